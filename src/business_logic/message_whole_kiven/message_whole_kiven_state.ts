import { Equatable } from '@bloc';
import type { KivenAudience } from '@data/repository/messages_repository';

/** The audience choice and the progress of one send to a whole community. */
export class MessageWholeKivenState extends Equatable {
  constructor(
    /** "paid_subs", "all_followers" or a fan group id. */
    readonly selectedRecipients: KivenAudience = 'paid_subs',
    /** True once a send has been handed over; cleared when the next send starts. */
    readonly sentSuccessfully: boolean = false,
    readonly sending: boolean = false,
  ) {
    super();
  }

  copyWith(
    changes: {
      selectedRecipients?: KivenAudience;
      sentSuccessfully?: boolean;
      sending?: boolean;
    } = {},
  ): MessageWholeKivenState {
    return new MessageWholeKivenState(
      changes.selectedRecipients ?? this.selectedRecipients,
      changes.sentSuccessfully ?? this.sentSuccessfully,
      changes.sending ?? this.sending,
    );
  }

  get props(): readonly unknown[] {
    return [this.selectedRecipients, this.sentSuccessfully, this.sending];
  }
}
