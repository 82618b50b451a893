import { type JsonMap, reqReal, reqText, type SnapshotLike, snapshotData } from './read';

export interface PaymentFields {
  /** "sub", "lock_msg", "chat_tip", "post_tip", "referral", "unlock_post", ... */
  readonly type: string;
  readonly amountDollars: number;
  readonly targetUid: string;
  readonly sourceUid: string;
  /** Stored-time form. */
  readonly timestamp: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of PaymentFields
export interface PaymentEntity extends PaymentFields {}

/** A payments document, written by the service only; every key is required. */
export class PaymentEntity {
  constructor(f: PaymentFields) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap): PaymentEntity {
    return new PaymentEntity({
      type: reqText(json, 'type'),
      amountDollars: reqReal(json, 'amount_dollars'),
      targetUid: reqText(json, 'target_uid'),
      sourceUid: reqText(json, 'source_uid'),
      timestamp: reqReal(json, 'timestamp'),
    });
  }

  static fromSnapshot(snapshot: SnapshotLike): PaymentEntity {
    return PaymentEntity.fromJson(snapshotData(snapshot));
  }

  toString(): string {
    return `PaymentEntity { target: ${this.targetUid}, amount: ${this.amountDollars}, type: ${this.type} }`;
  }
}
