/*
 * Reads a creator's payments for a period and emits their sums by type, the total and the chart
 * amounts. A request made while the state is loading is stored, and the running call picks up the
 * latest stored one when its read ends. A failed read emits a failure, after which the loop or a
 * new call can read again. Closing the cubit ends the loop and keeps a late result from being
 * emitted.
 */
import { Cubit } from '@bloc';
import type { Payment } from '@data/model/payment';
import type { PaymentsRepository } from '@data/repository/payments_repository';

import {
  EARNINGS_LABELS,
  EarningsInitial,
  type EarningsLabel,
  EarningsLoadFailure,
  EarningsLoading,
  EarningsLoadSuccess,
  type EarningsState,
  type EarningsSums,
} from './earnings_state';

const DAY_MS = 86_400_000;

export const EARNINGS_READ_FAILED = 'Could not load your earnings. Pick a period to try again.';

/** Stored payment type to the sum it adds to; other types count nowhere. */
const TYPE_TO_SUM: ReadonlyMap<string, keyof EarningsSums> = new Map([
  ['sub', 'subsRevenue'],
  ['lock_msg', 'lockMsgRevenue'],
  ['chat_tip', 'chatTipsRevenue'],
  ['post_tip', 'postTipsRevenue'],
  ['referral', 'referralsRevenue'],
  ['unlock_post', 'lockPostsRevenue'],
]);

/**
 * The Record type forces an entry for each chart label, so adding a label without its sum does not
 * compile.
 */
const LABEL_TO_SUM: Readonly<Record<EarningsLabel, keyof EarningsSums>> = {
  Subs: 'subsRevenue',
  'Post Tips': 'postTipsRevenue',
  'Chat Tips': 'chatTipsRevenue',
  'Lock Msg': 'lockMsgRevenue',
  Referrals: 'referralsRevenue',
  'Lock Posts': 'lockPostsRevenue',
};

export interface EarningsCubitDeps {
  /** Epoch milliseconds; the system clock unless a test fixes it. */
  readonly now?: () => number;
}

/** A creator's payments of a period, summed by type. */
export class EarningsCubit extends Cubit<EarningsState> {
  private readonly now: () => number;
  /** The latest period asked for while a read was running; read when that one ends. */
  private pending: { uid: string; days: number } | null = null;

  constructor(
    private readonly payments: Pick<PaymentsRepository, 'getPaymentsToUser'>,
    deps: EarningsCubitDeps = {},
  ) {
    super(new EarningsInitial());
    this.now = deps.now ?? (() => Date.now());
  }

  /** Reads and sums the payments to `uid` of the last `days` × 24 hours (negative: all time). */
  async getEarnings(uid: string, days: number): Promise<void> {
    // The loading state acts as the lock that keeps two reads from overlapping, so load has to
    // emit it before its first await.
    if (this.state instanceof EarningsLoading) {
      this.pending = { uid, days };
      return;
    }
    let next: { uid: string; days: number } | null = { uid, days };
    while (next !== null && !this.isClosed) {
      // Cleared before the read, so a period stored during it is still there afterwards. Clearing
      // it after the read would lose that request.
      this.pending = null;
      await this.load(next.uid, next.days);
      next = this.pending;
    }
  }

  static getLabelsToRevenueMap(
    totalRevenue: number,
    sums: EarningsSums,
  ): ReadonlyMap<EarningsLabel, number> {
    // With sums of 4 and -6 the total is -2, so every label maps to 0, even the one whose own sum
    // is 4.
    const positive = totalRevenue > 0;
    return new Map(
      EARNINGS_LABELS.map((label) => [label, positive ? sums[LABEL_TO_SUM[label]] : 0]),
    );
  }

  private async load(uid: string, days: number): Promise<void> {
    this.emit(new EarningsLoading());
    // Stored timestamps are negated, so this is an upper limit: for one day it is 86_400_000 -
    // now, and older payments lie above it. All time uses 0, which lies above any negated
    // timestamp.
    const cutOff = days < 0 ? 0 : days * DAY_MS - Math.trunc(this.now());
    let list: Payment[];
    try {
      list = await this.payments.getPaymentsToUser(uid, cutOff);
    } catch {
      if (!this.isClosed) this.emit(new EarningsLoadFailure(EARNINGS_READ_FAILED));
      return;
    }
    // The cubit may have been closed while the read was awaited.
    if (this.isClosed) return;
    const sums: Record<keyof EarningsSums, number> = {
      subsRevenue: 0,
      lockMsgRevenue: 0,
      chatTipsRevenue: 0,
      postTipsRevenue: 0,
      referralsRevenue: 0,
      lockPostsRevenue: 0,
    };
    for (const payment of list) {
      const key = TYPE_TO_SUM.get(payment.type);
      if (key !== undefined) sums[key] += payment.amountDollars;
    }
    const total =
      sums.subsRevenue +
      sums.lockMsgRevenue +
      sums.chatTipsRevenue +
      sums.postTipsRevenue +
      sums.referralsRevenue +
      sums.lockPostsRevenue;
    this.emit(
      new EarningsLoadSuccess(total, sums, EarningsCubit.getLabelsToRevenueMap(total, sums), days),
    );
  }
}
