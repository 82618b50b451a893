/*
 * Draws the bar beneath the post composer from its props alone. While a pick is being prepared it
 * returns a spinner; otherwise it stacks up to two status lines over one row of controls.
 * Unavailability has two forms: a control that does not apply is left out of the row, while a
 * media button that is blocked for now stays drawn with an undefined handler. Taps leave through
 * callbacks, so the owner holds the state and passes the outcome back as new props.
 */
import { ExpirationDuration } from '@logic/create_post/expiration_selector_cubit';
import { expiryLine, kExpiryItems } from '@logic/create_post/attachment_rules';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbIconButton } from '@ui/components/common/qb_button';
import { SuperTooltipWrapper } from '@ui/components/common/super_tooltip';
import { ToolbarMenu } from '@ui/components/create_post/toolbar_menu';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { QbIcon } from '@ui/components/icons/qb_icon';

import type { MediaButtons } from './composer_rules';

/**
 * Resting colour of the tip, expiry and schedule icons, when nothing has been chosen through them.
 */
const kGrey = '#828282';
/**
 * Expiry icon colour when no duration is set and the menu is disabled.
 */
const kFaded = 'rgba(143, 143, 143, 0.16)';
/**
 * Marks the tip icon once a tip is attached to the reply.
 */
const kTipGreen = '#8DEBA6';

export interface AttachmentsButtonProps {
  /** A lock, poll, tip goal or listen goal is on the post. */
  readonly highlighted: boolean;
  /**
   * With null the button is drawn bare; otherwise it is wrapped in a bubble whose closing is
   * reported through onClose.
   */
  readonly tooltip: { readonly text: string; readonly onClose: () => void } | null;
  readonly onPressed: () => void;
}

export interface ScheduleMenusProps {
  /**
   * The none value leaves the icon unlit; a set duration lights it even while the menu is
   * disabled.
   */
  readonly expiry: ExpirationDuration;
  /** Only an unlocked post can expire. */
  readonly expiryEnabled: boolean;
  /**
   * Gets the value of the picked entry of kExpiryItems, cast back from the menu's own value type.
   */
  readonly onExpiry: (duration: ExpirationDuration) => void;
  /** The scheduled line's text; null while not scheduled. */
  readonly scheduledText: string | null;
  /**
   * Serves both a first schedule and a change of an existing one, since the two labels share one
   * menu value.
   */
  readonly onSchedule: () => void;
  /**
   * Reachable only while scheduledText is not null, because the menu entry is added under that
   * condition.
   */
  readonly onUnschedule: () => void;
  readonly onSeeQueue: () => void;
}

export interface CreatePostToolbarProps {
  /**
   * Removes the photo, video, audio and attachments buttons; the tip and the menus follow their
   * own props.
   */
  readonly editing: boolean;
  /**
   * A reply keeps the photo button but loses video, audio and attachments.
   */
  readonly isReply: boolean;
  /** A pick is being cropped and prepared: the bar shows that it is busy instead of its buttons. */
  readonly croppingImages: boolean;
  /**
   * A false flag turns that button's handler into undefined instead of hiding it, so the row does
   * not shift as media come and go.
   */
  readonly buttons: MediaButtons;
  readonly onPhoto: () => void;
  readonly onVideo: () => void;
  readonly onAudio: () => void;
  /** Absent until the preferences are loaded, and in replies and edits. */
  readonly attachments?: AttachmentsButtonProps | null;
  /** The reply tip button; absent where it is not offered. */
  readonly tip?: { readonly attached: boolean; readonly onPressed: () => void } | null;
  /**
   * Null or absent removes both menus and also both status lines, since the lines are read from
   * here.
   */
  readonly menus?: ScheduleMenusProps | null;
}

