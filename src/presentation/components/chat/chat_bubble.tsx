// One message of a chat. For now a row of its poster and text; the full bubble (media, locks,
// tips, reactions, actions) replaces the drawing here with the same inputs.
import type { MessageObject } from '@data/model/message_object';
import { isLocalId } from '@logic/conversation/message_list';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface ChatBubbleProps {
  readonly message: MessageObject;
  readonly chatID: string;
  readonly isMe: boolean;
  readonly isKivenchat: boolean;
  readonly watermark: boolean;
  readonly onUnlock: (
    amountInDollars: number,
    messageId: string,
    useCoins: boolean,
  ) => Promise<[boolean, string] | void>;
  readonly showTextBubble: boolean;
  readonly hasImages: boolean;
  readonly hasVideos: boolean;
  readonly hasAudios: boolean;
  readonly hasText: boolean;
  readonly showName: boolean;
  readonly iAmKivenchatOwner: boolean;
  readonly hideMedia: boolean;
  readonly iAmMod: boolean;
  readonly otherUid: string;
  readonly testID?: string;
}

/** What a message without text holds, in words, so its row is never blank. */
export function attachmentSummary(message: MessageObject): string {
  const parts = (
    [
      [message.postedImageDownloadUrls.length, 'photo'],
      [message.postedVideos.length, 'video'],
      [message.postedAudios.length, 'audio clip'],
    ] as const
  )
    .filter(([n]) => n > 0)
    .map(([n, what]) => `${n} ${what}${n === 1 ? '' : 's'}`);
  const text = parts.join(', ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function ChatBubble(props: ChatBubbleProps): React.JSX.Element | null {
  const theme = useQbTheme();
  const { message } = props;
  if (message.deleted) return null;
  const pending = isLocalId(message.id);
  return (
    <View
      testID={props.testID}
      style={[
        styles.row,
        props.isMe ? styles.mine : styles.theirs,
        pending ? styles.pending : null,
      ]}
    >
      {message.messageText !== '' ? (
        <QbText
          text={message.messageText}
          variant={QbTextVariant.Body}
          color={theme.colorScheme.onPrimary}
        />
      ) : (
        <QbText
          text={attachmentSummary(message)}
          variant={QbTextVariant.Body}
          color={theme.colorScheme.subtitle}
        />
      )}
      {/* Under the newest message of a run by one poster: the run reads as theirs. */}
      {props.showName ? (
        <QbText
          text={message.posterDisplayName}
          variant={QbTextVariant.Small600}
          color={theme.colorScheme.subtitle}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6, gap: 2, maxWidth: '80%' },
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
  pending: { opacity: 0.5 },
});
