// One message of a direct chat or Kivenchat: whether it shows at all, its side, name, avatar,
// content, time, reactions pill, and what a tap, a long press or the teaser opens.
import { useBloc, useBlocState } from '@bloc';
import type { MessageObject } from '@data/model/message_object';
import { MessageReaction } from '@data/model/message_reaction';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import {
  bubbleVisibility,
  isLocalId,
  kOwnerColor,
  nameColorFor,
  type RoleInput,
} from '@logic/chat_bubble/bubble_rules';
import { chooseReaction } from '@logic/chat_bubble/reactions';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { qbNavigationRef, QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { NavigationContext } from '@react-navigation/native';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { useLayoutState } from '@shopify/flash-list';
import React, { useContext, useRef, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { useBubbleEnvironment } from './bubble_environment';
import { BubbleContent, TeaserContent } from './bubble_content';
import { showDeleteSheet, showMoreSheet, type BubbleSheetProps } from './bubble_sheets';
import { showProfileSheet } from './profile_sheet';
import { ReactionsPill, ReactionsSheet } from './reactions_sheet';
import { SmallAvatar } from './small_avatar';
import { showConfirmUnlockDialog, type UnlockCallback } from './unlock_dialog';

/**
 * The whole props object is also handed on as the kind of TeaserContent and of the unlock dialog,
 * so a field dropped here may be one that they read.
 */
export interface ChatBubbleViewProps {
  readonly message: MessageObject;
  readonly chatID: string;
  readonly isMe: boolean;
  readonly isKivenchat: boolean;
  readonly watermark: boolean;
  readonly onUnlock: UnlockCallback;
  /** Text, a tip or a price above 0. */
  readonly showTextBubble: boolean;
  readonly hasImages: boolean;
  readonly hasVideos: boolean;
  readonly hasAudios: boolean;
  readonly hasText: boolean;
  /**
   * Has no effect on the viewer's own messages, which are drawn without name or avatar.
   */
  readonly showName: boolean;
  readonly iAmKivenchatOwner: boolean;
  /**
   * Sets the starting value of both cover states below; after that the taps decide.
   */
  readonly hideMedia: boolean;
  readonly iAmMod: boolean;
  /** The other participant of a direct chat, or the Kivenchat's owner. */
  readonly otherUid: string;
  readonly testID?: string;
}

/** The box opens on first use: it brings the animation library. */
let loadReactionsBox: () => Promise<Pick<typeof import('./reactions_box'), 'ReactionsBox'>> = () =>
  import('../../animated_views');
/**
 * Replaces the loader for the whole module. It is read at the moment of a long press, so a change
 * counts from the next press on and needs no redraw.
 */
export function setReactionsBoxLoader(loader: typeof loadReactionsBox): void {
  loadReactionsBox = loader;
}

/**
 * Halves the opacity by adding an alpha byte: '#FFFFFF' becomes '#FFFFFF80', and 0x80 of 0xFF is
 * about 50%. A colour in another form, such as rgba() or one that already has alpha, comes back
 * unchanged, because two more digits would make it invalid.
 */
function fade(color: string, on: boolean): string {
  return on && /^#[0-9a-f]{6}$/i.test(color) ? `${color}80` : color;
}

/**
 * Works in three steps: all hooks run, the visibility rule may end the render early, and only then
 * are colours, role and handlers derived. New hooks belong above the early returns, or their
 * number would differ between renders of the same bubble.
 */
export function ChatBubbleView(props: ChatBubbleViewProps): React.JSX.Element | null {
  const { message, isMe } = props;
  const theme = useQbTheme();
  const env = useBubbleEnvironment();
  const services = useDialogServices();
  const appState = useBlocState(useBloc(MainAppBloc));
  // Undefined until the app state has loaded. Until then a long press does nothing, the profile
  // and reactions sheets stay empty, and the unlock dialog gets an empty username.
  const me: UserObject | undefined =
    appState instanceof MainAppLoadSuccess ? appState.user : undefined;
  // Outside a navigator there is no navigation context, so routes then open through the app-wide
  // ref.
  const context: RouterContext = useContext(NavigationContext) ?? qbNavigationRef;
  const { width } = useWindowDimensions();
  // What changes the bubble's size is list layout state: its list lays the rows out again in the
  // same commit, rather than a frame later with the grown bubble drawn over the next one.
  const [canShowMedia, setCanShowMedia] = useLayoutState(!props.hideMedia);
  // The eye and the blur are separate states because they go one at a time: with hideMedia both
  // start false, the first tap sets this one and the second sets canShowMedia. Without hideMedia
  // both start true and no cover is drawn.
  const [canShowBlurredMedia, setCanShowBlurredMedia] = useLayoutState(!props.hideMedia);
  const [showTime, setShowTime] = useLayoutState(false);
  // Kept apart from message.deleted so that a deletion made from this bubble's sheets takes effect
  // at once, through onDeleted.
  const [isDeleted, setDeleted] = useLayoutState(message.deleted);
  // Built once and then changed in place. React can't see such a change, so whoever alters it must
  // call rebuild afterwards.
  const [localReactions] = useState(() => new MessageReaction(message.reactions));
  // The count itself is not read; raising it is just a way to force a render that also lays the
  // list out again.
  const [, setBuilds] = useLayoutState(0);
  const rebuild = (): void => setBuilds((n) => n + 1);
  // Lives in the bubble, not in the dialog, so an agreement given once is still there when the
  // dialog is opened again. As a ref it changes without a redraw.
  const agreedToPay = useRef(false);
  // The base for the test ids of the parts below, such as bubble.42.avatar for message 42.
  const testID = props.testID ?? `bubble.${message.id}`;

  // Deletion comes from the local state, while hiddenFor is read from the message at each render;
  // that is why a plain rebuild is enough after hiding.
  const visibility = bubbleVisibility({
    message,
    cleanMode: env.cleanMode,
    deleted: isDeleted,
    hiddenFor: message.hiddenFor,
    me: me === undefined ? undefined : { uid: me.uid, blocked: me.blocked },
  });
  if (visibility === 'hidden') return null;
  if (visibility === 'pending') {
    return (
      <View style={[styles.pending, isMe ? styles.end : styles.start]} testID={`${testID}.pending`}>
        <LoadingIndicator testID={`${testID}.pending_indicator`} />
      </View>
    );
  }

  // A message that still has a local id can't be reacted to, and if it is the viewer's own its
  // text, links and icons are drawn at half opacity.
  const pendingEcho = isLocalId(message.id);
  const ownerUid = props.isKivenchat ? props.otherUid : '';
  // A direct chat has no owner, so the Kivenchat test comes first: ownerUid is then the empty
  // string and must not be matched against a poster.
  const sentByOwner = props.isKivenchat && message.posterUid === ownerUid;
  // The owner's own view of their messages keeps the ordinary style of the viewer's side; only
  // others see the owner colours.
  const ownerStyle = sentByOwner && !isMe;
  const textColor = fade(
    ownerStyle ? theme.colorScheme.onSecondary : theme.colorScheme.onPrimary,
    pendingEcho && isMe,
  );
  // The fade needs isMe and the owner style needs its opposite, so the white link colour is never
  // faded.
  const linkColor = fade(ownerStyle ? '#FFFFFF' : theme.colorScheme.secondary, pendingEcho && isMe);
  // The sender sees their own locked message in full. For others this one flag switches both the
  // content and the tap, so a teaser opens the unlock dialog instead of toggling the time.
  const teaser = message.locked && !isMe;
  const role: RoleInput = {
    isKivenchat: props.isKivenchat,
    isMe,
    iAmOwner: props.iAmKivenchatOwner,
    iAmMod: props.iAmMod,
    posterIsOwner: sentByOwner,
    hasTip: message.hasTip,
    locked: message.locked,
    lockedPrice: message.lockedPrice,
  };
  // Shared by the delete and the "More..." sheet, so both act on the same message, role and
  // callbacks.
  const sheetProps: BubbleSheetProps = {
    context,
    message,
    chatId: props.chatID,
    me,
    role,
    actions: env.actions,
    opener: services.urlOpener,
    reportFormUrl: env.reportFormUrl,
    onHidden: rebuild,
    // Moves the local state, so the next render asks bubbleVisibility again with deleted set to
    // true.
    onDeleted: () => setDeleted(true),
  };

  // Loads the box, shows it at the pressed spot and waits for the value its route is popped with.
  // The callbacks for copy, delete and more run from inside the box, independently of that value.
  const openReactions = (e: GestureResponderEvent): void => {
    if (me === undefined || pendingEcho) return;
    // Read before the first await, so the box opens where the finger was, however long the module
    // takes to load.
    const position = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    const open = async (): Promise<void> => {
      const { ReactionsBox } = await loadReactionsBox();
      const chosen = await QuilbeckRouter.showDialog<string | null>(
        context,
        <ReactionsBox
          context={context}
          position={position}
          reactions={env.reactionOptions}
          currentReaction={localReactions.getReactFromUser(me.uid)}
          color={theme.backgroundColor}
          duration={100}
          isMine={isMe}
          onCopy={() => void services.clipboard.setText(message.messageText).catch(reportError)}
          onDelete={() => showDeleteSheet(sheetProps)}
          onMore={() => showMoreSheet(sheetProps)}
        />,
        { barrierColor: 'transparent' },
      );
      // A box closed without a choice yields null, and so do Copy, Delete and "More..."; only an
      // emoji may reach chooseReaction.
      if (typeof chosen === 'string') {
        chooseReaction(localReactions, message.id, chosen, me, env.reactions);
        // localReactions is still the same object, so without this the pill and the space under
        // the bubble would not follow the new choice.
        rebuild();
      }
    };
    open().catch(reportError);
  };

  const openUnlock = (): void =>
    showConfirmUnlockDialog({
      context,
      message,
      kind: props,
      onUnlock: props.onUnlock,
      myUsername: me?.username ?? '',
      agreement: { get: () => agreedToPay.current, set: (v) => (agreedToPay.current = v) },
    });

  const openReactionsSheet = (): void => {
    QuilbeckRouter.showModalBottomSheet(
      context,
      <ReactionsSheet reactions={localReactions} me={me} />,
    ).catch(reportError);
  };

  // The pill is positioned absolutely and takes no room, so the outer view reserves it: 20 at font
  // scale 1, 30 at scale 1.5.
  const hasReacts = localReactions.hasReacts();
  const nameColor = sentByOwner
    ? kOwnerColor
    : props.isKivenchat
      ? nameColorFor(message.posterUsername)
      : theme.colorScheme.onPrimary;
  // With either one missing, an empty slot of the same size takes the avatar's place. It can't be
  // tapped, but keeps the bubble aligned with its neighbours.
  const avatarEmpty = message.posterProfpicUrl === '' || message.posterDisplayName === '';
  // Later entries override earlier ones, so the corner styles must follow the base radius. A
  // window 390 wide allows a bubble of 390 / 1.3 = 300; the teaser gets 300 - 14 = 286, the rest
  // after 6 of padding and 1 of border on both sides.
  const bubbleBox = [
    styles.bubble,
    isMe ? styles.mineCorner : styles.theirsCorner,
    { maxWidth: width / 1.3 },
    props.showTextBubble ? styles.inset : styles.noInset,
    isMe
      ? { backgroundColor: theme.colorScheme.borderStrokes }
      : ownerStyle
        ? { backgroundColor: kOwnerColor, borderColor: kOwnerColor, borderWidth: 1 }
        : { borderColor: theme.colorScheme.chatBubbleBorder, borderWidth: 1 },
  ];

  return (
    <View
      testID={testID}
      style={[styles.outer, hasReacts ? { paddingBottom: 20 * PixelRatio.getFontScale() } : null]}
    >
      {props.showName && !isMe ? (
        <Text style={[styles.name, { color: nameColor }]} testID={`${testID}.name`}>
          {message.posterDisplayName}
        </Text>
      ) : null}
      <View style={[styles.row, isMe ? styles.end : styles.start]}>
        {isMe ? null : avatarEmpty ? (
          <View style={styles.avatarSlot} testID={`${testID}.avatar_slot`} />
        ) : (
          <Pressable
            testID={`${testID}.avatar`}
            onPress={() => showProfileSheet(context, message, me)}
            style={styles.avatarSlot}
          >
            <SmallAvatar url={message.posterProfpicUrl} radius={12} />
          </Pressable>
        )}
        <View style={isMe ? styles.endColumn : styles.startColumn}>
          <Pressable
            testID={`${testID}.box`}
            onPress={() => (teaser ? openUnlock() : setShowTime((s) => !s))}
            onLongPress={pendingEcho ? undefined : openReactions}
            style={bubbleBox}
          >
            {teaser ? (
              <TeaserContent
                message={message}
                kind={props}
                color={theme.colorScheme.onPrimary}
                width={width / 1.3 - 14}
                testID={`${testID}.teaser`}
              />
            ) : (
              <BubbleContent
                message={message}
                isMe={isMe}
                watermark={props.watermark}
                context={context}
                hideCreatorFeatures={env.hideCreatorFeatures}
                colors={{
                  text: textColor,
                  link: linkColor,
                  icons: fade(theme.colorScheme.icons, pendingEcho && isMe),
                  subtitle: theme.colorScheme.subtitle,
                }}
                gate={{
                  canShowMedia,
                  canShowBlurredMedia,
                  // The eye lies on top, so this is the first tap; the blur below it stays until
                  // uncoverBlur.
                  uncoverEye: () => setCanShowBlurredMedia(true),
                  uncoverBlur: () => setCanShowMedia(true),
                }}
                testID={testID}
              />
            )}
          </Pressable>
          {showTime ? (
            <Text
              style={[styles.time, { color: theme.colorScheme.subtitle }]}
              testID={`${testID}.time`}
            >
              {message.timeString}
            </Text>
          ) : null}
        </View>
      </View>
      {hasReacts ? (
        <ReactionsPill
          reactions={localReactions}
          isMe={isMe}
          onPress={openReactionsSheet}
          testID={`${testID}.reactions`}
        />
      ) : null}
    </View>
  );
}

/**
 * The name's left margin of 30 is the avatar's 24 plus the row's gap of 6, which lines it up with
 * the bubble. Change the three together.
 */
const styles = StyleSheet.create({
  outer: { paddingVertical: 3 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  start: { justifyContent: 'flex-start', alignSelf: 'flex-start' },
  end: { justifyContent: 'flex-end', alignSelf: 'flex-end' },
  startColumn: { alignItems: 'flex-start', flexShrink: 1 },
  endColumn: { alignItems: 'flex-end', flexShrink: 1 },
  name: { fontSize: 11, fontWeight: '300', marginLeft: 30, marginBottom: 2 },
  avatarSlot: { width: 24, height: 24 },
  bubble: { minWidth: 20, borderRadius: 20, overflow: 'hidden' },
  mineCorner: { borderTopRightRadius: 4 },
  theirsCorner: { borderTopLeftRadius: 4 },
  inset: { paddingHorizontal: 6, paddingVertical: 3 },
  noInset: { padding: 1 },
  time: { fontSize: 10, marginTop: 2, marginHorizontal: 6 },
  pending: { width: 50, height: 50, justifyContent: 'center', alignItems: 'center' },
});
