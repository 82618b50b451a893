/*
 * Checks the pure functions behind the bonus image page, with no backend and no rendering. Track
 * positions are turned into cells, cells are coloured from a matrix of revealed tiles together
 * with the cubit state and the selected tile, and taps are answered from that same state and
 * selection. The page texts are checked last, from plain counts and flags. The state objects are
 * shared between the tests, which works because they carry no data and the functions look only at
 * their class.
 */
import { bonusImageTexts } from './bonus_image_texts';
import {
  cellColor,
  gridCells,
  kClear,
  kDarkSeparatorColor,
  kLightSeparatorColor,
  kLockedTileColor,
  kMaskColor,
  kSelectedTileColor,
  maskCellColor,
  tapAction,
  type CollageCell,
} from './collage_grid';
import {
  CollageImageNeedsConfirmation,
  CollageImageTileUnlockComplete,
  CollageImageTileUnlockInProgress,
  CollageImageUnlockInitial,
} from './collage_image_unlock_state';

const initial = new CollageImageUnlockInitial();
const confirming = new CollageImageNeedsConfirmation();
const running = new CollageImageTileUnlockInProgress();
const complete = new CollageImageTileUnlockComplete();

describe('grid geometry', () => {
  // Tracks number 2n - 1 each way, so n = 2 gives 3 x 3 = 9 cells, and 4 + 4 + 1 accounts for all
  // of them.
  test('a 2 x 2 matrix draws 3 x 3 tracks: four tiles, four separators, one crossing', () => {
    const cells = gridCells(2);
    expect(cells).toHaveLength(3);
    expect(cells.every((row) => row.length === 3)).toBe(true);
    const kinds = cells.flat().map((c) => c.kind);
    expect(kinds.filter((k) => k === 'tile')).toHaveLength(4);
    expect(kinds.filter((k) => k === 'right' || k === 'bottom')).toHaveLength(4);
    expect(kinds.filter((k) => k === 'crossing')).toHaveLength(1);
    // Halving a track index and rounding down gives the owning tile: track [1, 1] is odd both ways
    // and belongs to tile [0, 0].
    expect(cells[1]![1]).toEqual({ kind: 'crossing', row: 0, column: 0 });
    // Track row 2 is even and gives tile row 1; track column 1 is odd, so the cell is the
    // separator to the right of tile [1, 0].
    expect(cells[2]![1]).toEqual({ kind: 'right', row: 1, column: 0 });
  });
});

