/*
 * Checks the small text and number helpers behind polls and locked posts against tables of inputs
 * and expected results. One fixed clock value stands in for the current time, so no result depends
 * on when the tests run. Poll ends are written as the poll code reads them, as negated epoch
 * milliseconds.
 */
import { barFraction, percentText, pollRowKind, pollSubtitle } from './poll_texts';
import {
  readUsersInBatches,
  unlockedReplyParts,
  unlockersLine,
  unlocksRemaining,
} from './unlock_texts';

const H = 3_600_000;
const M = 60_000;
const NOW = 1_700_000_000_000;
/**
 * `endIn(H)` is a poll that ends in one hour, stored as -(NOW + 3_600_000); a negative argument
 * puts the end in the past.
 */
const endIn = (ms: number): number => 0 - (NOW + ms);

describe('poll texts', () => {
  it.each([
    [false, 1, endIn(H + M), '1 vote  - 1 hour 1 minute left'],
    [false, 0, endIn(2 * H + 5 * M), '0 vote  - 2 hours 5 minutes left'],
    [false, 7, endIn(25 * H + 30 * M), '7 votes  - 25 hours 30 minutes left'],
    [true, 1, endIn(-H), '1 votes - Final results'],
  ])('over %p, %p votes', (over, total, end, text) => {
    // While a poll runs, 0 and 1 take the singular and 25 hours stay hours, not days. A finished
    // poll says "votes" even for 1.
    expect(pollSubtitle(over, total, end, NOW)).toBe(text);
  });

  it('3 of 10 becomes 4 of 11: 36 %, bars from the minimum', () => {
    // 4 of 11 is 36.36 and stays 36; 1 of 8 is exactly 12.5 and goes up to 13. Zero totals return
    // before the division.
    expect(percentText(4, 11)).toBe('36%');
    expect(percentText(1, 8)).toBe('13%');
    expect(percentText(0, 0)).toBe('0%');
    expect(barFraction(0, 0)).toBe(0.035);
    expect(barFraction(11, 11)).toBeCloseTo(1);
  });

  it.each([
    [{ hasVotedNow: false, pollVoted: false, isOver: false, isPoster: false }, 'votable'],
    [{ hasVotedNow: true, pollVoted: false, isOver: false, isPoster: false }, 'result'],
    [{ hasVotedNow: false, pollVoted: true, isOver: false, isPoster: false }, 'result'],
    [{ hasVotedNow: false, pollVoted: false, isOver: true, isPoster: false }, 'result'],
    [{ hasVotedNow: false, pollVoted: false, isOver: false, isPoster: true }, 'result'],
  ])('row kind %p', (input, kind) => {
    expect(pollRowKind(input)).toBe(kind);
  });
});

describe('unlock texts', () => {
  const line = (n: number, name: string | null): string =>
    unlockersLine(n, name)
      .map((r) => r.text)
      .join('');
  it.each([
    [1, 'name', '@name unlocked'],
    [2, 'name', '@name and 1 other unlocked'],
    [5, 'name', '@name and 4 others unlocked'],
    [1, null, '1 other unlocked'],
    [3, null, '3 others unlocked'],
  ])('%p unlockers, username %p', (n, name, text) => {
    expect(line(n, name)).toBe(text);
  });

  it.each([
    ['Loved it', { first: 'Loved it', rest: null }],
    ['🔓 Unlocked, Early sketch', { first: '🔓 Unlocked', rest: ', Early sketch' }],
    ['a,b,c', { first: 'a', rest: ',b' }],
  ])('reply text %p', (text, parts) => {
    // The last row shows that text after a second comma is dropped.
    expect(unlockedReplyParts(text)).toEqual(parts);
  });

  it('remaining unlocks', () => {
    expect(unlocksRemaining(10, 7)).toBe(3);
    expect(unlocksRemaining(10, 10)).toBeLessThan(1);
  });

  it('reads users in batches of 100, joined in order', async () => {
    const uids = Array.from({ length: 250 }, (_, i) => `u${i}`);
    const asked: number[] = [];
    const users = await readUsersInBatches(async (batch) => {
      asked.push(batch.length);
      return batch.map((uid) => ({ uid }));
    }, uids);
    // 250 ids need two full batches and a rest of 50.
    expect(asked).toEqual([100, 100, 50]);
    expect(users.map((u) => u.uid)).toEqual(uids);
  });
});
