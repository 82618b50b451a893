/*
 * Draws the rows for the two fan group pages: one row opens, edits or deletes a group, the other
 * adds or removes a single fan. Both share the same name and subtitle block and hold no state, so
 * what they show comes from the group passed in and each press goes to a callback of the page.
 */
import type { FanGroup } from '@data/model/fan_group';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { IconButton, toolStyles } from '../tool_parts';

/** "3 paid subscribers", with " excluded" for an "exclude" group. */
export function fanGroupSubtitle(group: FanGroup): string {
  // Counts the uids stored in the group, so an empty group reads "0 paid subscribers". Only the
  // exact type 'exclude' adds the suffix; any other value leaves the plain count.
  return `${group.uids.length} paid subscribers${group.type === 'exclude' ? ' excluded' : ''}`;
}

/**
 * Builds its test ids from the row's: a row "x" gets "x.name" and "x.subtitle".
 */
function Texts({ group, testID }: { readonly group: FanGroup; readonly testID: string }) {
  const theme = useQbTheme();
  return (
    <View style={toolStyles.tileTexts}>
      <Text
        testID={`${testID}.name`}
        numberOfLines={1}
        style={[toolStyles.tileTitle, { color: theme.colorScheme.onPrimary }]}
      >
        {group.name}
      </Text>
      <Text testID={`${testID}.subtitle`} style={toolStyles.tileSubtitle}>
        {fanGroupSubtitle(group)}
      </Text>
    </View>
  );
}

export function FanGroupListTile({
  group,
  onTap,
  onEdit,
  onDelete,
  testID,
}: {
  readonly group: FanGroup;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={toolStyles.tile}>
      <Texts group={group} testID={testID} />
      <IconButton glyph="edit" label="Edit group" testID={`${testID}.edit`} onPress={onEdit} />
      <IconButton
        glyph="trash"
        label="Delete group"
        testID={`${testID}.delete`}
        onPress={onDelete}
      />
    </Pressable>
  );
}

/**
 * The group's type plays no part in the choice of button: in an "exclude" group the check mark
 * still means that the fan's uid is in the list, and only the subtitle tells the difference.
 */
export function FanGroupAddListTile({
  fanUid,
  group,
  onAdd,
  onRemove,
  testID,
}: {
  readonly fanUid: string;
  readonly group: FanGroup;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const member = group.uids.includes(fanUid);
  return (
    <View testID={testID} style={toolStyles.tile}>
      <Texts group={group} testID={testID} />
      {member ? (
        <IconButton
          glyph="check"
          label="Remove from group"
          color="#4AC579"
          testID={`${testID}.remove`}
          onPress={onRemove}
        />
      ) : (
        <IconButton glyph="add" label="Add to group" testID={`${testID}.add`} onPress={onAdd} />
      )}
    </View>
  );
}

/**
 * Carries no spacing logic; the pages place it before every row but the first, so a single row has
 * no line.
 */
export function Divider(): React.JSX.Element {
  const theme = useQbTheme();
  return <View style={[toolStyles.divider, { backgroundColor: theme.dividerColor }]} />;
}
