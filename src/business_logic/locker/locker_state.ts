/*
 * Holds the lock settings as a read-only value that is compared by its three fields; a change is
 * made by building a copy.
 */
import { Equatable } from '@bloc';
import { StringProcessHelper } from '@logic/util/string_process_helper';

/** The lock of a chat message being composed. */
export class LockerState extends Equatable {
  constructor(
    readonly locked: boolean = false,
    /** Dollars. */
    readonly price: number = 0,
    readonly description: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.locked, this.price, this.description];
  }

  /**
   * Only an omitted (or null) field keeps its old value; false, 0 and an empty text are taken over
   * as changes.
   */
  copyWith(fields: { locked?: boolean; price?: number; description?: string }): LockerState {
    return new LockerState(
      fields.locked ?? this.locked,
      fields.price ?? this.price,
      fields.description ?? this.description,
    );
  }

  getLockPriceString(): string {
    return `$${StringProcessHelper.costDoubleToString(this.price)}`;
  }
}
