import { Equatable } from '@bloc';
import {
  type JsonMap,
  reqBool,
  reqInt,
  reqReal,
  reqText,
  type SnapshotLike,
  snapshotData,
} from './read';

export interface IAPFields {
  readonly active: boolean;
  readonly cost: number;
  readonly productId: string;
  readonly totalCoins: number;
  readonly type: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of IAPFields
export interface IAPEntity extends IAPFields {}

/** An iaps document (one coin pack), written by the service only; strict in every key. */
export class IAPEntity extends Equatable {
  constructor(f: IAPFields) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap): IAPEntity {
    return new IAPEntity({
      active: reqBool(json, 'active'),
      // A stored 10.0 decodes as 10, so a whole-dollar product is a number like any other.
      cost: reqReal(json, 'cost'),
      productId: reqText(json, 'productId'),
      totalCoins: reqInt(json, 'totalCoins'),
      type: reqText(json, 'type'),
    });
  }

  static fromSnapshot(snapshot: SnapshotLike): IAPEntity {
    return IAPEntity.fromJson(snapshotData(snapshot));
  }

  get props(): readonly unknown[] {
    return [this.active, this.cost, this.productId, this.totalCoins, this.type];
  }
}
