// The screen of a creator's community chat: the owner in the bar, the mute action, the
// messages and a text-and-photo composer.
import { useBloc, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { CheckFollowCubit } from '@logic/_users_blocs/relation/check_follow_cubit';
import { CheckFollowSuccess } from '@logic/_users_blocs/relation/check_follow_state';
import { LoadUserCubit, LoadUserSuccess } from '@logic/_users_blocs/relation/load_user_cubit';
import { ConversationBloc } from '@logic/conversation/conversation_bloc';
import {
  ConversationMuteChanged,
  KivenchatLoadedMore,
} from '@logic/conversation/conversation_event';
import { ConversationLoadSuccess } from '@logic/conversation/conversation_state';
import { KeyboardOpenCubit } from '@logic/keyboard_open/keyboard_open_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { ChatArea } from '@ui/components/chat/chat_area';
import { MessageComposer } from '@ui/components/chat/message_composer';
import { QbIconButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { FocusNode } from '@ui/components/common/text_controller';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { openProfileOther } from '@ui/components/profile/open_profile';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ChatProviders,
  HeaderAvatar,
  useChatScreenLifecycle,
  useConversationErrors,
  useKeyboardFollowsFocus,
} from './chat_screen_parts';

export interface KivenchatProps {
  readonly chatId: string;
  readonly ownerUid: string;
  /** Callers pass false. */
  readonly flag: boolean;
  readonly notifsMuted: boolean;
}

export function Kivenchat(props: KivenchatProps): React.JSX.Element {
  const appState = useBlocState(useBloc(MainAppBloc));
  if (!(appState instanceof MainAppLoadSuccess)) {
    return <LoadingIndicator testID="kivenchat.loading" />;
  }
  return (
    <ChatProviders
      chatID={props.chatId}
      otherUid={props.ownerUid}
      myUser={appState.user}
      favorited={false}
      notifsMuted={props.notifsMuted}
      isKivenchat
    >
      <KivenchatView chatId={props.chatId} ownerUid={props.ownerUid} myUser={appState.user} />
    </ChatProviders>
  );
}

function KivenchatHeader({
  loadUser,
  onTap,
}: {
  readonly loadUser: LoadUserCubit;
  readonly onTap: () => void;
}): React.JSX.Element {
  const state = useBlocState(loadUser);
  const theme = useQbTheme();
  const owner = state instanceof LoadUserSuccess ? state.user : undefined;
  return (
    <Pressable testID="kivenchat.header" onPress={onTap} style={styles.header}>
      <View style={{ width: 36, height: 36 }}>
        {owner === undefined ? null : (
          <HeaderAvatar url={owner.profileThumbnailDownloadURL} testID="kivenchat.header.avatar" />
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
      <View style={{ width: 10 }} />
      <View style={{ flexShrink: 1 }}>
        <QbText
          text={owner === undefined ? '' : `Kivenchat: ${owner.displayName}`}
          variant={QbTextVariant.Body600}
          color={theme.colorScheme.onPrimary}
          maxLines={1}
          overflow="ellipsis"
        />
        <Text numberOfLines={2} style={{ color: '#828282', fontSize: 10 }}>
          Everyone in the kiven is here!
        </Text>
      </View>
    </Pressable>
  );
}

const noUnlock = async (): Promise<void> => undefined;

function KivenchatView({
  chatId,
  ownerUid,
  myUser,
}: {
  readonly chatId: string;
  readonly ownerUid: string;
  readonly myUser: UserObject;
}): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const bloc = useBloc(ConversationBloc);
  const loadUser = useBloc(LoadUserCubit);
  const checkFollow = useBloc(CheckFollowCubit);
  const keyboard = useBloc(KeyboardOpenCubit);
  const chats = useRepository(RepositoryKeys.chats);
  const state = useBlocState(bloc);
  const ownerState = useBlocState(loadUser);
  const relation = useBlocState(checkFollow);
  const [focusNode] = useState(() => new FocusNode());
  useChatScreenLifecycle('app_kivenchat', false);
  useConversationErrors(bloc);
  useKeyboardFollowsFocus(focusNode, keyboard);

  const onLoadingChats = useCallback(() => {
    if (!bloc.isClosed) bloc.add(new KivenchatLoadedMore());
  }, [bloc]);

  const back = (): void => {
    QuilbeckRouter.pop(context);
    chats.setChatReadBy(chatId, myUser.uid).catch(reportError);
  };

  const owner = ownerState instanceof LoadUserSuccess ? ownerState.user : undefined;
  const rel = relation instanceof CheckFollowSuccess ? relation : undefined;
  const muted = state instanceof ConversationLoadSuccess && state.notifsMuted;
  const toggleMute = (): void => {
    Dialogs.showCustomConfirmDialog(
      context,
      muted ? 'Unmute kivenchat notifications?' : 'Mute kivenchat notifications?',
      muted
        ? 'You will receive notifications for this kivenchat again.'
        : 'You will not receive notifications for this kivenchat until you turn them back on.',
      () => {
        if (!bloc.isClosed) bloc.add(new ConversationMuteChanged(!muted));
      },
      { testID: 'kivenchat.mute_confirm' },
    );
  };

  return (
    <View
      testID="kivenchat"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar
        testID="kivenchat.app_bar"
        onBackPress={back}
        titleWidget={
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
      />
      <Pressable
        style={styles.area}
        accessible={false}
        onPress={() => {
          focusNode.unfocus();
          Keyboard.dismiss();
          keyboard.openToolbar();
        }}
      >
        {owner !== undefined && state instanceof ConversationLoadSuccess ? (
          <ChatArea
            testID="kivenchat.chat_area"
            chatID={chatId}
            notFollowing={false}
            isKivenchat
            messages={state.messages}
            onLoadMore={onLoadingChats}
            onUnlock={noUnlock}
            otherUid={ownerUid}
            reachedMax={state.reachedMax}
            iAmMod={owner.isMod(myUser.uid)}
          />
        ) : null}
      </Pressable>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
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
