import type { MessageObject } from '@data/model/message_object';
import type { UserObject } from '@data/model/user_object';

/** The app's lifecycle as the chat cares about it (the views map the platform's own names). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export abstract class ConversationEvent {}

export class ConversationStarted extends ConversationEvent {}
export class KivenchatStarted extends ConversationEvent {}
export class ConversationLoadedMore extends ConversationEvent {}
export class KivenchatLoadedMore extends ConversationEvent {}

/** A stored message (live, catch-up) or the local echo of a send of this screen. */
export class ConversationMessageReceived extends ConversationEvent {
  constructor(readonly message: MessageObject) {
    super();
  }
}

export class ConversationDirectUserLoaded extends ConversationEvent {
  constructor(readonly user: UserObject) {
    super();
  }
}

export class ConversationAppLifecycleChanged extends ConversationEvent {
  constructor(readonly lifecycle: AppLifecycleState) {
    super();
  }
}

export class ConversationErrorConfirmed extends ConversationEvent {}

export class ConversationMessageSentSuccess extends ConversationEvent {
  constructor(
    readonly localId: string,
    readonly newId: string,
  ) {
    super();
  }
}

/** A plain send whose echo is listed failed: the echo goes (or gives way to its stored copy). */
export class ConversationMessageSendFailed extends ConversationEvent {
  constructor(readonly localId: string) {
    super();
  }
}

export class ConversationSetSending extends ConversationEvent {
  constructor(readonly sending: boolean) {
    super();
  }
}

export class ConversationMessageUnlocked extends ConversationEvent {
  constructor(
    readonly message: MessageObject,
    readonly messageId: string,
  ) {
    super();
  }
}

export class ConversationMessageReacted extends ConversationEvent {
  constructor(
    readonly messageId: string,
    readonly react: string,
  ) {
    super();
  }
}

export class ConversationMessageUnreacted extends ConversationEvent {
  constructor(
    readonly messageId: string,
    readonly react: string,
  ) {
    super();
  }
}

export class ConversationFavoriteChanged extends ConversationEvent {}

export class ConversationMuteChanged extends ConversationEvent {
  constructor(readonly mute: boolean) {
    super();
  }
}

export class ConversationMarkUnread extends ConversationEvent {}
