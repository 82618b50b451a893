/*
 * Checks which typed amounts become a tip and that a refused one changes nothing. The bounds are
 * passed in, so the remote limits play no part.
 */
import { TipperCubit } from './tipper_cubit';
import { TipperState } from './tipper_state';

describe('TipperCubit', () => {
  // 100.004 passes as 100 while 100.01 is refused, so the amount is rounded to cents before it
  // meets the upper bound.
  it.each<[string, number | undefined]>([
    ['5', 5],
    ['1', 1],
    ['100', 100],
    ['0.99', undefined],
    ['100.01', undefined],
    ['100.004', 100],
    ['12.345', 12.35],
    ['', undefined],
    ['.', undefined],
  ])('saveTip of %p', (typed, amount) => {
    const tipper = new TipperCubit(() => ({ min: 1, max: 100 }));
    const states: TipperState[] = [];
    tipper.stream.subscribe((s) => states.push(s));
    tipper.updateTypedTip(typed);
    tipper.saveTip();
    expect(states).toEqual(amount === undefined ? [] : [new TipperState(true, amount)]);
  });

  it('keeps an earlier tip when a later one is refused, and reset removes it', () => {
    const tipper = new TipperCubit(() => ({ min: 1, max: 100 }));
    tipper.updateTypedTip('5');
    tipper.saveTip();
    tipper.updateTypedTip('500');
    tipper.saveTip();
    // A refused saveTip returns before emitting, so the state keeps 5 while the typed text is
    // already '500'.
    expect(tipper.state).toEqual(new TipperState(true, 5));
    expect(tipper.typedTipText).toBe('500');
    tipper.reset();
    expect(tipper.state).toEqual(new TipperState(false, 0));
    expect(tipper.typedTipText).toBe('');
  });
});
