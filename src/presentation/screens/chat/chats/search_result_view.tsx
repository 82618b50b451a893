/*
 * Draws the users it is given as rows, or a centred message when there are none. It keeps no state
 * and looks nothing up: a tap passes on the uid, and the caller decides what follows. On the chats
 * page that is an event to the search bloc, which finds the chat to open.
 */
import type { UserObject } from '@data/model/user_object';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { CircleAvatarImage } from '@ui/components/profile/circle_avatar_image';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * Exported so that other modules can refer to the same text.
 */
export const kNoSearchResult = 'No result. Try refining your search.';

/** The people found by the chat search; a tap opens the chat with that person. */
export function SearchResultView({
  users,
  onTap,
}: {
  /**
   * Drawn in the order given; each uid should appear once, because it is the row's key.
   */
  readonly users: readonly UserObject[];
  /**
   * Gets the person's uid, not a chat id, as a result is a person and not a chat.
   */
  readonly onTap: (uid: string) => void;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  // An empty list means a search that ended without a match; the chats page shows its spinner
  // while one is still running.
  if (users.length === 0) {
    return (
      <View testID="chats.search_results.empty" style={styles.empty}>
        <QbText text={kNoSearchResult} variant={QbTextVariant.Body} color="#8F8F8F" />
      </View>
    );
  }
  // The cast only drops `readonly` for the list's type and copies nothing. Name and username are
  // each held to one line, so long ones end in an ellipsis.
  return (
    <FlashList
      testID="chats.search_results"
      data={users as UserObject[]}
      keyExtractor={(user) => user.uid}
      contentContainerStyle={styles.padded}
      renderItem={({ item }) => (
        <Pressable
          testID={`chats.search_results.${item.uid}`}
          accessibilityRole="button"
          onPress={() => onTap(item.uid)}
          style={styles.row}
        >
          <CircleAvatarImage
            url={item.profileThumbnailDownloadURL}
            size={44}
            testID={`chats.search_results.${item.uid}.avatar`}
          />
          <View style={styles.text}>
            <View style={styles.titleRow}>
              {item.verified ? (
                <View style={styles.verified}>
                  <VerifiedIcon size={16} />
                </View>
              ) : null}
              <View style={styles.shrink}>
                <QbText
                  text={item.displayName}
                  variant={QbTextVariant.Body600}
                  color={colorScheme.onPrimary}
                  maxLines={1}
                  overflow="ellipsis"
                />
              </View>
            </View>
            <QbText
              text={`@${item.username}`}
              variant={QbTextVariant.Small}
              color={colorScheme.subtitle}
              maxLines={1}
              overflow="ellipsis"
            />
          </View>
        </Pressable>
      )}
    />
  );
}

/**
 * `text` takes the width left beside the avatar, and `shrink` lets a long name give way so that
 * the verified icon keeps its place.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  padded: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  text: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  verified: { marginRight: 6 },
  shrink: { flexShrink: 1 },
});
