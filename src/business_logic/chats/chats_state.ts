import type { ChatInfoObject } from '@data/model/chat_info_object';
import { PageStatus } from '@logic/util/page_requests';

/** Plain classes without value equality: every emission reaches the views. */
export abstract class ChatsState {}

/** The first state, until the live query's first value has been joined with its users. */
export class ChatsLoadInProgressState extends ChatsState {}

/** The listed chats, each with its display user set. */
export class ChatsSuccess extends ChatsState {
  constructor(
    readonly chats: readonly ChatInfoObject[],
    /** The query returned fewer chats than it asked for: there are no more to load. */
    readonly hasReachedMax: boolean,
    /** Where the longer list stands; the footer shows it. */
    readonly pageStatus: PageStatus = hasReachedMax ? PageStatus.noMore : PageStatus.idle,
  ) {
    super();
  }

  withPageStatus(pageStatus: PageStatus): ChatsSuccess {
    return new ChatsSuccess(this.chats, this.hasReachedMax, pageStatus);
  }

  override toString(): string {
    return `ChatsLoadSuccessState { chats: ${this.chats.map(String).join(', ')}, hasReachedMax: ${this.hasReachedMax} }`;
  }
}
