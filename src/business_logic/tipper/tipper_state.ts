import { Equatable } from '@bloc';

/** The tip attached to a reply or chat message being composed. */
export class TipperState extends Equatable {
  constructor(
    readonly tipAttached: boolean = false,
    /** Dollars. */
    readonly amount: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tipAttached, this.amount];
  }
}
