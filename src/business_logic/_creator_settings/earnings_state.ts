import { Equatable } from '@bloc';

export abstract class EarningsState extends Equatable {}

export class EarningsInitial extends EarningsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class EarningsLoading extends EarningsState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The payments could not be read; the period selector keeps working. */
export class EarningsLoadFailure extends EarningsState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The six labels of the chart, in the order it draws them. */
export const EARNINGS_LABELS = [
  'Subs',
  'Post Tips',
  'Chat Tips',
  'Lock Msg',
  'Referrals',
  'Lock Posts',
] as const;

export type EarningsLabel = (typeof EARNINGS_LABELS)[number];

export interface EarningsSums {
  readonly subsRevenue: number;
  readonly lockMsgRevenue: number;
  readonly chatTipsRevenue: number;
  readonly postTipsRevenue: number;
  readonly referralsRevenue: number;
  readonly lockPostsRevenue: number;
}

export class EarningsLoadSuccess extends EarningsState {
  readonly subsRevenue: number;
  readonly lockMsgRevenue: number;
  readonly chatTipsRevenue: number;
  readonly postTipsRevenue: number;
  readonly referralsRevenue: number;
  readonly lockPostsRevenue: number;

  constructor(
    readonly totalRevenue: number,
    sums: EarningsSums,
    /** Label to amount, always the six labels in chart order. Not compared. */
    readonly labelsToRevenue: ReadonlyMap<EarningsLabel, number>,
    /** The period these sums cover, in days (negative: all time). */
    readonly days: number,
  ) {
    super();
    this.subsRevenue = sums.subsRevenue;
    this.lockMsgRevenue = sums.lockMsgRevenue;
    this.chatTipsRevenue = sums.chatTipsRevenue;
    this.postTipsRevenue = sums.postTipsRevenue;
    this.referralsRevenue = sums.referralsRevenue;
    this.lockPostsRevenue = sums.lockPostsRevenue;
  }

  get props(): readonly unknown[] {
    return [
      this.totalRevenue,
      this.subsRevenue,
      this.lockMsgRevenue,
      this.chatTipsRevenue,
      this.postTipsRevenue,
      this.referralsRevenue,
      this.lockPostsRevenue,
      this.days,
    ];
  }
}
