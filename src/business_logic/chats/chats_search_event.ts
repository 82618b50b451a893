/** Events of the chat search and filter. */
export abstract class ChatsSearchEvent {}

/** The search field's text changed. */
export class SearchTextChanged extends ChatsSearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The search was closed. */
export class SearchCanceled extends ChatsSearchEvent {}

/** A found user was tapped: open (or have the service make) the direct chat of the two. */
export class SearchItemClicked extends ChatsSearchEvent {
  constructor(
    readonly myUid: string,
    readonly uid: string,
  ) {
    super();
  }
}

export const FILTER_OPTIONS = ['All', 'Unread', 'Favorite'] as const;
export type ChatsFilterOption = (typeof FILTER_OPTIONS)[number];

/** A filter option was chosen. */
export class SearchFilterChanged extends ChatsSearchEvent {
  constructor(
    readonly option: ChatsFilterOption,
    readonly uid: string,
  ) {
    super();
  }
}
