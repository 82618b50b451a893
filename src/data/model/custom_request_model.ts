import type { CustomRequestEntity } from './entity/custom_request_entity';
import type { JsonMap } from './entity/read';

/** A custom-request item as the creator's list editor and the conversation hold it. */
export class CustomRequestModel {
  readonly text: string | undefined;
  /** US dollars. */
  readonly price: number | undefined;
  /** Stable id of the item; a new item takes the clock's milliseconds. */
  readonly key: string;

  constructor(fields: { text?: string; price?: number; key?: string } = {}) {
    this.text = fields.text;
    this.price = fields.price;
    this.key = fields.key ?? String(Date.now());
  }

  static fromEntity(entity: CustomRequestEntity): CustomRequestModel {
    return new CustomRequestModel({ text: entity.text, price: entity.price, key: entity.key });
  }

  static empty(): CustomRequestModel {
    return new CustomRequestModel({ text: '', price: 0.0 });
  }

  copyWith(changes: { price?: number; text?: string }): CustomRequestModel {
    return new CustomRequestModel({
      text: changes.text ?? this.text,
      price: changes.price ?? this.price,
      key: this.key,
    });
  }

  toJson(): JsonMap {
    return { text: this.text ?? null, price: this.price ?? null, key: this.key };
  }
}
