/*
 * Turns one raw notification document into a row of the list, or into nothing when a required
 * field is missing. The document is validated once at mount, and that snapshot drives the picture,
 * texts, age and tap. Showing an unread row reports it through markRead, while the dot is separate
 * local state that only a tap clears. The tap then hands the original document to onOpen together
 * with the checked fields.
 */
import { StringProcessHelper } from '@logic/util/string_process';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { kDefaultProfilePicture } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

/**
 * In React Native, require of an image yields a numeric asset id, hence the cast.
 */
const kNotificationBell = require('../../../../assets/notif-bell-white-orange.png') as number;

/**
 * Field values are unknown because documents are not checked on arrival; read them through
 * readNotificationRow or a typeof test.
 */
export type NotificationData = Readonly<Record<string, unknown>>;

/**
 * Nothing is converted: a number 5 gives undefined, not "5", so a wrongly typed field counts as
 * missing.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The fields a row needs; undefined when one is missing (such a document is not shown). */
export function readNotificationRow(data: NotificationData):
  | {
      title: string;
      body: string;
      contentId: string;
      id: string;
      image: string | undefined;
      unread: boolean;
      timestamp: number;
    }
  | undefined {
  const title = text(data.title);
  const body = text(data.body);
  const contentId = text(data.content_id);
  const id = text(data.id);
  // Only undefined rejects the document; an empty title or body still makes a row.
  if (title === undefined || body === undefined || contentId === undefined || id === undefined)
    return undefined;
  // The remaining fields have fallbacks instead of rejecting the row: a document without an unread
  // field counts as unread, since only an explicit false means read, and a timestamp that is not a
  // number becomes 0.
  return {
    title,
    body,
    contentId,
    id,
    image: text(data.image_url),
    unread: data.unread !== false,
    timestamp: typeof data.timestamp === 'number' ? data.timestamp : 0,
  };
}

export interface NotificationItemProps {
  readonly contentType: string;
  readonly data: NotificationData;
  /** Stores the read mark; called once, when the row is first shown unread. */
  readonly markRead: (id: string) => void;
  /**
   * Receives the whole document as well, so the handler can use fields the row itself does not
   * read.
   */
  readonly onOpen: (
    contentType: string,
    contentId: string,
    title: string,
    body: string,
    data: NotificationData,
  ) => void;
  readonly now?: number;
}

/** One notification: picture, title, body with its age, and the unread dot. */
export function NotificationItem({
  contentType,
  data,
  markRead,
  onOpen,
  now,
}: NotificationItemProps): React.JSX.Element | null {
  const { colorScheme } = useQbTheme();
  const { width } = useWindowDimensions();
  // The initializer runs only at mount, so later changes to data do not alter a row already shown.
  // The list keys rows by document id, so another document gets an item of its own.
  const [row] = useState(() => readNotificationRow(data));
  // Kept apart from wasUnread, which never changes: clearing the dot on a tap therefore does not
  // run the effect again.
  const [isUnread, setUnread] = useState(row?.unread ?? false);
  const id = row?.id;
  const wasUnread = row?.unread ?? false;
  useEffect(() => {
    // Marked read as soon as it is shown; the dot stays until the row is tapped.
    if (id !== undefined && wasUnread) markRead(id);
  }, [id, wasUnread, markRead]);
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. The effect checks the id itself for that reason.
  if (row === undefined) return null;

  const time = StringProcessHelper.calculateTimeSince(
    row.timestamp,
    now === undefined ? {} : { now },
  );
  // Used only when the document has no picture: these three types show the default avatar, and any
  // other type, such as "none", shows the bell.
  const defaultPicture = ['profile', 'feed', 'fanwall'].includes(contentType);
  const testID = `notifications.item.${row.id}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => {
        setUnread(false);
        onOpen(contentType, row.contentId, row.title, row.body, data);
      }}
    >
      <View style={styles.picture}>
        {row.image !== undefined && row.image !== '' ? (
          <RowPicture url={row.image} testID={`${testID}.image`} />
        ) : (
          <Image
            testID={`${testID}.${defaultPicture ? 'default_picture' : 'bell'}`}
            source={defaultPicture ? kDefaultProfilePicture : kNotificationBell}
            style={styles.pictureImage}
          />
        )}
      </View>
      <View style={styles.texts}>
        <QbText
          text={row.title}
          variant={QbTextVariant.Body600}
          color={colorScheme.onPrimary}
          maxLines={2}
          testID={`${testID}.title`}
        />
        <View style={{ width: width * 0.6 }}>
          <QbText
            text={`${row.body}${row.body === '' ? '' : ' · '}${time}`}
            variant={QbTextVariant.Small}
            color={colorScheme.onPrimary}
            maxLines={2}
            overflow="ellipsis"
            testID={`${testID}.body`}
          />
        </View>
      </View>
      {isUnread ? (
        <View
          testID={`${testID}.unread_dot`}
          style={[styles.dot, { backgroundColor: colorScheme.secondary }]}
        />
      ) : null}
    </Pressable>
  );
}

/** A picture from the network; the default avatar while it loads and when it cannot. */
function RowPicture({ url, testID }: { url: string; testID: string }): React.JSX.Element {
  // Once set, this is not reset; the url stays the same for the life of the row, so there is no
  // second picture to try.
  const [failed, setFailed] = useState(false);
  return (
    <Image
      testID={testID}
      source={failed ? kDefaultProfilePicture : { uri: url }}
      placeholder={kDefaultProfilePicture}
      cachePolicy="disk"
      onError={() => setFailed(true)}
      style={styles.pictureImage}
    />
  );
}

/**
 * A radius of 24 on a 48 by 48 box makes the picture a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  picture: { width: 48, height: 48, marginRight: 12, overflow: 'hidden', borderRadius: 24 },
  pictureImage: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, gap: 2 },
  dot: { minWidth: 11, minHeight: 11, borderRadius: 6, marginLeft: 8 },
});
