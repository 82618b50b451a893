// The screen of one direct chat: the other user in the bar, the messages and the composer.
import { useBloc, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { cleanMode, officialAccountUid, reportError } from '@globals';
import { CheckFollowCubit } from '@logic/_users_blocs/relation/check_follow_cubit';
import { CheckFollowSuccess } from '@logic/_users_blocs/relation/check_follow_state';
import { LoadUserCubit, LoadUserSuccess } from '@logic/_users_blocs/relation/load_user_cubit';
import { ConversationBloc } from '@logic/conversation/conversation_bloc';
import { ConversationLoadedMore } from '@logic/conversation/conversation_event';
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
import { FocusNode, useTextController } from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { openProfileOther } from '@ui/components/profile/open_profile';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import {
  ChatProviders,
  HeaderAvatar,
  useChatScreenLifecycle,
  useConversationErrors,
  useKeyboardFollowsFocus,
} from './chat_screen_parts';
import { openConversationOptions } from './conversation_options_sheet';

export interface ConversationProps {
  readonly chatId: string;
  readonly otherUid: string;
  readonly openTipModal: boolean;
  readonly openRequestModal: boolean;
  readonly notifsMuted: boolean;
  readonly favorited: boolean;
}

export function Conversation(props: ConversationProps): React.JSX.Element {
  const appState = useBlocState(useBloc(MainAppBloc));
  if (!(appState instanceof MainAppLoadSuccess)) {
    return <LoadingIndicator testID="conversation.loading" />;
  }
  return (
    <ChatProviders
      chatID={props.chatId}
      otherUid={props.otherUid}
      myUser={appState.user}
      favorited={props.favorited}
      notifsMuted={props.notifsMuted}
      isKivenchat={false}
    >
      <ConversationView {...props} myUser={appState.user} />
    </ChatProviders>
  );
}

function ConversationHeader({
  loadUser,
  onTap,
}: {
  readonly loadUser: LoadUserCubit;
  readonly onTap: () => void;
}): React.JSX.Element | null {
  const state = useBlocState(loadUser);
  const theme = useQbTheme();
  if (!(state instanceof LoadUserSuccess)) return null;
  const user = state.user;
  return (
    <Pressable testID="conversation.header" onPress={onTap} style={styles.header}>
      <HeaderAvatar url={user.profileThumbnailDownloadURL} testID="conversation.header.avatar" />
      <View style={{ width: 10 }} />
      {user.verified ? (
        <>
          <VerifiedIcon size={16} />
          <View style={{ width: 2 }} />
        </>
      ) : null}
      <View style={{ flexShrink: 1 }}>
        <QbText
          text={user.displayName}
          variant={QbTextVariant.Body600}
          color={theme.colorScheme.onPrimary}
          maxLines={1}
          overflow="ellipsis"
        />
      </View>
    </Pressable>
  );
}

function ConversationView(
  props: ConversationProps & { readonly myUser: UserObject },
): React.JSX.Element {
  const { chatId, otherUid, myUser } = props;
  const context = useRouterContext();
  const theme = useQbTheme();
  const bloc = useBloc(ConversationBloc);
  const loadUser = useBloc(LoadUserCubit);
  const checkFollow = useBloc(CheckFollowCubit);
  const keyboard = useBloc(KeyboardOpenCubit);
  const chats = useRepository(RepositoryKeys.chats);
  const state = useBlocState(bloc);
  const userState = useBlocState(loadUser);
  const relation = useBlocState(checkFollow);
  const textController = useTextController();
  const [focusNode] = useState(() => new FocusNode());
  useChatScreenLifecycle('app_dm', true);
  useConversationErrors(bloc);
  useKeyboardFollowsFocus(focusNode, keyboard);

  const onLoadingChats = useCallback(() => {
    if (!bloc.isClosed) bloc.add(new ConversationLoadedMore());
  }, [bloc]);

  const back = (): void => {
    if (bloc.state instanceof ConversationLoadSuccess && bloc.state.sending) {
      void Dialogs.showMessageOKDialog(context, "Oops, still workin' here 🧹", {
        body: 'Give us one second to send out this message!',
      });
      return;
    }
    QuilbeckRouter.pop(context);
    chats.setChatReadBy(chatId, myUser.uid).catch(reportError);
  };

  const other = userState instanceof LoadUserSuccess ? userState.user : undefined;
  const rel = relation instanceof CheckFollowSuccess ? relation : undefined;
  const enabled =
    rel !== undefined &&
    !rel.isSelf &&
    (rel.followedByThisUser || rel.followingThisUser) &&
    other !== undefined &&
    other.uid !== officialAccountUid;

  return (
    <View
      testID="conversation"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar
        testID="conversation.app_bar"
        onBackPress={back}
        titleWidget={
          <ConversationHeader
            loadUser={loadUser}
            onTap={() => void openProfileOther(context, otherUid).catch(reportError)}
          />
        }
        actions={
          <QbIconButton
            testID="conversation.more_button"
            icon={{ codePoint: Streamline.more }}
            color={theme.colorScheme.onPrimary}
            onPressed={() =>
              openConversationOptions({ context, bloc, loadUser, myUser, chatID: chatId, otherUid })
            }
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
        {rel === undefined ? (
          <LoadingIndicator testID="conversation.area_loading" />
        ) : state instanceof ConversationLoadSuccess ? (
          <ChatArea
            testID="conversation.chat_area"
            chatID={chatId}
            notFollowing={!rel.followingThisUser}
            isKivenchat={false}
            messages={state.messages}
            onLoadMore={onLoadingChats}
            onUnlock={bloc.unlockLockedMessage}
            otherUid={otherUid}
            reachedMax={state.reachedMax}
          />
        ) : null}
      </Pressable>
      <MessageComposer
        testID="conversation.composer"
        sendCallback={bloc.sendMessage}
        enabled={enabled}
        loading={!(other !== undefined && rel !== undefined)}
        lockEnabled={rel !== undefined && rel.followedByThisUser && myUser.payoutSet && !cleanMode}
        tipEnabled={other !== undefined}
        openTip={props.openTipModal}
        focusNode={focusNode}
        textfieldController={textController}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
