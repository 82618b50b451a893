/*
 * Checks the card's text functions with plain tables of inputs and expected outputs. The time and
 * progress functions get their clock, goal and total as arguments, so no timer or fake clock is
 * needed. The rows sit on both sides of the points where the wording changes, so moving a
 * threshold by one step should break a named case.
 */
import { listenDateLabel, listenProgress, listenTimeLeft } from './listen_goal_text';

const NOW = Date.UTC(2026, 4, 1, 12, 0);
const MIN = 60_000;

describe('listen goal texts', () => {
  // Units are truncated, not rounded: 30 h is 1.25 days and reads "1 day". Below a day the hours
  // are taken out of the minutes, so 121 min gives 2 hours and 121 - 120 = 1 minute. Thirty
  // seconds past the end truncates to 0 minutes and still counts as running; 61 seconds past gives
  // -1, which is "Finished".
  it.each<[string, number, string, boolean]>([
    ['30 h', NOW + 30 * 60 * MIN, '1 day remaining', false],
    ['50 h', NOW + 50 * 60 * MIN, '2 days remaining', false],
    ['90 min', NOW + 90 * MIN, '1 hour 30 minutes remaining', true],
    ['2 h 1 min', NOW + 121 * MIN, '2 hours 1 minute remaining', true],
    ['1 min', NOW + MIN, '1 minute remaining', true],
    ['just past the end', NOW - 30_000, '0 minute remaining', true],
    ['later', NOW - 61_000, 'Finished', false],
  ])('time left %s', (_n, end, text, urgent) => {
    expect(listenTimeLeft(end, NOW)).toEqual({ text, urgent });
  });

  // The goal is 100 in each row. A total of 150 would fill 1.5 of the bar, so the share is capped
  // at 1. The bar gives way to the plain total only when the goal is linked, over and exceeded;
  // exactly 100 keeps it.
  it.each([
    // linked, over, total, [kind, text or bar parts]
    [false, false, 50, { kind: 'goalOnly', text: '100 listen goal' }],
    [false, true, 150, { kind: 'goalOnly', text: '100 listen goal' }],
    [
      true,
      false,
      50,
      {
        kind: 'bar',
        total: '50 listens ',
        outOf: 'out of 100 listen goal',
        share: 0.5,
        reached: false,
      },
    ],
    [
      true,
      false,
      100,
      {
        kind: 'bar',
        total: '100 listens ',
        outOf: 'out of 100 listen goal',
        share: 1,
        reached: true,
      },
    ],
    [
      true,
      false,
      150,
      {
        kind: 'bar',
        total: '150 listens ',
        outOf: 'out of 100 listen goal',
        share: 1,
        reached: true,
      },
    ],
    [
      true,
      true,
      50,
      {
        kind: 'bar',
        total: '50 listens ',
        outOf: 'out of 100 listen goal',
        share: 0.5,
        reached: false,
      },
    ],
    [
      true,
      true,
      100,
      {
        kind: 'bar',
        total: '100 listens ',
        outOf: 'out of 100 listen goal',
        share: 1,
        reached: true,
      },
    ],
    [true, true, 150, { kind: 'total', text: '150 total listens' }],
    [
      true,
      false,
      1,
      {
        kind: 'bar',
        total: '1 listen ',
        outOf: 'out of 100 listen goal',
        share: 0.01,
        reached: false,
      },
    ],
  ])('progress: linked %s, over %s, total %d', (linked, over, total, expected) => {
    expect(listenProgress(100, total, linked, over)).toEqual(expected);
  });

  it('writes the deadline label as MM/dd/yyyy hh:mm a', () => {
    // Months count from 0, so 4 is May. Building and formatting both use local time, which makes
    // the result independent of the machine's time zone. Hour 15 becomes 3 PM, and hour 0 becomes
    // 12 AM.
    expect(listenDateLabel(new Date(2026, 4, 3, 15, 5))).toBe('05/03/2026 03:05 PM');
    expect(listenDateLabel(new Date(2026, 11, 31, 0, 30))).toBe('12/31/2026 12:30 AM');
  });
});
