/*
 * Checks the tip goal texts and the cubit that shows or hides the section. The text functions take
 * the current time as an argument, so a fixed NOW makes the time left exact.
 */
import { TipGoalCubit } from './tip_goal_cubit';
import { tipGoalCountLine, tipGoalDeadlineText, tipGoalMoney } from './tip_goal_text';

/**
 * Months count from 0, so this is 1 May 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 1, 12, 0);
const MIN = 60_000;

describe('tip goal texts', () => {
  it.each<[number, string]>([
    [12.5, '12.5'],
    [10, '10'],
    [0.05, '0.05'],
    [100, '100'],
    [2.5, '2.5'],
  ])('money form of %d is %s', (dollars, text) => {
    expect(tipGoalMoney(dollars)).toBe(text);
  });

  // Units are cut, not rounded: 26 h is one whole day, and 125 minutes are 2 hours and 125 - 120 =
  // 5 minutes. 30 s hold no whole minute, so only the dash is left.
  it.each<[string, number, string]>([
    ['26 h', NOW + 26 * 60 * MIN, ' - 1 day remaining'],
    ['3 days', NOW + 72 * 60 * MIN + MIN, ' - 3 days remaining'],
    ['2 h 5 min', NOW + 125 * MIN, ' - 2 hours and 5 minutes remaining'],
    ['45 min', NOW + 45 * MIN, ' - 45 minutes remaining'],
    ['1 min', NOW + MIN, ' - 1 minutes remaining'],
    ['30 s', NOW + 30_000, ' - '],
    ['passed', NOW - 1, ' - Finished!'],
    ['no deadline', 0, ''],
  ])('deadline %s away', (_n, goalDate, text) => {
    expect(tipGoalDeadlineText(goalDate, NOW)).toBe(text);
  });

  it('counts tips with the deadline after a blank', () => {
    expect(tipGoalCountLine(1, 0, NOW)).toBe('1 tip ');
    // One blank ends the count, the other opens the deadline text.
    expect(tipGoalCountLine(3, NOW + 26 * 60 * MIN, NOW)).toBe('3 tips  - 1 day remaining');
  });
});

describe('TipGoalCubit', () => {
  it('starts hidden and emits on every call, even the same value', () => {
    const cubit = new TipGoalCubit();
    const seen: boolean[] = [];
    cubit.stream.subscribe((s) => seen.push(s.visible));
    expect(cubit.state.visible).toBe(false);
    cubit.showCreateTipGoal();
    cubit.showCreateTipGoal();
    cubit.closeCreateTipGoal();
    expect(seen).toEqual([true, true, false]);
  });
});
