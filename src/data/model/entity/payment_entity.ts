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

/** A payments document, written by the service only; every key is required. */
export class PaymentEntity implements PaymentFields {
  readonly type: string;
  readonly amountDollars: number;
  readonly targetUid: string;
  readonly sourceUid: string;
  readonly timestamp: number;

  constructor(f: PaymentFields) {
    this.type = f.type;
    this.amountDollars = f.amountDollars;
    this.targetUid = f.targetUid;
    this.sourceUid = f.sourceUid;
    this.timestamp = f.timestamp;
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
