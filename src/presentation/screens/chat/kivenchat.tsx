// The screen of a creator's community chat: the owner in the bar, the mute action, the
// messages and a text-and-photo composer.
import { useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { LoadUserCubit, LoadUserSuccess } from '@logic/_users_blocs/relation/load_user_cubit';
import {
  ConversationMuteChanged,
  KivenchatLoadedMore,
} from '@logic/conversation/conversation_event';
import { ConversationLoadSuccess } from '@logic/conversation/conversation_state';
import { ChatArea } from '@ui/components/chat/chat_area';
import { MessageComposer } from '@ui/components/chat/message_composer';
import { QbIconButton } from '@ui/components/common/qb_button';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { openProfileOther } from '@ui/components/profile/open_profile';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { ChatHeaderName, ChatHeaderRow, ChatScaffold } from './chat_scaffold';
import { ChatScreenRoot, HeaderAvatar, useChatView } from './chat_screen_parts';

export interface KivenchatProps {
  readonly chatId: string;
  readonly ownerUid: string;
  /** Callers pass false. */
  readonly flag: boolean;
  readonly notifsMuted: boolean;
}

/**
 * Community chats page with their own event class; everything else about loading more is shared
 * through useChatView. A module-level function keeps its identity across renders.
 */
const loadMoreEvent = (): KivenchatLoadedMore => new KivenchatLoadedMore();

/**
 * Sets up the shared root in its community mode. Favourites do not exist on this screen, so the
 * flag is fixed to false, and only the ids and the user are passed on to the view.
 */
export function Kivenchat(props: KivenchatProps): React.JSX.Element {
  return (
    <ChatScreenRoot
      testID="kivenchat"
      chatID={props.chatId}
      otherUid={props.ownerUid}
      favorited={false}
      notifsMuted={props.notifsMuted}
      isKivenchat
    >
      {(myUser) => (
        <KivenchatView chatId={props.chatId} ownerUid={props.ownerUid} myUser={myUser} />
      )}
    </ChatScreenRoot>
  );
}

/**
 * Unlike the header of a direct chat, this one is drawn before the user has loaded. The badge and
 * the tagline are there from the start, and the avatar and title fill in later without the bar
 * changing its structure.
 */
function KivenchatHeader({
  loadUser,
  onTap,
}: {
  readonly loadUser: LoadUserCubit;
  readonly onTap: () => void;
}): React.JSX.Element {
  const state = useBlocState(loadUser);
  const theme = useQbTheme();
  // Undefined covers every state but success, so a failed load looks the same as a pending one: an
  // empty avatar space and an empty title.
  const owner = state instanceof LoadUserSuccess ? state.user : undefined;
  // The avatar sits in a fixed 36 by 36 box, so the badge keeps its place while there is no
  // picture. The badge colour takes the first seven characters of the theme colour, "#RRGGBB", and
  // appends its own alpha: "#112233FF" becomes "#112233C8", about 78% opaque. This needs the theme
  // colour to be written as six or eight hex digits.
  return (
    <ChatHeaderRow
      testID="kivenchat.header"
      onTap={onTap}
      avatar={
        <View style={{ width: 36, height: 36 }}>
          {owner === undefined ? null : (
            <HeaderAvatar
              url={owner.profileThumbnailDownloadURL}
              testID="kivenchat.header.avatar"
            />
          )}
          <View
            style={[
              styles.badge,
              { backgroundColor: `${theme.colorScheme.onPrimary.slice(0, 7)}C8` },
            ]}
          >
            <DrawingGlyph name="account-group" size={14} color={theme.scaffoldBackgroundColor} />
          </View>
        </View>
      }
    >
      <View style={{ flexShrink: 1 }}>
        <ChatHeaderName text={owner === undefined ? '' : `Kivenchat: ${owner.displayName}`} />
        <Text numberOfLines={2} style={{ color: '#828282', fontSize: 10 }}>
          Everyone in the kiven is here!
        </Text>
      </View>
    </ChatHeaderRow>
  );
}

/**
 * Fills ChatArea's unlock callback with one that resolves without doing anything; the composer
 * here has locking turned off as well.
 */
const noUnlock = async (): Promise<void> => undefined;

/**
 * Wires the same hook and scaffold as the direct chat, with fewer features: the composer accepts
 * no locks, tips, videos or audio, and muting sits directly in the bar instead of in an options
 * sheet.
 */
function KivenchatView({
  chatId,
  ownerUid,
  myUser,
}: {
  readonly chatId: string;
  readonly ownerUid: string;
  readonly myUser: UserObject;
}): React.JSX.Element {
  const theme = useQbTheme();
  // The loaded user is renamed to owner, since here it is the creator whose uid opened the chat.
  // Lifecycle observation is off, whereas the direct chat turns it on.
  const {
    context,
    bloc,
    loadUser,
    keyboard,
    state,
    other: owner,
    rel,
    focusNode,
    loadMore,
    leave,
  } = useChatView({
    screenName: 'app_kivenchat',
    observeLifecycle: false,
    chatID: chatId,
    myUid: myUser.uid,
    loadMoreEvent,
  });

  // False until the conversation has loaded, so the bar shows the mute action and the ringing bell
  // at first.
  const muted = state instanceof ConversationLoadSuccess && state.notifsMuted;
  // Opens a confirmation whose wording and effect both come from the same captured value of muted,
  // so what is sent agrees with the question even if the state changes while the dialog is open.
  const toggleMute = (): void => {
    Dialogs.showCustomConfirmDialog(
      context,
      muted ? 'Unmute kivenchat notifications?' : 'Mute kivenchat notifications?',
      muted
        ? 'You will receive notifications for this kivenchat again.'
        : 'You will not receive notifications for this kivenchat until you turn them back on.',
      () => {
        // The dialog can outlast the bloc, and this check drops the answer if the bloc has been
        // closed by then. No further pop is made here, as there is no sheet beneath the dialog.
        if (!bloc.isClosed) bloc.add(new ConversationMuteChanged(!muted));
      },
      { testID: 'kivenchat.mute_confirm' },
    );
  };

  // The composer is enabled if the user is the owner or if either side follows the other. It
  // counts as loading until both owner and relation are known: with followingThisUser true but no
  // owner yet, it is enabled and still loading. The message list waits for the owner because
  // iAmMod is asked of that object. Back leaves directly, without the sending check of the direct
  // chat. The bell shows the current setting, bellOff meaning muted.
  return (
    <ChatScaffold
      testID="kivenchat"
      onBackPress={leave}
      title={
        <KivenchatHeader
          loadUser={loadUser}
          onTap={() => void openProfileOther(context, ownerUid).catch(reportError)}
        />
      }
      actions={
        <QbIconButton
          testID={muted ? 'kivenchat.unmute_button' : 'kivenchat.mute_button'}
          icon={{ codePoint: muted ? Streamline.bellOff : Streamline.bellOn }}
          color={theme.colorScheme.onPrimary}
          onPressed={toggleMute}
        />
      }
      focusNode={focusNode}
      keyboard={keyboard}
      composer={
        <MessageComposer
          testID="kivenchat.composer"
          sendCallback={bloc.sendMessage}
          enabled={
            rel !== undefined && (rel.isSelf || rel.followedByThisUser || rel.followingThisUser)
          }
          loading={!(owner !== undefined && rel !== undefined)}
          lockEnabled={false}
          tipEnabled={false}
          openTip={false}
          videosEnabled={false}
          audioEnabled={false}
          focusNode={focusNode}
        />
      }
    >
      {owner !== undefined && state instanceof ConversationLoadSuccess ? (
        <ChatArea
          testID="kivenchat.chat_area"
          chatID={chatId}
          notFollowing={false}
          isKivenchat
          messages={state.messages}
          onLoadMore={loadMore}
          onUnlock={noUnlock}
          otherUid={ownerUid}
          reachedMax={state.reachedMax}
          pageStatus={state.pageStatus}
          iAmMod={owner.isMod(myUser.uid)}
        />
      ) : null}
    </ChatScaffold>
  );
}

/**
 * Within the 36 wide avatar box the offset of -4 puts the badge from 20 to 40 on both axes, so it
 * overhangs the lower right corner. The radius is half its size, which makes it a circle; change
 * them together.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
