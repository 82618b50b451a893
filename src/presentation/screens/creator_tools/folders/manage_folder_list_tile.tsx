/*
 * Draws one folder row that can be dragged by its handle to a new place. During a drag an animated
 * offset moves the row; on release the distance is turned into a list position and reported to the
 * parent, which owns the order. The other rows do not shift while dragging, and the new order
 * appears only when the parent passes new props.
 */
import type { PostFolder } from '@data/model/post_folder';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { IconButton, toolStyles } from '../tool_parts';

/**
 * Used both as the row's style height and as the divisor in dropIndex, so a drag of one row's
 * height always counts as one place.
 */
export const FOLDER_ROW_HEIGHT = 56;

/**
 * Where a drag that moved a row by `dy` pixels drops it, in the reorderable list's terms (the
 * new index counts positions before the removal, so moving down by one row gives old + 2).
 */
export function dropIndex(oldIndex: number, dy: number, count: number): number {
  // Rounds to the nearest row. With 5 folders, dragging row 1 down by 130 gives 2 rows, target 3
  // and result 4; dragging it up by 200 gives -4 rows, held at 0. A move of 20 rounds to 0 and
  // returns the old index.
  const rows = Math.round(dy / FOLDER_ROW_HEIGHT);
  const target = Math.max(0, Math.min(count - 1, oldIndex + rows));
  return target > oldIndex ? target + 1 : target;
}

export function ManageFolderListTile({
  folder,
  index,
  count,
  onEdit,
  onDelete,
  onMoved,
}: {
  readonly folder: PostFolder;
  readonly index: number;
  readonly count: number;
  /**
   * Leaving out onEdit or onDelete removes its icon from the row.
   */
  readonly onEdit?: () => void;
  readonly onDelete?: () => void;
  readonly onMoved: (oldIndex: number, newIndex: number) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const [offset] = useState(() => new Animated.Value(0));
  // Rebuilt when the row's place changes; a drag only moves the row, it does not re-render.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch as soon as it lands. The handlers sit on the handle alone, so touches
        // elsewhere on the row can still scroll the list.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to hand the touch over when another view, such as the surrounding scroll view,
        // asks for it in mid-drag.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_, g) => offset.setValue(g.dy),
        onPanResponderRelease: (_, g) => {
          // Puts the row back in its own slot first; otherwise it would keep the drag offset on
          // top of its new position.
          offset.setValue(0);
          const to = dropIndex(index, g.dy, count);
          if (to !== index && to !== index + 1) onMoved(index, to);
        },
        // The system can still end the gesture; the row then returns to its place and no move is
        // reported.
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [offset, index, count, onMoved],
  );
  const id = `manage_folders.folder.${index}`;
  return (
    <Animated.View
      testID={id}
      style={[
        toolStyles.tile,
        styles.row,
        {
          backgroundColor: theme.scaffoldBackgroundColor,
          borderBottomColor: theme.dividerColor,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      {onDelete && (
        <IconButton
          glyph="trash"
          label="Delete folder"
          testID={`${id}.delete`}
          onPress={onDelete}
        />
      )}
      <Text
        testID={`${id}.name`}
        numberOfLines={1}
        style={[toolStyles.tileTitle, styles.name, { color: theme.colorScheme.onPrimary }]}
      >
        {folder.name}
      </Text>
      {onEdit && (
        <IconButton glyph="edit" label="Rename folder" testID={`${id}.edit`} onPress={onEdit} />
      )}
      <View
        testID={`${id}.drag`}
        accessibilityLabel="Drag to reorder"
        style={styles.handle}
        {...responder.panHandlers}
      >
        <Text style={[styles.handleText, { color: theme.colorScheme.icons }]}>≡</Text>
      </View>
    </Animated.View>
  );
}

/**
 * The row's zero vertical padding comes after the shared tile style and overrides it, keeping the
 * content within the fixed height.
 */
const styles = StyleSheet.create({
  row: {
    height: FOLDER_ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 0,
  },
  name: { flex: 1, marginHorizontal: 8 },
  handle: { paddingHorizontal: 10, paddingVertical: 8, cursor: 'grab' } as object,
  handleText: { fontSize: 22 },
});
