/*
 * Draws one tappable row for a person and, on a tap, looks up the chat between that person and the
 * signed-in user and opens it. The signed-in user's uid comes from the main app state, so nothing
 * is drawn until that state has loaded. A tap runs in order: the service's answer goes through the
 * entity to a chat object, and that object's id and mute setting go to openConversation.
 */
import { useBloc, useBlocState } from '@bloc';
import { ChatInfoObject } from '@data/model/chat_info_object';
import { FirestoreChatAPI } from '@data/data_provider/firestore_chat_api';
import { ChatInfoEntity } from '@data/model/entity/chat_info_entity';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { CircleAvatarImage } from '@ui/components/profile/circle_avatar_image';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { openConversation } from '../chats/open_chat';

export interface NewChatItemProps {
  readonly uid: string;
  readonly avatarUrl: string;
  readonly displayName: string;
  readonly username: string;
}

/** A person to write to: a tap finds (or has the service make) the chat of the two and opens it. */
export function NewChatItem({
  uid,
  avatarUrl,
  displayName,
  username,
}: NewChatItemProps): React.JSX.Element | null {
  const theme = useQbTheme();
  const context = useRouterContext();
  const appState = useBlocState(useBloc(MainAppBloc));
  // The hooks above run before this return, because React needs the same hooks in the same order
  // on each render, whether or not the user has loaded.
  if (!(appState instanceof MainAppLoadSuccess)) return null;
  const myUid = appState.user.uid;
  // The press handler discards this promise, so the catch has to sit inside: a rejection that
  // escaped would reach no caller.
  const open = async (): Promise<void> => {
    try {
      const chat = ChatInfoObject.fromEntity(
        ChatInfoEntity.fromJson(await FirestoreChatAPI.getChatWithParticipants(myUid, uid)),
      );
      // The mute setting is asked for myUid, not for the person in the row.
      await openConversation(context, {
        chatId: chat.chatID,
        otherUid: uid,
        openTipModal: false,
        openRequestModal: false,
        notifsMuted: chat.isNotifsMutedFor(myUid),
        favorited: false,
      });
    } catch (error) {
      // Covers a failed lookup, a failed conversion and a failed opening alike.
      await Dialogs.showErrorDialog(context, error);
    }
  };
  return (
    <Pressable
      testID={`new_chat.item.${uid}`}
      accessibilityRole="button"
      onPress={() => void open()}
      style={styles.row}
    >
      <CircleAvatarImage url={avatarUrl} size={48} testID={`new_chat.item.${uid}.avatar`} />
      <View style={styles.text}>
        <QbText
          text={displayName}
          variant={QbTextVariant.Body600}
          color={theme.colorScheme.onPrimary}
          maxLines={1}
          overflow="ellipsis"
        />
        <QbText
          text={username}
          variant={QbTextVariant.Small}
          color={theme.colorScheme.subtitle}
          maxLines={2}
          overflow="ellipsis"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  text: { flex: 1, gap: 2 },
});
