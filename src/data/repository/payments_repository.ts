import type { Payment } from '@data/model/payment';

/** The payments a creator received, for the earnings screen. */
export interface PaymentsRepository {
  /**
   * Every payment to the creator whose stored time is at or before `endAtTimestamp` (a negative
   * millisecond count, so: made at or after that moment), newest first. 0 gives them all.
   */
  getPaymentsToUser(creatorUid: string, endAtTimestamp: number): Promise<Payment[]>;
}
