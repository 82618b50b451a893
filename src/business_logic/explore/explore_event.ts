import { Equatable } from '@bloc';

export abstract class ExploreEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Queue the followed users and load the first page. */
export class InitializeEvent extends ExploreEvent {}

/** The next page of followed users. */
export class ExploreLoadedMore extends ExploreEvent {}

export class StartSearchEvent extends ExploreEvent {}

/** A username prefix, as typed. */
export class SearchEvent extends ExploreEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class CancelSearchEvent extends ExploreEvent {}
