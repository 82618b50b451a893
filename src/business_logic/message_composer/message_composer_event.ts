/** What the composer's view and its own subscriptions tell the composer logic. */
export abstract class MessageComposerEvent {}

export class MessageComposerTextChanged extends MessageComposerEvent {
  constructor(readonly text: string) {
    super();
  }

  override toString(): string {
    return `MessageComposerTextChanged { text: ${this.text} }`;
  }
}

/** The send button, an accepted confirmation or the tip dialog's "SEND NOW". */
export class MessageComposerSent extends MessageComposerEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class MessageComposerCheckCanMessageEvent extends MessageComposerEvent {}

export class MessageComposerConfirmCancel extends MessageComposerEvent {}
