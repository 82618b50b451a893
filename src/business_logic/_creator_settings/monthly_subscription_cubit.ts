/*
 * Holds the membership price being edited beside the last saved one, both in dollars, although the
 * constructor takes cents. editPrice follows the typed text, updateDB checks the bounds and sends
 * a changed price, and reset leads from a result state back to the editable one. An edit made in
 * another state still changes the edited price but publishes nothing.
 */
import { Equatable } from '@bloc';
import type { UserRepository } from '@data/repository/user_repository';
import { maxMonthlySubPrice, minMonthlySubPrice } from '@globals';

import { ScreenCubit } from '../_users_blocs/screen_cubit';

export abstract class MonthlySubscriptionState extends Equatable {}

export class MonthlySubscriptionInitial extends MonthlySubscriptionState {
  constructor(
    /** Dollars. */
    readonly price: number,
    /** True while the edited price equals the saved one. */
    readonly saved: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.price, this.saved];
  }
}

export class MonthlySubscriptionLoading extends MonthlySubscriptionState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MonthlySubscriptionSuccess extends MonthlySubscriptionState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MonthlySubscriptionFailure extends MonthlySubscriptionState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A number as the default number text writes it: a whole number keeps one decimal (100.0). */
export function defaultNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The price field's first text: without decimals when whole, else with two. */
export function priceFieldText(dollars: number): string {
  return Number.isInteger(dollars) ? String(dollars) : dollars.toFixed(2);
}

export interface MonthlySubscriptionBounds {
  readonly min: number;
  readonly max: number;
}

/** The creator's monthly membership price, edited in dollars. */
export class MonthlySubscriptionCubit extends ScreenCubit<MonthlySubscriptionState> {
  private savedPrice: number;
  private editedPrice: number;
  private readonly bounds: MonthlySubscriptionBounds;

  constructor(
    private readonly uid: string,
    /** Whole cents, as stored. */
    monthlySubPriceCents: number,
    private readonly userRepository: Pick<UserRepository, 'updateMonthlySubPrice'>,
    bounds?: MonthlySubscriptionBounds,
  ) {
    const dollars = monthlySubPriceCents / 100;
    super(new MonthlySubscriptionInitial(dollars, true));
    this.savedPrice = dollars;
    this.editedPrice = dollars;
    this.bounds = bounds ?? { min: minMonthlySubPrice, max: maxMonthlySubPrice };
  }

  editPrice(text: string): void {
    // Number('') is 0, so blank text is turned into NaN first; otherwise clearing the field would
    // set the price to 0.
    const parsed = text.trim() === '' ? NaN : Number(text);
    if (Number.isFinite(parsed)) this.editedPrice = parsed;
    const state = this.state;
    if (state instanceof MonthlySubscriptionInitial) {
      // The published price stays the one the form opened with, and only the flag follows the
      // typing. With 4.99 saved, typing 5.4 publishes 4.99 and false.
      this.publish(
        new MonthlySubscriptionInitial(state.price, this.editedPrice === this.savedPrice),
      );
    }
  }

  async updateDB(): Promise<void> {
    // Taken once, so an edit made during the request cannot change which price is recorded as
    // saved.
    const price = this.editedPrice;
    if (price < this.bounds.min) {
      this.publish(
        new MonthlySubscriptionFailure(`Sorry! Minimum price is $${this.bounds.min.toFixed(2)}`),
      );
      return;
    }
    if (price > this.bounds.max) {
      this.publish(
        new MonthlySubscriptionFailure(
          `Sorry! Maximum price is $${defaultNumberText(this.bounds.max)}`,
        ),
      );
      return;
    }
    try {
      this.publish(new MonthlySubscriptionLoading());
      // An unchanged price skips the request but still ends in success.
      if (price !== this.savedPrice) {
        await this.userRepository.updateMonthlySubPrice(this.uid, price);
        // Set only after the request succeeded. After a refusal the old saved price remains, and
        // reset reports the edit as unsaved.
        this.savedPrice = price;
      }
      this.publish(new MonthlySubscriptionSuccess());
    } catch (error) {
      // Something thrown that is not an Error gives an empty message.
      this.publish(new MonthlySubscriptionFailure(error instanceof Error ? error.message : ''));
    }
  }

  reset(): void {
    this.publish(
      new MonthlySubscriptionInitial(this.editedPrice, this.editedPrice === this.savedPrice),
    );
  }
}
