/*
 * Draws the bonus image with a grid of coloured tiles over it and turns taps into a two-step
 * reveal. CollabUnlockImage keeps the selected tile locally and reads the reveal phase from the
 * cubit; both are passed to the grid and to the mask, which derive their colours from them. The
 * first tap selects, a second tap on the same tile asks the cubit to unlock it, and the resulting
 * states dim everything around that tile. Without a cubit the component is a plain preview: a
 * constant state stands in, taps are off and no mask is rendered.
 */
import { useBlocState, type StateStreamable } from '@bloc';
import {
  cellColor,
  gridCells,
  gridSize,
  kSeparatorWidth,
  maskCellColor,
  shownUnlocked,
  tapAction,
  type CollageCell,
} from '@logic/collage_image_unlock/collage_grid';
import {
  CollageImageUnlockCubit,
  type CollageTileIndex,
  type TileUnlockedListener,
} from '@logic/collage_image_unlock/collage_image_unlock_cubit';
import {
  CollageImageTileUnlockComplete,
  CollageImageTileUnlockInProgress,
  CollageImageUnlockInitial,
  type CollageImageUnlockState,
} from '@logic/collage_image_unlock/collage_image_unlock_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { AuthenticatedImage } from '@ui/components/media/authenticated_image';
import { Dialogs } from '@ui/dialogs';
import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { NEVER } from 'rxjs';

export interface CollabUnlockImageProps {
  /** Drives the reveal; absent in previews. */
  readonly cubit?: CollageImageUnlockCubit;
  /** Told about a revealed tile. */
  readonly postCubit?: TileUnlockedListener;
  readonly imageUrl: string;
  readonly watermark: boolean;
  /** Separators drawn #100805 instead of white. */
  readonly darkSeparators?: boolean;
  /** Rows of tiles; entry [row][column] is true once revealed. */
  readonly unlockedTiles: readonly (readonly boolean[])[];
  /** Whether taps on locked tiles start a reveal. */
  readonly revealAllowed?: boolean;
  /** The older name of `revealAllowed`. */
  readonly interactive?: boolean;
  /**
   * The three ids are used only when a tile is confirmed, so a preview can leave them out.
   */
  readonly postId?: string;
  readonly viewerUid?: string;
  readonly creatorUid?: string;
  readonly borderRadius?: number;
  /** See `AuthenticatedImageProps.sizesItsRow`. */
  readonly sizesItsRow?: boolean;
}

/** A preview has no state holder: it stays in the initial state. */
const kPreviewState: StateStreamable<CollageImageUnlockState> = {
  state: new CollageImageUnlockInitial(),
  stream: NEVER,
};

/**
 * Grid lines alternate between tiles at even positions and separators at odd ones. Of five lines,
 * 0, 2 and 4 share the free space equally, while 1 and 3 get their fixed kSeparatorWidth from the
 * caller.
 */
function track(index: number): { flex?: number; width?: number; height?: number } {
  return index % 2 === 0 ? { flex: 1 } : {};
}

