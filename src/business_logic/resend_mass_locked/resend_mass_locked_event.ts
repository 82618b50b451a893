export abstract class ResendMassLockedEvent {}

/** Every change of the price field, with its text. */
export class LockPriceChanged extends ResendMassLockedEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The picked audience value (empty when the picker gives none). */
export class ResendMassLockedChangeRecipients extends ResendMassLockedEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class ResendSubmitted extends ResendMassLockedEvent {
  constructor(
    readonly senderUid: string,
    readonly massLockedId: string,
  ) {
    super();
  }
}