/** The bar under the composer: its lines, media buttons, attachments, tip and menus. */
export function CreatePostToolbar(props: CreatePostToolbarProps): React.JSX.Element | null {
  const theme = useQbTheme();
  // Used for the tip button, which is 7% of the window high: 56 in a window 800 high.
  const { height } = useWindowDimensions();
  // This early return has to stay below the two hooks above, so that they run in the same order
  // whether or not media are being prepared.
  if (props.croppingImages)
    return (
      <View
        testID="create_post.preparing_media"
        style={{
          backgroundColor: theme.scaffoldBackgroundColor,
          alignItems: 'center',
          padding: 12,
        }}
      >
        <LoadingIndicator testID="create_post.preparing_media.indicator" />
      </View>
    );
  const color = theme.colorScheme.icons;
  // Full media choice belongs to new posts that are not replies; the attachments button hangs on
  // the same condition.
  const media = !props.editing && !props.isReply;
  const menus = props.menus ?? null;
  const expiryText = menus === null ? null : expiryLine(menus.expiry);
  const lines = [expiryText, menus?.scheduledText ?? null].filter((l): l is string => l !== null);
  return (
    <View testID="create_post.toolbar" style={{ backgroundColor: theme.scaffoldBackgroundColor }}>
      {lines.map((line, i) => (
        <Text
          key={i}
          testID={`create_post.toolbar.line.${i}`}
          style={{
            textAlign: 'center',
            color: '#AAAAAA',
            fontSize: 14,
            fontWeight: '400',
            lineHeight: 14 * 1.1,
          }}
        >
          {line}
        </Text>
      ))}
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 }}>
        {props.editing ? null : (
          <QbIconButton
            testID="create_post.toolbar.photo"
            icon={{ codePoint: Streamline.photo }}
            color={color}
            onPressed={props.buttons.canAddImage ? props.onPhoto : undefined}
          />
        )}
        <View style={{ width: 2 }} />
        {media ? (
          <QbIconButton
            testID="create_post.toolbar.video"
            icon={{ codePoint: Streamline.video }}
            color={color}
            onPressed={props.buttons.canAddVideo ? props.onVideo : undefined}
          />
        ) : null}
        {media ? (
          <QbIconButton
            testID="create_post.toolbar.audio"
            icon={{ codePoint: Streamline.audio }}
            color={color}
            onPressed={props.buttons.canAddAudio ? props.onAudio : undefined}
          />
        ) : null}
        {media && props.attachments != null ? <AttachmentsButton {...props.attachments} /> : null}
        {props.tip != null ? (
          <Pressable
            testID="create_post.toolbar.tip"
            accessibilityRole="button"
            accessibilityLabel="Tip"
            onPress={props.tip.onPressed}
            style={{ height: height * 0.07, justifyContent: 'center', paddingHorizontal: 8 }}
          >
            <QbIcon
              icon={{ codePoint: Streamline.money }}
              size={24}
              color={props.tip.attached ? kTipGreen : kGrey}
            />
          </Pressable>
        ) : null}
        <View style={{ flex: 1 }} />
        {menus !== null ? (
          <>
            <ToolbarMenu
              testID="create_post.toolbar.expiry"
              drawing="timer-sand"
              enabled={menus.expiryEnabled}
              color={
                menus.expiry !== ExpirationDuration.none
                  ? theme.colorScheme.secondary
                  : menus.expiryEnabled
                    ? kGrey
                    : kFaded
              }
              items={kExpiryItems.map((i) => ({ label: i.label, value: i.value }))}
              onSelected={(v) => menus.onExpiry(v as ExpirationDuration)}
            />
            <ToolbarMenu
              testID="create_post.toolbar.schedule"
              drawing="calendar-month-outline"
              color={menus.scheduledText !== null ? theme.colorScheme.secondary : kGrey}
              items={[
                {
                  label: menus.scheduledText !== null ? 'Change schedule' : 'Schedule this post',
                  value: 'schedule_post',
                },
                ...(menus.scheduledText !== null
                  ? [{ label: 'Unschedule', value: 'remove_schedule' }]
                  : []),
                { label: 'See scheduled posts', value: 'see_queue' },
              ]}
              onSelected={(v) => {
                // These strings must match the item values above. The last branch takes whatever
                // is left, so a new menu entry needs its own test here or it would open the queue.
                if (v === 'schedule_post') menus.onSchedule();
                else if (v === 'remove_schedule') menus.onUnschedule();
                else menus.onSeeQueue();
              }}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The plus button that opens the attachments, lit in the secondary colour while something is
 * attached.
 */
function AttachmentsButton(p: AttachmentsButtonProps): React.JSX.Element {
  const theme = useQbTheme();
  // Built once and used in both returns, so the button looks and acts the same with or without its
  // bubble.
  const face = (
    <QbIconButton
      testID="create_post.toolbar.attachments"
      icon={{ codePoint: Streamline.add }}
      color={p.highlighted ? theme.colorScheme.secondary : theme.colorScheme.icons}
      onPressed={p.onPressed}
    />
  );
  if (p.tooltip === null) return face;
  // The bubble opens upwards, as the bar sits below the composer, and is given a delay of one
  // second.
  return (
    <SuperTooltipWrapper
      testID="create_post.toolbar.attachments.tooltip"
      child={face}
      showTooltip
      tooltipText={<Text style={{ color: '#FFFFFF', textAlign: 'center' }}>{p.tooltip.text}</Text>}
      direction="up"
      delayMs={1000}
      onClose={p.tooltip.onClose}
    />
  );
}
