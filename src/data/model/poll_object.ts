import type { PollFields, PollObjectEntity } from './entity/poll_object_entity';

/** A poll as the poll view holds it; the poll loader fills the three local fields. */
export class PollObject implements PollFields {
  readonly startTimestamp: number;
  readonly endTimestamp: number;
  readonly options: readonly string[];
  readonly creatorUid: string | undefined;
  readonly totalVotes: number | undefined;
  readonly voterUids: readonly string[];
  readonly repliedVoterUids: readonly string[];
  /** The current time is at or after the end time. */
  isOver = false;
  /** Indexes of the options with the highest count once over; empty while open. */
  winners: number[] | undefined = undefined;
  userReplied = false;

  private constructor(f: PollFields) {
    this.startTimestamp = f.startTimestamp;
    this.endTimestamp = f.endTimestamp;
    this.options = f.options;
    this.creatorUid = f.creatorUid;
    this.totalVotes = f.totalVotes;
    this.voterUids = f.voterUids;
    this.repliedVoterUids = f.repliedVoterUids;
  }

  static fromEntity(entity: PollObjectEntity): PollObject {
    return new PollObject(entity);
  }

  /** A copy after the viewer's reply was sent: everything kept, `userReplied` true. */
  copyWith(): PollObject {
    const copy = new PollObject(this);
    copy.isOver = this.isOver;
    copy.winners = this.winners === undefined ? undefined : [...this.winners];
    copy.userReplied = true;
    return copy;
  }

  toString(): string {
    return `Poll '[${this.options.join(', ')}]'`;
  }
}
