/*
 * The states of a resend: the editable form, then sending, then success or failure; with nobody to
 * send to, the form goes straight to success. Each state lists its values in props, by which two
 * instances compare as equal.
 */
import { Equatable } from '@bloc';

export abstract class ResendMassLockedState extends Equatable {}

export class ResendMassLockedInitial extends ResendMassLockedState {
  constructor(
    /** Dollars. */
    readonly price: number,
    /** Empty while the price is valid. */
    readonly priceValidationMessage: string,
    /** Who the message would go to now. */
    readonly recipientUIDs: readonly string[],
    readonly selectedRecipients: string,
    /** The record's "sent_to", fixed for the screen's life. */
    readonly sentTo: readonly string[],
  ) {
    super();
  }

  /**
   * Only undefined keeps the old value, so 0 and '' do replace it: an emptied field sets the price
   * to 0, and a valid price clears the message with ''. sentTo cannot be changed here.
   */
  copyWith(
    changes: {
      price?: number;
      priceValidationMessage?: string;
      recipientUIDs?: readonly string[];
      selectedRecipients?: string;
    } = {},
  ): ResendMassLockedInitial {
    return new ResendMassLockedInitial(
      changes.price ?? this.price,
      changes.priceValidationMessage ?? this.priceValidationMessage,
      changes.recipientUIDs ?? this.recipientUIDs,
      changes.selectedRecipients ?? this.selectedRecipients,
      this.sentTo,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.price,
      this.priceValidationMessage,
      this.recipientUIDs,
      this.selectedRecipients,
      this.sentTo,
    ];
  }
}

export class ResendMassLockedSendInProgress extends ResendMassLockedState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ResendMassLockedSentSuccessfully extends ResendMassLockedState {
  /**
   * How many recipients were sent to; 0 when nobody was new.
   */
  constructor(readonly count: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.count];
  }
}

export class ResendMassLockedSentFailed extends ResendMassLockedState {
  /**
   * The refusing answer's body, or the text of what was thrown.
   */
  constructor(readonly error: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}
