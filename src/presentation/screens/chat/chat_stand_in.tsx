// A minimal chat page until the conversation screens are built: the chat's newest messages as
// poster and text rows. The conversation screens replace it.
import { useRepository } from '@bloc';
import type { MessageObject } from '@data/model/message_object';
import { reportError } from '@globals';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

/**
 * Loads one page of messages for `chatId` and draws one of three views from `rows`: the loading
 * indicator while it is null, the empty text for an empty list, otherwise the rows. The list is
 * inverted, so the first message of the page sits at the bottom.
 */
export function ChatStandIn({
  chatId,
  title,
  testID,
}: {
  readonly chatId: string;
  readonly title: string;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const messages = useRepository(RepositoryKeys.messages);
  // Null means not answered yet, which must stay distinct from an empty list: starting with []
  // would show "No messages yet." during the load.
  const [rows, setRows] = useState<MessageObject[] | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. If `chatId` changes from a to b while a is still
    // loading, the cleanup clears a's flag, and a late answer for a cannot replace b's rows.
    let live = true;
    messages
      .getMessages(chatId, { limit: 15 })
      .then((page) => {
        if (live) setRows(page);
      })
      .catch((error: unknown) => {
        // Reported even when the page has gone, while the rows are set only if it is still
        // current. The empty list ends the loading state, so a failed read looks like a chat
        // without messages.
        reportError(error);
        if (live) setRows([]);
      });
    return () => {
      live = false;
    };
  }, [messages, chatId]);
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <BackTitleBar title={title} testID={`${testID}.app_bar`} />
      {rows === null ? (
        <LoadingIndicator testID={`${testID}.loading`} />
      ) : (
        <FlatList
          data={rows}
          inverted
          keyExtractor={(m) => m.id}
          ListEmptyComponent={
            <QbText
              text="No messages yet."
              variant={QbTextVariant.Body}
              color={theme.colorScheme.subtitle}
              textAlign="center"
            />
          }
          renderItem={({ item }) => (
            <View style={styles.row} testID={`${testID}.message.${item.id}`}>
              <QbText
                text={item.posterDisplayName}
                variant={QbTextVariant.Small600}
                color={theme.colorScheme.onPrimary}
              />
              <QbText
                text={item.messageText}
                variant={QbTextVariant.Body}
                color={theme.colorScheme.onPrimary}
              />
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 8, gap: 2 },
});
