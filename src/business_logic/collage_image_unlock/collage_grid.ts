// The tile grid of a bonus image: which cell of the (2n - 1) x (2n - 1) tracks is what, and
// the colour each takes. Tiles sit in even tracks, 4-point separators in odd ones.
import {
  CollageImageNeedsConfirmation,
  CollageImageTileUnlockComplete,
  CollageImageTileUnlockInProgress,
  type CollageImageUnlockState,
} from './collage_image_unlock_state';
import type { CollageTileIndex } from './collage_image_unlock_cubit';

export const kSeparatorWidth = 4;
export const kSelectedTileColor = '#7D7AFF';
export const kLockedTileColor = '#4E4E4E';
export const kDarkSeparatorColor = '#100805';
export const kLightSeparatorColor = '#FFFFFF';
export const kMaskColor = '#100805CC';
export const kClear = 'transparent';

export type CollageCell =
  | { readonly kind: 'tile'; readonly row: number; readonly column: number }
  | { readonly kind: 'right'; readonly row: number; readonly column: number }
  | { readonly kind: 'bottom'; readonly row: number; readonly column: number }
  | { readonly kind: 'crossing'; readonly row: number; readonly column: number };

/** The grid size: the number of rows of the tile matrix. */
export function gridSize(tiles: readonly (readonly boolean[])[]): number {
  return tiles.length;
}

/** The cell at grid track [gridRow, gridColumn], named by the tile it belongs to. */
export function cellAt(gridRow: number, gridColumn: number): CollageCell {
  const row = Math.floor(gridRow / 2);
  const column = Math.floor(gridColumn / 2);
  const oddRow = gridRow % 2 === 1;
  const oddColumn = gridColumn % 2 === 1;
  if (oddRow && oddColumn) return { kind: 'crossing', row, column };
  if (oddColumn) return { kind: 'right', row, column };
  if (oddRow) return { kind: 'bottom', row, column };
  return { kind: 'tile', row, column };
}

/** Every cell of the grid, row by row, 2n - 1 tracks each way. */
export function gridCells(n: number): CollageCell[][] {
  const tracks = Math.max(0, 2 * n - 1);
  return Array.from({ length: tracks }, (_, r) =>
    Array.from({ length: tracks }, (_, c) => cellAt(r, c)),
  );
}

const entry = (tiles: readonly (readonly boolean[])[], row: number, column: number): boolean =>
  tiles[row]?.[column] === true;

const same = (tile: CollageTileIndex | null, row: number, column: number): boolean =>
  tile !== null && tile[0] === row && tile[1] === column;

/** Revealed in the matrix, or the tile just revealed. */
export function shownUnlocked(
  tiles: readonly (readonly boolean[])[],
  row: number,
  column: number,
  state: CollageImageUnlockState,
  selected: CollageTileIndex | null,
): boolean {
  return (
    entry(tiles, row, column) ||
    (state instanceof CollageImageTileUnlockComplete && same(selected, row, column))
  );
}

/** The colour of one cell of the tile grid. */
export function cellColor(
  cell: CollageCell,
  tiles: readonly (readonly boolean[])[],
  state: CollageImageUnlockState,
  selected: CollageTileIndex | null,
  darkSeparators: boolean,
): string {
  const { row, column } = cell;
  const separator = darkSeparators ? kDarkSeparatorColor : kLightSeparatorColor;
  const open = shownUnlocked(tiles, row, column, state, selected);
  switch (cell.kind) {
    case 'tile':
      if (open) return kClear;
      return same(selected, row, column) ? kSelectedTileColor : kLockedTileColor;
    case 'right':
      return open && entry(tiles, row, column + 1) ? kClear : separator;
    case 'bottom':
      return open && entry(tiles, row + 1, column) ? kClear : separator;
    case 'crossing':
      return open &&
        entry(tiles, row, column + 1) &&
        entry(tiles, row + 1, column) &&
        entry(tiles, row + 1, column + 1)
        ? kClear
        : separator;
  }
}

/** The colour of one cell of the reveal mask (the mask's opacity is animated apart). */
export function maskCellColor(
  gridRow: number,
  gridColumn: number,
  state: CollageImageUnlockState,
  selected: CollageTileIndex | null,
): string {
  const cell = cellAt(gridRow, gridColumn);
  if (cell.kind === 'tile' && same(selected, cell.row, cell.column)) {
    return state instanceof CollageImageTileUnlockComplete ? kClear : kSelectedTileColor;
  }
  return kMaskColor;
}

/** What a tap on tile [row, column] does, from the state and the selection. */
export function tapAction(
  state: CollageImageUnlockState,
  selected: CollageTileIndex | null,
  row: number,
  column: number,
  locked: boolean,
): 'confirm' | 'select' | 'none' {
  if (state instanceof CollageImageNeedsConfirmation && same(selected, row, column)) {
    return 'confirm';
  }
  if (!(state instanceof CollageImageTileUnlockInProgress) && locked) return 'select';
  return 'none';
}
