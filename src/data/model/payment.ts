import { Equatable } from '@bloc';
import type { PaymentEntity, PaymentFields } from './entity/payment_entity';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of PaymentFields
export interface Payment extends PaymentFields {}

/** A payment to a creator; compares by value. */
export class Payment extends Equatable {
  private constructor(f: PaymentFields) {
    super();
    Object.assign(this, f);
  }

  static fromEntity(entity: PaymentEntity): Payment {
    return new Payment(entity);
  }

  get props(): readonly unknown[] {
    return [this.type, this.amountDollars, this.targetUid, this.sourceUid, this.timestamp];
  }

  override toString(): string {
    return `Payment { target: ${this.targetUid}, amount: ${this.amountDollars}, type: ${this.type} }`;
  }
}
