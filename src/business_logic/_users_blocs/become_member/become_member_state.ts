/*
 * Models the steps of joining a creator's community as state classes that differ by type and
 * payload. The initial state, the plain error and the phone-check error carry no creator; the
 * loaded state adds one, and the payment states extend it with the e-mail choice and the months.
 * Because these steps are subclasses, an instanceof check for the loaded state also accepts
 * loading, success and payment states, so narrower types must be tested first. Amounts are derived
 * from creator and months on each read, not stored.
 */
import { Equatable } from '@bloc';
import { Calculations } from '@logic/util/calculations';

import type { UserPresentationModel } from '../user_presentation_model';

/** The way a fan joins a creator's community. */
export enum BecomeMemberSubscriptionType {
  paywall = 'paywall',
  code = 'code',
  spotify = 'spotify',
}

export abstract class BecomeMemberState extends Equatable {}

export class BecomeMemberInitial extends BecomeMemberState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BecomeMemberError extends BecomeMemberState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The service asks for a verified phone number first; `body` is its answer. */
export class BecomeMember406Error extends BecomeMemberState {
  constructor(readonly body: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.body];
  }
}

export class BecomeMemberDataLoaded extends BecomeMemberState {
  constructor(readonly creator: UserPresentationModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.creator];
  }
}

export class BecomeMemberLoading extends BecomeMemberDataLoaded {}

export class BecomeMemberSuccess extends BecomeMemberDataLoaded {}

/** A base only: a creator plus the fan's e-mail sharing choice. */
abstract class BecomeMemberEmailShared extends BecomeMemberDataLoaded {
  constructor(
    creator: UserPresentationModel,
    readonly shareEmail: boolean,
  ) {
    super(creator);
  }
  /**
   * An override replaces the parent's list instead of adding to it, so creator has to be repeated
   * here.
   */
  override get props(): readonly unknown[] {
    return [this.creator, this.shareEmail];
  }
}

/**
 * Two fixed decimals and no currency sign: 4.5 becomes "4.50" and 1234.5 becomes "1,234.50".
 */
const dollarFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export class BecomeMemberPaymentPlanSelected extends BecomeMemberEmailShared {
  constructor(
    creator: UserPresentationModel,
    shareEmail: boolean,
    /** 1 or 3. */
    readonly months: number,
  ) {
    super(creator, shareEmail);
  }
  override get props(): readonly unknown[] {
    return [this.creator, this.shareEmail, this.months];
  }
  get amountInCoins(): number {
    return Calculations.getCoinsForMonths(this.creator.monthlySubPrice, this.months);
  }
  /**
   * One hundred coins make a dollar, so 499 coins give 4.99.
   */
  get amountInDollars(): number {
    return this.amountInCoins / 100;
  }
  get dollarAmountString(): string {
    return dollarFormat.format(this.amountInDollars);
  }
}

export class BecomeMemberInsuficcientCoinsError extends BecomeMemberPaymentPlanSelected {}

export class BecomeMemberPaymentSelectedLoading extends BecomeMemberPaymentPlanSelected {}
