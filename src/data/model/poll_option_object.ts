import type { PollOptionEntity } from './entity/poll_option_entity';

/** One option of a poll; `voted` is set by the poll loader for the viewer's choice. */
export class PollOptionObject {
  readonly id: string | undefined;
  readonly optionText: string | undefined;
  readonly totalVotes: number | undefined;
  readonly voterUids: readonly string[];
  readonly index: number | undefined;
  voted = false;

  private constructor(e: PollOptionEntity) {
    this.id = e.id;
    this.optionText = e.optionText;
    this.totalVotes = e.totalVotes;
    this.voterUids = e.voterUids;
    this.index = e.index;
  }

  static fromEntity(entity: PollOptionEntity): PollOptionObject {
    return new PollOptionObject(entity);
  }

  toString(): string {
    return `Poll option '${this.optionText ?? null}'`;
  }
}
