// The screen of one direct chat: the other user in the bar, the messages and the composer.
import { useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { cleanMode, officialAccountUid, reportError } from '@globals';
import { LoadUserCubit, LoadUserSuccess } from '@logic/_users_blocs/relation/load_user_cubit';
import { ConversationLoadedMore } from '@logic/conversation/conversation_event';
import { ConversationLoadSuccess } from '@logic/conversation/conversation_state';
import { directChatComposerRules } from '@logic/message_composer/direct_chat_rules';
import { ChatArea } from '@ui/components/chat/chat_area';
import { MessageComposer } from '@ui/components/chat/message_composer';
import { ConversationRequestActions } from '@ui/components/chat/custom_requests_menu_actions';
import { QbIconButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { useTextController } from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { openProfileOther } from '@ui/components/profile/open_profile';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatHeaderName, ChatHeaderRow, ChatScaffold } from './chat_scaffold';
import { ChatScreenRoot, HeaderAvatar, useChatView } from './chat_screen_parts';
import { openConversationOptions } from './conversation_options_sheet';

/**
 * The muted and favourite flags are handed to ChatScreenRoot by Conversation. ConversationView
 * receives them too through the spread, but it reads only the ids and the two modal flags, so
 * later changes of mute or favourite reach the screen through the bloc state.
 */
export interface ConversationProps {
  readonly chatId: string;
  readonly otherUid: string;
  readonly openTipModal: boolean;
  readonly openRequestModal: boolean;
  readonly notifsMuted: boolean;
  readonly favorited: boolean;
}

/**
 * Kept at module level so that useChatView gets the same function on each render, while every call
 * still builds a new event.
 */
const loadMoreEvent = (): ConversationLoadedMore => new ConversationLoadedMore();

/**
 * ChatScreenRoot calls the child function with the user, so the view has a UserObject from its
 * first render. The view is a component of its own because its hooks could not be called inside
 * that callback.
 */
export function Conversation(props: ConversationProps): React.JSX.Element {
  return (
    <ChatScreenRoot
      testID="conversation"
      chatID={props.chatId}
      otherUid={props.otherUid}
      favorited={props.favorited}
      notifsMuted={props.notifsMuted}
      isKivenchat={false}
    >
      {(myUser) => <ConversationView {...props} myUser={myUser} />}
    </ChatScreenRoot>
  );
}

/**
 * Subscribes to the user cubit by itself, so the name, avatar and verified mark appear as soon as
 * the load succeeds. Until then it renders nothing, which also means there is nothing to tap and
 * no profile to open.
 */
function ConversationHeader({
  loadUser,
  onTap,
}: {
  readonly loadUser: LoadUserCubit;
  readonly onTap: () => void;
}): React.JSX.Element | null {
  const state = useBlocState(loadUser);
  // The return has to stay below useBlocState, because hooks must run in the same order on each
  // render.
  if (!(state instanceof LoadUserSuccess)) return null;
  const user = state.user;
  return (
    <ChatHeaderRow
      testID="conversation.header"
      onTap={onTap}
      avatar={
        <HeaderAvatar url={user.profileThumbnailDownloadURL} testID="conversation.header.avatar" />
      }
    >
      {user.verified ? (
        <>
          <VerifiedIcon size={16} />
          <View style={{ width: 2 }} />
        </>
      ) : null}
      <View style={{ flexShrink: 1 }}>
        <ChatHeaderName text={user.displayName} />
      </View>
    </ChatHeaderRow>
  );
}

/**
 * Joins the shared chat hook to the parts of the scaffold. The same bloc serves the composer, the
 * request actions, the options sheet and the message list, and the same loadUser serves the header
 * and the menus, so they work from one state.
 */
function ConversationView(
  props: ConversationProps & { readonly myUser: UserObject },
): React.JSX.Element {
  const { chatId, otherUid, myUser } = props;
  const theme = useQbTheme();
  const { context, bloc, loadUser, keyboard, state, other, rel, focusNode, loadMore, leave } =
    useChatView({
      screenName: 'app_dm',
      observeLifecycle: true,
      chatID: chatId,
      myUid: myUser.uid,
      loadMoreEvent,
    });
  const textController = useTextController();

  // Used for the scaffold's back press. It refuses to leave while a message is being sent and
  // shows a dialog instead; in any other state, including one where the messages have not loaded,
  // it leaves at once.
  const back = (): void => {
    // Reads bloc.state at the moment of the press rather than the state captured by the last
    // render, which could be behind if a send has just begun or ended.
    if (bloc.state instanceof ConversationLoadSuccess && bloc.state.sending) {
      void Dialogs.showMessageOKDialog(context, "Oops, still workin' here 🧹", {
        body: 'Give us one second to send out this message!',
      });
      return;
    }
    leave();
  };

  // Recomputed on each render, as the relation and the other user arrive later than the first one.
  // The result is spread into MessageComposer after testID and sendCallback but before openTip,
  // focusNode and textfieldController, so those last three win over any rule of the same name.
  const rules = directChatComposerRules({
    relation: rel,
    other,
    me: myUser,
    cleanMode,
    officialAccountUid,
  });

  // The body has three cases. Without a relation it shows the spinner, even if messages are
  // already there, since notFollowing is derived from the relation. With a relation but no
  // ConversationLoadSuccess it stays empty. With both it shows ChatArea. The bloc's sendMessage
  // and unlockLockedMessage are passed as bare references, so they must work without being called
  // on the bloc.
  return (
    <ChatScaffold
      testID="conversation"
      onBackPress={back}
      title={
        <ConversationHeader
          loadUser={loadUser}
          onTap={() => void openProfileOther(context, otherUid).catch(reportError)}
        />
      }
      actions={
        <>
          <ConversationRequestActions
            context={context}
            loadUser={loadUser}
            myUser={myUser}
            openRequestModal={props.openRequestModal}
            sendCallback={bloc.sendMessage}
          />
          <QbIconButton
            testID="conversation.more_button"
            icon={{ codePoint: Streamline.more }}
            color={theme.colorScheme.onPrimary}
            onPressed={() =>
              openConversationOptions({ context, bloc, loadUser, myUser, chatID: chatId, otherUid })
            }
          />
        </>
      }
      focusNode={focusNode}
      keyboard={keyboard}
      composer={
        <MessageComposer
          testID="conversation.composer"
          sendCallback={bloc.sendMessage}
          {...rules}
          openTip={props.openTipModal}
          focusNode={focusNode}
          textfieldController={textController}
        />
      }
    >
      {rel === undefined ? (
        <View style={styles.centred}>
          <LoadingIndicator testID="conversation.area_loading" />
        </View>
      ) : state instanceof ConversationLoadSuccess ? (
        <ChatArea
          testID="conversation.chat_area"
          chatID={chatId}
          notFollowing={!rel.followingThisUser}
          isKivenchat={false}
          messages={state.messages}
          onLoadMore={loadMore}
          onUnlock={bloc.unlockLockedMessage}
          otherUid={otherUid}
          reachedMax={state.reachedMax}
          pageStatus={state.pageStatus}
        />
      ) : null}
    </ChatScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
