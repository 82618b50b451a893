import { Equatable } from '@bloc';
import type { FanGroup } from '@data/model/fan_group';

export abstract class FanGroupListState extends Equatable {}

/** Before the first read ends. */
export class FanGroupListInitial extends FanGroupListState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FanGroupListLoadSuccess extends FanGroupListState {
  /** In the order the store returns them (document id order). */
  constructor(readonly groups: readonly FanGroup[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.groups];
  }
}