/** One tile of the grid, tappable only while revealing is on. */
export function CollageTile({
  cell,
  color,
  selected,
  enabled,
  onTap,
}: {
  readonly cell: CollageCell;
  readonly color: string;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}): React.JSX.Element {
  // The row and column are counted in tiles, not in grid lines, so separators do not shift the
  // numbers.
  const id = `collab_unlock_image.tile_${cell.row}_${cell.column}`;
  // The colour doubles as the accessibility label, which the tests read. The icon ignores touches,
  // so a tap on it still lands on the tile and can confirm it.
  return (
    <Pressable
      testID={id}
      accessibilityLabel={color}
      disabled={!enabled}
      onPress={onTap}
      style={[styles.tile, { backgroundColor: color }]}
    >
      {selected ? (
        <View style={styles.icon} pointerEvents="none">
          <QbIcon
            icon={{ codePoint: Streamline.revealTile, fontFamily: 'StreamlineIcons' }}
            size={32}
            color="#FFFFFF"
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The grid of tiles and separators over the image. */
function TileGrid({
  tiles,
  state,
  selected,
  darkSeparators,
  enabled,
  onTap,
}: {
  readonly tiles: readonly (readonly boolean[])[];
  readonly state: CollageImageUnlockState;
  readonly selected: CollageTileIndex | null;
  readonly darkSeparators: boolean;
  readonly enabled: boolean;
  readonly onTap: (row: number, column: number, locked: boolean) => void;
}): React.JSX.Element {
  // The grid size comes from the matrix, so cells and separators follow the number of tiles
  // without a constant to keep in step.
  const cells = gridCells(gridSize(tiles));
  // With reveals off the whole grid ignores touches, and they fall through to whatever lies behind
  // it. With reveals on, the container itself stays out of the way and its children can be hit.
  return (
    <View
      testID="collab_unlock_image.grid"
      pointerEvents={enabled ? 'box-none' : 'none'}
      style={StyleSheet.absoluteFill}
    >
      {cells.map((line, r) => (
        <View key={r} style={[styles.row, r % 2 === 1 ? { height: kSeparatorWidth } : track(r)]}>
          {line.map((cell, c) => {
            // Depends on state and selection as well as on the matrix, because a tile changes
            // colour when selected and becomes transparent when revealed, while the tiles prop may
            // stay the same.
            const color = cellColor(cell, tiles, state, selected, darkSeparators);
            if (cell.kind !== 'tile') {
              return (
                <View
                  key={c}
                  testID={`collab_unlock_image.${cell.kind}_${cell.row}_${cell.column}`}
                  accessibilityLabel={color}
                  style={[
                    c % 2 === 1 ? { width: kSeparatorWidth } : track(c),
                    { backgroundColor: color },
                  ]}
                />
              );
            }
            // Takes state and selection into account too, so a tile just revealed can count as
            // unlocked before the parent passes a new matrix.
            const locked = !shownUnlocked(tiles, cell.row, cell.column, state, selected);
            // Compared by value, since the selection is an array and a new one is created on each
            // select. The icon also needs the tile to be locked, so it goes away once the tile
            // shows as revealed.
            const isSelected =
              selected !== null && selected[0] === cell.row && selected[1] === cell.column;
            return (
              <CollageTile
                key={c}
                cell={cell}
                color={color}
                selected={isSelected && locked}
                enabled={enabled}
                onTap={() => onTap(cell.row, cell.column, locked)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Covers both the running request and the finished reveal, so the dimming does not flicker between
 * the two.
 */
const dimmed = (state: CollageImageUnlockState): boolean =>
  state instanceof CollageImageTileUnlockInProgress ||
  state instanceof CollageImageTileUnlockComplete;

/**
 * The dimming over the grid while a tile is revealed: everything at 80 % but the chosen cell.
 * Taps pass through it until the reveal is complete; then it takes them and handles none, so
 * they reach the page around the image.
 */
export function CollabUnlockImageMask({
  n,
  state,
  selected,
}: {
  /**
   * Tiles per side; it must match the grid below, or the clear cell would not sit over the chosen
   * tile.
   */
  readonly n: number;
  readonly state: CollageImageUnlockState;
  readonly selected: CollageTileIndex | null;
}): React.JSX.Element {
  const on = dimmed(state);
  // Created once per mount and started at its target, so a mask mounted in a dimmed state appears
  // at full strength instead of fading in.
  const [opacity] = useState(() => new Animated.Value(on ? 1 : 0));
  // Fades over one second whenever dimming switches on or off. A step from in progress to complete
  // leaves the flag unchanged and does not restart the fade.
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: on ? 1 : 0,
      duration: 1000,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    // Stops the running fade before the next one starts or the mask unmounts, so two animations do
    // not pull on the same value.
    return () => run.stop();
  }, [on, opacity]);
  const complete = state instanceof CollageImageTileUnlockComplete;
  const cells = gridCells(n);
  return (
    <Animated.View
      testID={`collab_unlock_image.mask${on ? '.dimmed' : ''}`}
      pointerEvents={complete ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      {cells.map((line, r) => (
        <View
          key={r}
          pointerEvents={complete ? 'auto' : 'none'}
          style={[styles.row, r % 2 === 1 ? { height: kSeparatorWidth } : track(r)]}
        >
          {line.map((_, c) => (
            <View
              key={c}
              pointerEvents={complete ? 'auto' : 'none'}
              style={[
                c % 2 === 1 ? { width: kSeparatorWidth } : track(c),
                { backgroundColor: maskCellColor(r, c, state, selected) },
              ]}
            />
          ))}
        </View>
      ))}
    </Animated.View>
  );
}

/** The community bonus image under its grid of tiles; a fan may reveal one tile. */
export function CollabUnlockImage(props: CollabUnlockImageProps): React.JSX.Element {
  const context = useRouterContext();
  // The hook has to run on every render, so a preview subscribes to a constant source that emits
  // nothing rather than skipping the call.
  const state = useBlocState(props.cubit ?? kPreviewState);
  // Kept through progress and completion, because the mask and the tile colours still need to know
  // which tile was chosen.
  const [selected, setSelected] = useState<CollageTileIndex | null>(null);
  // A cubit is required whatever the flags say: interactive without one still gives false. When
  // both flags are passed, revealAllowed wins, even if it is false.
  const revealAllowed =
    props.cubit !== undefined && (props.revealAllowed ?? props.interactive ?? false);
  const tiles = props.unlockedTiles;

  // Runs one step of the reveal. For example, tapping [1,2], then [2,0], then [2,0] again gives
  // select, select, confirm, and only the last sends a request, for row 2, column 0.
  const onTap = (row: number, column: number, locked: boolean): void => {
    const cubit = props.cubit;
    if (!revealAllowed || cubit === undefined) return;
    switch (tapAction(state, selected, row, column, locked)) {
      case 'confirm':
        // The promise is not awaited; the outcome arrives through cubit states and the two
        // callbacks.
        void cubit.unlockTile(
          {
            // The cubit gets these as callbacks because showing a dialog and popping a page need
            // the router context, which belongs to this component. The pop carries no value, so
            // the opener receives undefined.
            showError: (error) => Dialogs.showErrorDialog(context, error),
            closePage: () => QuilbeckRouter.pop(context),
          },
          props.creatorUid ?? '',
          props.postId ?? '',
          props.postCubit,
          [row, column],
          props.viewerUid ?? '',
        );
        return;
      case 'select':
        // The two steps belong together: the cubit records that a confirmation is pending, while
        // only this component knows for which tile. Selecting another tile repeats both and moves
        // the choice.
        cubit.requestConfirmation();
        setSelected([row, column]);
        return;
      case 'none':
        return;
    }
  };

  // Order sets the stacking: image, then grid, then mask on top, which lets the mask block the
  // tiles once the reveal is complete.
  return (
    <View
      testID="collab_unlock_image"
      style={[styles.box, { borderRadius: props.borderRadius ?? 16 }]}
    >
      <AuthenticatedImage
        address={props.imageUrl}
        watermark={props.watermark}
        borderRadius={0}
        fade={false}
        sizesItsRow={props.sizesItsRow}
      />
      <TileGrid
        tiles={tiles}
        state={state}
        selected={selected}
        darkSeparators={props.darkSeparators ?? false}
        enabled={revealAllowed}
        onTap={onTap}
      />
      {props.cubit !== undefined ? (
        <CollabUnlockImageMask n={gridSize(tiles)} state={state} selected={selected} />
      ) : null}
    </View>
  );
}

/**
 * The box clips its content, which rounds image, grid and mask alike; the image itself is
 * therefore given a radius of 0.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#100805', overflow: 'hidden' },
  row: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  icon: { maxWidth: '100%', maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
});
