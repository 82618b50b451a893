import { Equatable } from '@bloc';
import { type JsonMap, readReal, readText } from './read';

export interface CustomRequestEntityFields {
  readonly text: string;
  /** US dollars. */
  readonly price: number;
  readonly key: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of CustomRequestEntityFields
export interface CustomRequestEntity extends CustomRequestEntityFields {}

/** One priced custom-request item, an element of a creator's "requests_list_array". */
export class CustomRequestEntity extends Equatable {
  constructor(fields: CustomRequestEntityFields) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): CustomRequestEntity {
    return new CustomRequestEntity({
      text: readText(json, 'text'),
      price: readReal(json, 'price', 0.0),
      key: readText(json, 'key'),
    });
  }

  toJson(): JsonMap {
    return { text: this.text, price: this.price, key: this.key };
  }

  get props(): readonly unknown[] {
    return [this.text, this.price, this.key];
  }

  override toString(): string {
    return `CustomRequestEntity { text: ${this.text}, price: ${this.price} }`;
  }
}
