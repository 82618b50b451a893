/*
 * Presents the attachment choices of a post as a bottom sheet and reports the chosen one through
 * callbacks. The caller passes in which rows are allowed and which attachments are already set;
 * the sheet keeps no copy of that state and changes nothing itself. Each row's handlers go through
 * one shared wrapper that closes the sheet and then runs the callback, at most once per opening.
 */
import type { AttachmentAllowances } from '@logic/create_post/attachment_rules';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import type { QbIconData } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

const kActive = '#7D7AFF';
const kDisabled = 'rgba(143, 143, 143, 0.16)';

/** What the sheet shows and does; the allowances are fixed by the composer as it opens. */
export interface AttachmentSheetProps {
  /**
   * Holds two kinds of permission: `poll`, `lockedPost`, `tipGoal` and `listenGoal` enable a row,
   * while the `show...Row` flags decide whether the locked post and listen goal rows appear at
   * all.
   */
  readonly allowed: AttachmentAllowances;
  readonly pollActive: boolean;
  readonly lockActive: boolean;
  readonly tipGoalActive: boolean;
  readonly listenGoalActive: boolean;
  readonly onPoll: () => void;
  readonly onRemovePoll: () => void;
  /**
   * Serves both for setting a lock and for editing one. There is no matching remove callback, so
   * the locked post row never gets a clear button.
   */
  readonly onLockedPost: () => void;
  readonly onTipGoal: () => void;
  readonly onRemoveTipGoal: () => void;
  readonly onListenGoal: () => void;
  readonly onRemoveListenGoal: () => void;
}

/**
 * The sheet's outcome arrives only through the callbacks in `props`, so the result of the modal
 * call is dropped. The props are captured at opening; a changed active flag shows the next time
 * the sheet is opened.
 */
export function openAttachmentSheet(context: RouterContext, props: AttachmentSheetProps): void {
  void QuilbeckRouter.showModalBottomSheet(context, () => <AttachmentSheet {...props} />);
}

/** "Select post attachment type": poll, lock, tip goal and listen goal. */
export function AttachmentSheet(p: AttachmentSheetProps): React.JSX.Element {
  const context = useRouterContext();
  // Only the first tap counts: the sheet is already closing, and a second close would take
  // the composer below it with it.
  const acted = useRef(false);
  // Every tap closes the sheet first, then acts.
  const then = (action: () => void) => () => {
    if (acted.current) return;
    // Set before the pop, so any further tap during the closing animation is ignored, on this row
    // or another, since all handlers share the one ref.
    acted.current = true;
    // Popping has to come before the action: if the action opens a screen or sheet of its own, a
    // later pop would close that one instead.
    QuilbeckRouter.pop(context);
    action();
  };
  return (
    <QbBottomSheet
      testID="attachment_sheet"
      maxHeight={314}
      child={
        <ScrollView>
          <QbText text="Select post attachment type" variant={QbTextVariant.TitleSm} />
          <Row
            id="poll"
            icon={{ codePoint: Streamline.comment }}
            label="Poll"
            enabled={p.allowed.poll}
            active={p.pollActive}
            onTap={then(p.onPoll)}
            onRemove={then(p.onRemovePoll)}
          />
          {p.allowed.showLockedPostRow ? (
            <Row
              id="locked_post"
              icon={{ codePoint: Streamline.locked }}
              label="Locked post"
              enabled={p.allowed.lockedPost}
              active={p.lockActive}
              note={p.lockActive ? 'Tap to edit' : undefined}
              onTap={then(p.onLockedPost)}
            />
          ) : null}
          <Row
            id="tip_goal"
            icon={{ codePoint: Streamline.money }}
            label="Tip goal"
            enabled={p.allowed.tipGoal}
            active={p.tipGoalActive}
            onTap={then(p.onTipGoal)}
            onRemove={then(p.onRemoveTipGoal)}
          />
          {p.allowed.showListenGoalRow ? (
            <Row
              id="listen_goal"
              icon={{ codePoint: Streamline.audio }}
              label="Listen goal"
              enabled={p.allowed.listenGoal}
              active={p.listenGoalActive}
              onTap={then(p.onListenGoal)}
              onRemove={then(p.onRemoveListenGoal)}
            />
          ) : null}
          <View style={{ height: 40 }} />
        </ScrollView>
      }
    />
  );
}

/**
 * One line of the sheet: the whole row is pressable, with an optional clear button at its far end.
 */
function Row({
  id,
  icon,
  label,
  enabled,
  active,
  note,
  onTap,
  onRemove,
}: {
  readonly id: string;
  readonly icon: QbIconData;
  readonly label: string;
  readonly enabled: boolean;
  readonly active: boolean;
  /**
   * Extra text after the label, drawn in the active colour; undefined leaves it out.
   */
  readonly note?: string | undefined;
  readonly onTap: () => void;
  /**
   * Without it the row has no clear button, even when active.
   */
  readonly onRemove?: () => void;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  // Disabled is tested first and wins over active: a row with `enabled` false and `active` true is
  // greyed, though its label keeps the heavier active weight.
  const iconColor = !enabled ? kDisabled : active ? kActive : colorScheme.icons;
  const labelColor = !enabled ? kDisabled : active ? kActive : colorScheme.onPrimary;
  // The clear button needs the row to be active, enabled and removable. It is nested in the row's
  // own pressable and takes the press itself, so clearing does not also run `onTap`. Its spoken
  // label is built from the row's, for example "Remove tip goal".
  return (
    <Pressable
      testID={`attachment_sheet.${id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, selected: active }}
      disabled={!enabled}
      onPress={onTap}
      style={{ flexDirection: 'row', alignItems: 'center', marginTop: 24 }}
    >
      <QbIcon icon={icon} size={22} color={iconColor} />
      <View style={{ width: 12 }} />
      <QbText
        text={label}
        variant={active ? QbTextVariant.Body600 : QbTextVariant.Body}
        color={labelColor}
      />
      {note !== undefined ? (
        <QbText text={`  ${note}`} variant={QbTextVariant.Body} color={kActive} />
      ) : null}
      <View style={{ flex: 1 }} />
      {active && enabled && onRemove !== undefined ? (
        <Pressable
          testID={`attachment_sheet.${id}.remove`}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${label.toLowerCase()}`}
          onPress={onRemove}
          hitSlop={8}
        >
          <QbIcon
            icon={{ codePoint: Streamline.clear }}
            size={20}
            color={colorScheme.clearButton}
          />
        </Pressable>
      ) : null}
    </Pressable>
  );
}
