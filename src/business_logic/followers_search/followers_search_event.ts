import { Equatable } from '@bloc';

// Distinct from the explore search's events of the same names.
export abstract class FollowersSearchEvent extends Equatable {}

export class InitializeEvent extends FollowersSearchEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Search for a display-name or username prefix, as typed. */
export class SearchEvent extends FollowersSearchEvent {
  constructor(readonly text: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.text];
  }
}

/** Leave search mode. */
export class CancelSearchEvent extends FollowersSearchEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
