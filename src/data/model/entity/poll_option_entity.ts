import { Equatable } from '@bloc';
import { type JsonMap, optInt, optReal, optText, readTextListLenient } from './read';

export interface PollOptionFields {
  /** Sent as "optionID" when voting. */
  readonly id: string | undefined;
  readonly optionText: string | undefined;
  /** Dollars. */
  readonly totalTipAmount: number | undefined;
  readonly totalVotes: number | undefined;
  readonly voterUids: readonly string[];
  /** Position in the poll, from 0. */
  readonly index: number | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of PollOptionFields
export interface PollOptionEntity extends PollOptionFields {}

/** One poll option as the HTTP API sends it. */
export class PollOptionEntity extends Equatable {
  constructor(fields: PollOptionFields) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PollOptionEntity {
    return new PollOptionEntity({
      id: optText(json, 'id'),
      optionText: optText(json, 'option_text'),
      totalTipAmount: optReal(json, 'total_tip_amount'),
      totalVotes: optInt(json, 'total_votes'),
      voterUids: readTextListLenient(json, 'voter_uids'),
      index: optInt(json, 'index'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      option_text: this.optionText ?? null,
      total_tip_amount: this.totalTipAmount ?? null,
      total_votes: this.totalVotes ?? null,
      voter_uids: [...this.voterUids],
      index: this.index ?? null,
    };
  }

  /** The voter list takes no part. */
  get props(): readonly unknown[] {
    return [this.id, this.optionText, this.totalTipAmount, this.totalVotes, this.index];
  }

  override toString(): string {
    return `PollOptionEntity { option text: ${this.optionText ?? null} }`;
  }
}
