/*
 * Tests when a typed price and a saved description together make a lock. `lock` takes the price
 * straight from the typed text but the description from the state, so a description counts only
 * after `saveMessageDescription`. The bounds come from a function, which lets a test change them
 * while the cubit lives.
 */
import { LockerCubit } from './locker_cubit';
import { LockerState } from './locker_state';

const bounds = { min: 1, max: 50 };

/**
 * Saves the description but leaves the price as typed text, so the returned locker is ready for
 * `lock` yet still unlocked.
 */
function lockerWith(price: string, description: string): LockerCubit {
  const locker = new LockerCubit(() => bounds);
  locker.descriptionText = description;
  locker.saveMessageDescription();
  locker.priceText = price;
  return locker;
}

describe('LockerCubit', () => {
  it('starts unlocked with empty typed texts', () => {
    const locker = new LockerCubit(() => bounds);
    expect(locker.state).toEqual(new LockerState(false, 0, ''));
    expect(locker.priceText).toBe('');
    expect(locker.descriptionText).toBe('');
  });

  // The price is rounded to cents before the bounds are tested: 0.996 becomes 1 and passes, 0.994
  // becomes 0.99 and fails, and 50.004 becomes 50 and passes.
  it.each<[string, string, number | undefined]>([
    ['1', 'pics', 1],
    ['50', 'pics', 50],
    ['0.99', 'pics', undefined],
    ['0.996', 'pics', 1],
    ['0.994', 'pics', undefined],
    ['50.004', 'pics', 50],
    ['50.01', 'pics', undefined],
    ['20', '', undefined],
    ['', 'pics', undefined],
    ['.', 'pics', undefined],
    ['abc', 'pics', undefined],
    ['12.345', 'pics', 12.35],
    [' ', 'pics', undefined],
  ])('lock with price %p and description %p', (price, description, accepted) => {
    const locker = lockerWith(price, description);
    const before = locker.state;
    const result = locker.lock();
    expect(result).toBe(accepted !== undefined);
    if (accepted === undefined) {
      // Compared by identity: a refused lock publishes nothing, so the very same state object
      // remains.
      expect(locker.state).toBe(before);
    } else {
      expect(locker.state).toEqual(new LockerState(true, accepted, description));
    }
  });

  it('reads the bounds at each test', () => {
    let max = 10;
    const locker = new LockerCubit(() => ({ min: 1, max }));
    locker.descriptionText = 'x';
    locker.saveMessageDescription();
    locker.priceText = '20';
    expect(locker.lock()).toBe(false);
    // The typed text stays 20; only the upper bound moves, so the second answer differs because
    // `lock` asks for the bounds again.
    max = 30;
    expect(locker.lock()).toBe(true);
  });

  it('keeps the saved description when the typed one is empty, and saves spaces', () => {
    const locker = lockerWith('5', 'first');
    locker.descriptionText = '';
    locker.saveMessageDescription();
    expect(locker.state.description).toBe('first');
    locker.descriptionText = '   ';
    locker.saveMessageDescription();
    expect(locker.state.description).toBe('   ');
    expect(locker.lock()).toBe(true);
  });

  it('reset clears the lock and both typed texts', () => {
    const locker = lockerWith('5', 'd');
    expect(locker.lock()).toBe(true);
    expect(locker.state.getLockPriceString()).toBe('$5');
    locker.reset();
    expect(locker.state).toEqual(new LockerState(false, 0, ''));
    expect(locker.priceText).toBe('');
    expect(locker.descriptionText).toBe('');
  });
});
