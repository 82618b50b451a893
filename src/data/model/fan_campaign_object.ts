/*
 * Holds a listen goal as a read-only object filled field by field from an entity. The private
 * constructor makes `fromEntity` the only way in. Nothing is converted on the way, so an undefined
 * goal or total stays undefined and readers have to handle it.
 */
import type { FanCampaignEntity } from './entity/fan_campaign_entity';
import type { FanCampaignContributor } from './fan_campaign_contributor';

/** A listen goal as the post card and the campaign views hold it. */
export class FanCampaignObject {
  readonly id: string | undefined;
  /** Positive epoch milliseconds. */
  readonly endDate: number;
  readonly spotifySongUrl: string;
  readonly spotifyArtistName: string;
  readonly spotifySongName: string;
  readonly imageUrl: string;
  readonly targetGoal: number | undefined;
  readonly totalContribution: number | undefined;
  readonly title: string;
  readonly description: string;
  /**
   * The entity's own array rather than a copy, so both objects share it.
   */
  readonly contributors: readonly FanCampaignContributor[];
  readonly numUserContributions: number;
  readonly numTotalContributors: number;
  /**
   * Taken over from the entity; it isn't recomputed here as `endDate` passes.
   */
  readonly isOver: boolean;

  private constructor(e: FanCampaignEntity) {
    this.id = e.id;
    this.endDate = e.endDate;
    this.spotifySongUrl = e.spotifySongUrl;
    this.spotifyArtistName = e.spotifyArtistName;
    this.spotifySongName = e.spotifySongName;
    this.imageUrl = e.imageUrl;
    this.targetGoal = e.targetGoal;
    this.totalContribution = e.totalContribution;
    this.title = e.title;
    this.description = e.description;
    this.contributors = e.contributors;
    this.numUserContributions = e.numUserContributions;
    this.numTotalContributors = e.numTotalContributors;
    this.isOver = e.isOver;
  }

  static fromEntity(entity: FanCampaignEntity): FanCampaignObject {
    return new FanCampaignObject(entity);
  }

  /**
   * An absent total prints as "null" instead of "undefined", while a total of 0 prints as 0.
   */
  toString(): string {
    return `Fan Campaign { total contributions: ${this.totalContribution ?? null} }`;
  }
}
