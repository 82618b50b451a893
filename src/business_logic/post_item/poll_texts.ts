/** The smallest share of a result row its bar fills. */
export const MIN_FILL = 0.035;

export function barFraction(votes: number, totalVotes: number, minFill = MIN_FILL): number {
  if (totalVotes <= 0) return minFill;
  return minFill + (1 - minFill) * (votes / totalVotes);
}

/** Whole percent, halves up; "0%" when nobody voted. */
export function percentText(votes: number, totalVotes: number): string {
  if (totalVotes <= 0) return '0%';
  return `${Math.floor((votes * 100) / totalVotes + 0.5)}%`;
}

/** The line under a poll: the stored total and the time left, or the final results. */
export function pollSubtitle(
  isOver: boolean,
  totalVotes: number,
  endTimestamp: number,
  nowMs: number,
): string {
  if (isOver) return `${totalVotes} votes - Final results`;
  const d = Math.abs(0 - endTimestamp - nowMs);
  const hours = Math.floor(d / 3_600_000);
  const minutes = Math.floor(d / 60_000) % 60;
  return (
    `${totalVotes} ${totalVotes <= 1 ? 'vote' : 'votes'}  - ` +
    `${hours} ${hours <= 1 ? 'hour' : 'hours'} ${minutes} ${minutes <= 1 ? 'minute' : 'minutes'} left`
  );
}

export type PollRowKind = 'votable' | 'result';

/** Anyone but the poster votes once, before the end, unless already counted. */
export function pollRowKind(args: {
  readonly hasVotedNow: boolean;
  readonly pollVoted: boolean;
  readonly isOver: boolean;
  readonly isPoster: boolean;
}): PollRowKind {
  return !args.hasVotedNow && !args.pollVoted && !args.isOver && !args.isPoster
    ? 'votable'
    : 'result';
}
