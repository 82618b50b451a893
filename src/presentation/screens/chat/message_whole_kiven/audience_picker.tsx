// The audience drop-down of the mass-message and resend screens: "New fangroup", the fan
// groups, "All followers" and "Paid subs only". A long press on a group edits it.
import type { FanGroup } from '@data/model/fan_group';
import { QuilbeckRouter, useRouterContext, type RouterContext } from '@logic/util/router';
import { Visuals } from '@logic/util/visuals';
import { GradientText } from '@ui/components/creator_portal/gradient_text';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { BoxIcons, Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { DialogFrame } from '@ui/dialogs/dialog_frame';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

/**
 * An audience is one plain string: either a fixed value from here or the id of a fan group.
 * ALL_FOLLOWERS and PAID_SUBS are reported through onChanged like group ids, but CREATE_NEW_GROUP
 * serves only as a test id below, since creating a group is answered as an edit.
 */
export const CREATE_NEW_GROUP = 'create_new_group';
export const ALL_FOLLOWERS = 'all_followers';
export const PAID_SUBS = 'paid_subs';

/**
 * Fixed values are tested first, so they win over a group with the same id. The fallback text
 * covers two cases: a group without a name, and an id that is not in the list, for instance "g7"
 * when the groups have not arrived or the group is gone. An empty name is kept as it is.
 */
export function audienceLabel(value: string, groups: readonly FanGroup[]): string {
  if (value === ALL_FOLLOWERS) return 'All followers';
  if (value === PAID_SUBS) return 'Paid subs only';
  return groups.find((g) => g.id === value)?.name ?? 'Unnamed group';
}

/**
 * The picker holds no selection of its own. The parent must store what onChanged reports and pass
 * it back as value, or the label stays as it was.
 */
export interface AudiencePickerProps {
  readonly value: string;
  readonly groups: readonly FanGroup[];
  readonly onChanged: (value: string) => void;
  /** Opens the editor for a new group or for the long-pressed one. */
  readonly onEditGroup: (group: FanGroup | null) => void;
  readonly testID: string;
}

/**
 * The two answers are told apart by which key is present, not by its value, because edit with null
 * is a real answer: it asks for a new group.
 */
type MenuAnswer = { readonly pick: string } | { readonly edit: FanGroup | null };

/**
 * Shows the current audience and opens the menu on a press. The menu only reports what was chosen;
 * the callbacks run here, after the dialog has closed.
 */
export function AudiencePicker(props: AudiencePickerProps): React.JSX.Element {
  const context = useRouterContext();
  // The promise settles when the menu is popped, and the value given to that pop becomes the
  // answer.
  const open = async (): Promise<void> => {
    const answer = await QuilbeckRouter.showDialog<MenuAnswer>(
      context,
      <AudienceMenu groups={props.groups} context={context} testID={`${props.testID}.menu`} />,
    );
    // A menu dismissed without a choice yields undefined, and the selection then stays as it is.
    if (answer === undefined) return;
    // A group chosen by a tap arrives as { pick: "g7" } and goes to onChanged. A long press
    // arrives as { edit: group } and goes to onEditGroup, which leaves the selected audience
    // untouched.
    if ('pick' in answer) props.onChanged(answer.pick);
    else props.onEditGroup(answer.edit);
  };
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={() => void open()}
      style={styles.value}
    >
      <View style={styles.label}>
        <GradientText
          text={audienceLabel(props.value, props.groups)}
          gradient={Visuals.periwinkleLinearGradient}
          fontSize={14}
        />
      </View>
      <QbIcon icon={{ codePoint: Streamline.chevronDown }} size={20} color="#9A76FF" />
    </Pressable>
  );
}

/**
 * Receives the router context from the picker instead of looking it up, so its pop acts on the
 * same context that opened the dialog.
 */
function AudienceMenu({
  groups,
  context,
  testID,
}: {
  readonly groups: readonly FanGroup[];
  readonly context: RouterContext;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  // Closes the menu and delivers the choice in one step. Each entry goes through it, so one menu
  // gives at most one answer per opening.
  const answer = (value: MenuAnswer): void => QuilbeckRouter.pop(context, value);
  // Only the group entries pass a long-press handler. When Pressable has one and it fires, the
  // release does not also count as a press, so a group is either picked or edited by one gesture,
  // not both.
  const item = (
    key: string,
    text: string,
    onPress: () => void,
    onLongPress?: () => void,
  ): React.JSX.Element => (
    <Pressable
      key={key}
      testID={`${testID}.${key}`}
      accessibilityRole="menuitem"
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.item}
    >
      <QbText
        text={text}
        variant={QbTextVariant.Body600}
        color={theme.colorScheme.onPrimary}
        maxLines={1}
        overflow="ellipsis"
      />
    </Pressable>
  );
  // Group keys carry the prefix "group_", so a group whose id is "paid_subs" becomes
  // "group_paid_subs" and does not clash with the fixed entry. The list scrolls once it is taller
  // than the menu's maximum height.
  return (
    <DialogFrame borderRadius={12} testID={testID}>
      <ScrollView style={styles.menu}>
        <Pressable
          testID={`${testID}.${CREATE_NEW_GROUP}`}
          accessibilityRole="menuitem"
          onPress={() => answer({ edit: null })}
          style={[styles.item, styles.row]}
        >
          <QbText
            text="New fangroup"
            variant={QbTextVariant.Body600}
            color={theme.colorScheme.secondary}
          />
          <View style={{ width: 4 }} />
          <QbIcon
            icon={{ codePoint: BoxIcons.newGroup, fontFamily: 'BoxIcons' }}
            size={18}
            color={theme.colorScheme.secondary}
          />
        </Pressable>
        {groups.map((group) =>
          item(
            `group_${group.id}`,
            group.name ?? 'Unnamed group',
            () => answer({ pick: group.id }),
            () => answer({ edit: group }),
          ),
        )}
        {item(ALL_FOLLOWERS, 'All followers', () => answer({ pick: ALL_FOLLOWERS }))}
        {item(PAID_SUBS, 'Paid subs only', () => answer({ pick: PAID_SUBS }))}
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * The shrinking on value and label lets a long group name give way, so that the chevron keeps its
 * room in the row.
 */
const styles = StyleSheet.create({
  value: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { flexShrink: 1 },
  menu: { maxHeight: 360 },
  item: { paddingHorizontal: 20, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
