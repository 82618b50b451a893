/*
 * Lists the payments received by one user, oldest stored `timestamp` value first, up to and
 * including the document at `endAtTimestamp`; each document passes through `PaymentEntity` before
 * it becomes a `Payment`, and the query sets no limit.
 */
import { PaymentEntity } from '@data/model/entity/payment_entity';
import { Payment } from '@data/model/payment';
import type { PaymentsRepository } from '@data/repository/payments_repository';
import { paymentsCollection } from '@globals';

export class FirestorePaymentsRepository implements PaymentsRepository {
  async getPaymentsToUser(creatorUid: string, endAtTimestamp: number): Promise<Payment[]> {
    const snapshot = await paymentsCollection
      .where('target_uid', '==', creatorUid)
      .orderBy('timestamp', 'asc')
      .endAt(endAtTimestamp)
      .get();
    // One payment that does not read fails the whole list.
    return snapshot.docs.map((doc) => Payment.fromEntity(PaymentEntity.fromSnapshot(doc)));
  }
}
