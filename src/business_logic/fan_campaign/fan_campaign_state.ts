import { Equatable } from '@bloc';
import type { JsonMap } from '@data/model/entity/read';

export enum FanCampaignType {
  ListenGoal = 'ListenGoal',
}

/** Which listen-goal section the composer shows. */
export abstract class FanCampaignState extends Equatable {}

/** No listen goal attached. */
export class NoFanCampaign extends FanCampaignState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The new-goal section is shown. */
export class ShowListenGoal extends FanCampaignState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The edit section of the post's existing goal is shown. */
export class EditFanCampaign extends FanCampaignState {
  constructor(readonly type: FanCampaignType = FanCampaignType.ListenGoal) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type];
  }
}

/** The last validation passed; `fanCampaignEdits` is what the post request carries. */
export class FanCampaignValidated extends FanCampaignState {
  constructor(
    readonly fanCampaignEdits: Readonly<JsonMap>,
    readonly type: FanCampaignType,
    readonly isEdit: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [JSON.stringify(this.fanCampaignEdits), this.type, this.isEdit];
  }
}
