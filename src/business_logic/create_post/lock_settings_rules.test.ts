// The lock settings page's price, goal and save rules.
import {
  canSaveLock,
  filterPriceText,
  goalIndexOf,
  goalOfIndex,
  lockPriceError,
  priceOfText,
  type SaveRuleInput,
} from './lock_settings_rules';

describe('price text', () => {
  it('keeps only the leading digits with one decimal point, key by key', () => {
    let text = '';
    // Feeds the filtered text back in, as a field does. At "12.5" the second point gives "12.5.",
    // which is cut back to "12.5", and the final 3 then makes "12.53".
    for (const key of ['1', '2', '.', '5', '.', '3']) text = filterPriceText(text + key);
    expect(text).toBe('12.53');
    expect(filterPriceText('abc')).toBe('');
    expect(filterPriceText('4a5')).toBe('4');
  });

  it.each([
    ['2.999', 3, null],
    ['4.999', 5, null],
    ['100', 100, null],
    ['3', 3, null],
    ['100.01', 100.01, 'Price cannot exceed $100'],
    ['0.5', 0.5, 'Price must be greater than $3'],
    ['.5', 0.5, 'Price must be greater than $3'],
    ['.', 0, 'Price must be greater than $3'],
  ])('%s holds %s', (text, price, error) => {
    // Rounding comes before the limits: "2.999" becomes 3 and passes the minimum, while "100.01"
    // stays above the maximum. A lone "." is read as "0." and gives 0.
    expect(priceOfText(text)).toBe(price);
    expect(lockPriceError(priceOfText(text))).toBe(error);
  });
});

describe('goal choices', () => {
  it.each([
    [0, 0],
    [4, 1],
    [9, 2],
    [25, 4],
    [7, 0],
  ])('goal %s is index %s', (goal, index) => {
    // 7 is not an offered goal, so it falls back to index 0, the same as no goal.
    expect(goalIndexOf(goal)).toBe(index);
  });
  it('maps "--" to no goal', () => {
    expect([0, 1, 2, 3, 4].map(goalOfIndex)).toEqual([0, 4, 9, 16, 25]);
  });
});

describe('canSaveLock', () => {
  // A valid input; each row below overrides just the parts it is about. With the lock off, the
  // outcome depends on wasLocked alone: there must be a lock to remove.
  const filled: SaveRuleInput = {
    lockOn: true,
    wasLocked: false,
    priceText: '5',
    descriptionText: 'inside',
    bonusOn: true,
    goalIndex: 1,
    hasBonusImage: true,
  };
  it.each<[string, Partial<SaveRuleInput>, boolean]>([
    ['everything filled', {}, true],
    ['no price', { priceText: '' }, false],
    ['no description', { descriptionText: '' }, false],
    ['goal "--" with an image', { goalIndex: 0 }, false],
    ['a goal without an image', { hasBonusImage: false }, false],
    [
      'bonus off without goal or image',
      { bonusOn: false, goalIndex: 0, hasBonusImage: false },
      true,
    ],
    ['lock off on a locked post', { lockOn: false, wasLocked: true, priceText: '' }, true],
    ['lock off on an unlocked post', { lockOn: false }, false],
  ])('%s', (_name, change, expected) => {
    expect(canSaveLock({ ...filled, ...change })).toBe(expected);
  });
});