describe('colours of a 3 x 3 grid', () => {
  // Two neighbours in the top row are revealed, which opens the separator between them but none
  // below them.
  const revealedTop = [
    [true, true, false],
    [false, false, false],
    [false, false, false],
  ];
  // A full 2 x 2 block is the smallest pattern that clears a crossing, since all four tiles around
  // it must be revealed.
  const revealedSquare = [
    [true, true, false],
    [true, true, false],
    [false, false, false],
  ];
  const at = (kind: CollageCell['kind'], row: number, column: number): CollageCell => ({
    kind,
    row,
    column,
  });
  test.each<[string, boolean[][], CollageCell, string]>([
    ['between [0,0] and [0,1]', revealedTop, at('right', 0, 0), kClear],
    ['below [0,0] while [1,0] is hidden', revealedTop, at('bottom', 0, 0), kDarkSeparatorColor],
    ['below [0,0] once [1,0] is revealed', revealedSquare, at('bottom', 0, 0), kClear],
    [
      'the crossing of [0,0] with three hidden',
      revealedTop,
      at('crossing', 0, 0),
      kDarkSeparatorColor,
    ],
    ['the crossing of a revealed square', revealedSquare, at('crossing', 0, 0), kClear],
    ['right of [0,1], beside a hidden tile', revealedTop, at('right', 0, 1), kDarkSeparatorColor],
    ['a revealed tile', revealedTop, at('tile', 0, 1), kClear],
    ['a hidden tile', revealedTop, at('tile', 2, 2), kLockedTileColor],
  ])('%s', (_, tiles, cell, colour) => {
    // With the initial state and no selection, the colour depends on the matrix alone.
    expect(cellColor(cell, tiles, initial, null, true)).toBe(colour);
  });

  test('white separators without the dark flag; the selected tile purple until revealed', () => {
    const tiles = revealedTop;
    expect(cellColor(at('bottom', 0, 0), tiles, initial, null, false)).toBe(kLightSeparatorColor);
    // The matrix still holds false for [1, 2], so the selection decides between purple and the
    // locked grey.
    expect(cellColor(at('tile', 1, 2), tiles, confirming, [1, 2], true)).toBe(kSelectedTileColor);
    // The same matrix and selection now give a clear tile: the complete state counts the selected
    // tile as revealed before the matrix does.
    expect(cellColor(at('tile', 1, 2), tiles, complete, [1, 2], true)).toBe(kClear);
    // The tile just revealed clears its separator towards a revealed neighbour.
    expect(cellColor(at('right', 0, 1), tiles, complete, [0, 1], true)).toBe(kDarkSeparatorColor);
    // Here [1, 0] and its right neighbour [1, 1] are both true in the matrix, so the separator
    // between them clears.
    expect(cellColor(at('right', 1, 0), revealedSquare, complete, [1, 0], true)).toBe(kClear);
  });

  test('the mask dims all but the chosen cell, which clears once revealed', () => {
    // The mask takes track positions, not tile positions: track [2, 4] halves to tile [1, 2], the
    // selected one.
    expect(maskCellColor(2, 4, running, [1, 2])).toBe(kSelectedTileColor);
    // Track column 3 is odd, so this is the separator right of tile [1, 1]; separators keep the
    // mask colour even beside the chosen tile.
    expect(maskCellColor(2, 3, running, [1, 2])).toBe(kMaskColor);
    expect(maskCellColor(2, 4, complete, [1, 2])).toBe(kClear);
  });
});

describe('taps', () => {
  test('first tap selects, a tap elsewhere moves the selection, the second tap confirms', () => {
    expect(tapAction(initial, null, 1, 2, true)).toBe('select');
    // The state already awaits a confirmation, but the tapped tile is not the selected one, so the
    // tap falls through to the locked check and selects anew.
    expect(tapAction(confirming, [1, 2], 2, 0, true)).toBe('select');
    expect(tapAction(confirming, [2, 0], 2, 0, true)).toBe('confirm');
  });
  // The last value of each row says whether the tapped tile is still locked. The first case is
  // ignored because it is not, the second because of the running state, although its tile is both
  // locked and selected.
  test.each([
    ['a revealed tile', initial, null, false],
    ['any tile while a reveal runs', running, [2, 0] as const, true],
  ])('ignores %s', (_, state, selected, locked) => {
    expect(tapAction(state, selected, 2, 0, locked)).toBe('none');
  });
});

describe('bonus image page texts', () => {
  test.each([
    [
      'count 3 of 9, may reveal',
      { unlockCount: 3, revealAllowed: true, alreadyRevealed: false },
      [
        'Bonus image reveal! 🔐',
        '3/9 unlocks, 6 remaining',
        'Tap on one of the gray rectangles to reveal part of the bonus image',
      ],
    ],
    [
      'count 3 of 9, already revealed',
      { unlockCount: 3, revealAllowed: false, alreadyRevealed: true },
      [
        'Bonus Image',
        '3/9 unlocks, 6 remaining',
        'You have already revealed a part of the bonus image above',
      ],
    ],
    [
      'count 3 of 9, not unlocked',
      { unlockCount: 3, revealAllowed: false, alreadyRevealed: false },
      [
        'Bonus Image',
        '3/9 unlocks, 6 remaining',
        'By unlocking this post, you can choose to reveal one part of the bonus image above',
      ],
    ],
    [
      'count 9 of 9',
      { unlockCount: 9, revealAllowed: false, alreadyRevealed: true },
      ['Bonus image fully revealed!', '9/9 unlocks', ''],
    ],
  ])('%s', (_, args, [title, subtitle, caption]) => {
    // The goal of 9 is common to all cases, so the rows give only the count and the flags. Just
    // the three texts are compared, not fullyRevealed.
    expect(bonusImageTexts({ unlockGoal: 9, ...args })).toMatchObject({ title, subtitle, caption });
  });
});
