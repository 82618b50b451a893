/*
 * Gives the view one value per stage of a send, and gives the send logic its memory of which
 * dialog is open. States that carry data list it in props so that equality takes it into account.
 */
import { Equatable } from '@bloc';
import type { TabooType } from '@logic/util/string_process';

/** Where one composer stands: the send button, a confirmation, a send under way. */
export abstract class MessageComposerState extends Equatable {
  /**
   * Enough for states without data: two of the same class do not differ.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class MessageComposerInitial extends MessageComposerState {}

export class MessageComposerCanMessage extends MessageComposerState {}

export class MessageComposerCannotMessage extends MessageComposerState {}

export class MessageComposerSendInProgress extends MessageComposerState {}

/**
 * Emitted just before progress starts; for an empty message it is the last state of that tap.
 */
export class MessageComposerClearTextController extends MessageComposerState {}

export class MessageComposerSendConfirm extends MessageComposerState {}

export class MessageComposerSendConfirmTip extends MessageComposerState {
  constructor(
    readonly tipAttached: boolean,
    /** Dollars. */
    readonly amount: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // A changed amount makes a different state.
    return [this.tipAttached, this.amount];
  }
}

export class MessageComposerTabooConfirm extends MessageComposerState {
  constructor(readonly type: TabooType) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.type];
  }
}

export class MessageComposerSendError extends MessageComposerState {
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
