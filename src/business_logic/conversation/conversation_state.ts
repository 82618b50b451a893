import type { MessageObject } from '@data/model/message_object';
import { PageStatus } from '@logic/util/page_requests';

// Not Equatable: every emitted state counts as new, since the messages change in place.
export abstract class ConversationState {}

export class ConversationInitial extends ConversationState {}

export interface ConversationLoadFields {
  /** Newest first. */
  readonly messages: readonly MessageObject[];
  /** The last older-page request returned nothing. */
  readonly reachedMax: boolean;
  /** "" when there is none. */
  readonly errorMessage: string;
  readonly notifsMuted: boolean;
  readonly favorited: boolean;
  /** A send of this screen is running. */
  readonly sending: boolean;
  /** Where the next older page stands; idle unless given. */
  readonly pageStatus?: PageStatus;
}

export class ConversationLoadSuccess extends ConversationState implements ConversationLoadFields {
  readonly messages: readonly MessageObject[];
  readonly reachedMax: boolean;
  readonly errorMessage: string;
  readonly notifsMuted: boolean;
  readonly favorited: boolean;
  readonly sending: boolean;
  readonly pageStatus: PageStatus;

  constructor(f: ConversationLoadFields) {
    super();
    this.messages = f.messages;
    this.reachedMax = f.reachedMax;
    this.errorMessage = f.errorMessage;
    this.notifsMuted = f.notifsMuted;
    this.favorited = f.favorited;
    this.sending = f.sending;
    this.pageStatus = f.pageStatus ?? PageStatus.idle;
  }

  copyWith(changes: Partial<ConversationLoadFields>): ConversationLoadSuccess {
    return new ConversationLoadSuccess({ ...this, ...changes });
  }

  override toString(): string {
    return `ConversationLoadSuccess { number of messages: ${this.messages.length}, favorited :${this.favorited} }`;
  }
}

export class ConversationLoadFailure extends ConversationState {
  constructor(readonly error: string) {
    super();
  }
}
