import { type JsonMap, optInt, readBool, readInt, readText, reqMap, within } from './entity/read';

export interface FanCampaignContributorFields {
  readonly uid: string;
  readonly profpicThumbnailUrl: string;
  readonly displayName: string;
  readonly username: string;
  /** Streams this fan added; unset when the contributors answer leaves it out. */
  readonly contributionAmount: number | undefined;
  readonly verified: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of FanCampaignContributorFields
export interface FanCampaignContributor extends FanCampaignContributorFields {}

/** One fan's contribution to a listen goal. */
export class FanCampaignContributor {
  constructor(f: FanCampaignContributorFields) {
    Object.assign(this, f);
  }

  /** The flat form embedded in the listen-goal answer. */
  static fromEmbeddedJson(json: JsonMap): FanCampaignContributor {
    return new FanCampaignContributor({
      uid: readText(json, 'uid'),
      profpicThumbnailUrl: readText(json, 'profpic_thumbnail_url'),
      displayName: readText(json, 'display_name'),
      username: readText(json, 'username'),
      contributionAmount: readInt(json, 'contribution_amount'),
      verified: readBool(json, 'verified'),
    });
  }

  /** One element of the contributors answer: {"contributionData": ..., "userData": ...}. */
  static fromContributorsJson(json: JsonMap): FanCampaignContributor {
    const contribution = reqMap(json, 'contributionData');
    const user = reqMap(json, 'userData');
    const contributionAmount = within('contributionData', () =>
      optInt(contribution, 'contribution_amount'),
    );
    return within(
      'userData',
      () =>
        new FanCampaignContributor({
          uid: readText(user, 'uid'),
          profpicThumbnailUrl: readText(user, 'profpic_thumbnail_url'),
          displayName: readText(user, 'display_name'),
          username: readText(user, 'username'),
          contributionAmount,
          verified: readBool(user, 'verified'),
        }),
    );
  }

  toString(): string {
    const amount = String(this.contributionAmount ?? null);
    return `Fan Campaign Contributor { ${this.displayName}, ${amount}, ${this.uid}, ${amount} }`;
  }
}
