import type { IAPEntity } from './entity/iap_entity';

/** An active coin pack: only the app-store product id is kept. */
export class IAPObject {
  readonly productId: string;

  private constructor(productId: string) {
    this.productId = productId;
  }

  static fromEntity(entity: IAPEntity): IAPObject {
    return new IAPObject(entity.productId);
  }
}
