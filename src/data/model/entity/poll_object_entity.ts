/*
 * Turns a poll map from the API into a typed value and back. Reading fails on bad times but
 * tolerates stray list entries, the constructor copies the result onto the instance, and props
 * supplies the values for equality.
 */
import { Equatable } from '@bloc';
import { type JsonMap, optInt, optText, readTextListLenient, reqInt } from './read';

export interface PollFields {
  readonly startTimestamp: number;
  /** Negated epoch milliseconds, as an integer. */
  readonly endTimestamp: number;
  readonly options: readonly string[];
  readonly creatorUid: string | undefined;
  readonly totalVotes: number | undefined;
  readonly voterUids: readonly string[];
  /** Voters who also wrote a reply. */
  readonly repliedVoterUids: readonly string[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of PollFields
export interface PollObjectEntity extends PollFields {}

/** A poll as the HTTP API sends it. */
export class PollObjectEntity extends Equatable {
  constructor(fields: PollFields) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PollObjectEntity {
    // Both times are required whole numbers, so a missing one or -1.5 makes the read throw.
    // Missing lists become empty, while a missing creator or vote count stays undefined.
    return new PollObjectEntity({
      startTimestamp: reqInt(json, 'start_timestamp'),
      endTimestamp: reqInt(json, 'end_timestamp'),
      options: readTextListLenient(json, 'options'),
      creatorUid: optText(json, 'creator_uid'),
      totalVotes: optInt(json, 'total_votes'),
      voterUids: readTextListLenient(json, 'voter_uids'),
      repliedVoterUids: readTextListLenient(json, 'replied_voter_uids'),
    });
  }

  toJson(): JsonMap {
    // Unset values are written as null, so the map has the same seven keys for every poll. The
    // lists are copied.
    return {
      start_timestamp: this.startTimestamp,
      end_timestamp: this.endTimestamp,
      options: [...this.options],
      creator_uid: this.creatorUid ?? null,
      total_votes: this.totalVotes ?? null,
      voter_uids: [...this.voterUids],
      replied_voter_uids: [...this.repliedVoterUids],
    };
  }

  get props(): readonly unknown[] {
    // Both voter lists count here, unlike in PollOptionEntity, so a new voter makes two polls
    // unequal.
    return [
      this.startTimestamp,
      this.endTimestamp,
      this.options,
      this.creatorUid,
      this.totalVotes,
      this.voterUids,
      this.repliedVoterUids,
    ];
  }

  override toString(): string {
    return `PollEntity { options: [${this.options.join(', ')}] }`;
  }
}
