import { Equatable } from '@bloc';
import type { PaymentEntity, PaymentFields } from './entity/payment_entity';

/** A payment to a creator; compares by value. */
export class Payment extends Equatable implements PaymentFields {
  readonly type: string;
  readonly amountDollars: number;
  readonly targetUid: string;
  readonly sourceUid: string;
  readonly timestamp: number;

  private constructor(f: PaymentFields) {
    super();
    this.type = f.type;
    this.amountDollars = f.amountDollars;
    this.targetUid = f.targetUid;
    this.sourceUid = f.sourceUid;
    this.timestamp = f.timestamp;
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
