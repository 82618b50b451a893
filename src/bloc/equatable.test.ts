/*
 * Checks `equals` through a table of value pairs, then the `equals` method of `Equatable` on its
 * own. `Point` and `Wrapper` expose their fields through `props`, so a pair placed inside a
 * `Wrapper` also exercises the recursion from props into arrays and nested values. Each row holds
 * a title, two operands and the expected answer.
 */
import { Equatable, equals } from './equatable';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}

/**
 * Adds nothing to `Point`, so the props match and only the constructor comparison can tell the two
 * apart.
 */
class OtherPoint extends Point {}

class Wrapper extends Equatable {
  constructor(readonly inner: unknown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.inner];
  }
}

/** A record that compares by identity on purpose. */
class Record {
  constructor(readonly id: string) {}
}

describe('equals', () => {
  // One instance used in both wrappers passes the `===` check, while two records built from 'a'
  // share no identity and differ.
  const shared = new Record('a');
  const cases: [string, unknown, unknown, boolean][] = [
    ['Equatables with equal props', new Point(1, 2), new Point(1, 2), true],
    ['Equatables with different props', new Point(1, 2), new Point(1, 3), false],
    ['Equatables of different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    ['nested Equatables', new Wrapper(new Point(1, 2)), new Wrapper(new Point(1, 2)), true],
    [
      'arrays element by element',
      new Wrapper([1, [2, new Point(3, 4)]]),
      new Wrapper([1, [2, new Point(3, 4)]]),
      true,
    ],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    [
      'plain objects key by key',
      { a: 1, b: [new Point(0, 0)] },
      { b: [new Point(0, 0)], a: 1 },
      true,
    ],
    ['plain objects with other keys', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['plain object against array', {}, [], false],
    [
      'other class instances by identity',
      new Wrapper(new Record('a')),
      new Wrapper(new Record('a')),
      false,
    ],
    ['the same class instance', new Wrapper(shared), new Wrapper(shared), true],
    ['dates by identity', new Date(0), new Date(0), false],
    ['NaN against NaN', Number.NaN, Number.NaN, true],
    ['null against undefined', null, undefined, false],
    ['strings', 'a', 'a', true],
  ];

  it.each(cases)('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // The swapped call proves symmetry: `{}` against `[]` takes the plain object branch one way
    // and the array branch the other.
    expect(equals(b, a)).toBe(expected);
  });

  it('is what Equatable.equals answers', () => {
    expect(new Point(1, 2).equals(new Point(1, 2))).toBe(true);
    expect(new Point(1, 2).equals({ x: 1, y: 2 })).toBe(false);
  });
});
