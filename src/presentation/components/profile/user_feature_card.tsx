/*
 * Draws a full-width, pressable card for one user: a row with avatar, name, optional verified mark
 * and username, and the cover picture below it. The user's fields are copied into state on the
 * first render, and everything drawn or opened afterwards reads that copy. Two flags set by the
 * image's load and error callbacks decide which cover is used and what colour lies behind it. A
 * press anywhere on the card opens the profile of the copied user id.
 */
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { useRouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { kDefaultCover } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { CircleAvatarImage } from './circle_avatar_image';
import { kMaxUsernameLength } from './mini_profile';
import { openProfileOther } from './open_profile';

/** A card of a user for the explore page: avatar, name, username and the cover picture. */
export function UserFeatureCard({ user }: { readonly user: UserObject }): React.JSX.Element | null {
  const context = useRouterContext();
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  // Taken once, when the card is made.
  const [card] = useState(() => ({
    userId: user.uid,
    profPicDownloadURL: user.profileThumbnailDownloadURL,
    name: user.displayName,
    username: user.username,
    coverDownloadURL: user.coverPhotoDownloadURL,
    verified: user.verified,
  }));
  // A failed load switches the source to the default cover. The flag is never reset, so the card
  // does not retry the address while it stays mounted.
  const [coverFailed, setCoverFailed] = useState(false);
  const [coverLoaded, setCoverLoaded] = useState(false);
  // An overlong username hides the whole card. This return has to stay below the hooks, because
  // React needs the same hooks to run in each render.
  if (card.username.length > kMaxUsernameLength) return null;
  const id = `user_feature_card.${card.userId}`;
  const coverFallback = card.coverDownloadURL === '' || coverFailed;
  // Grey stays behind the cover until the user's own picture has loaded, and also behind the
  // default cover, even though loading that one sets coverLoaded too. The picture keeps a ratio of
  // 1.8 to 1: a window 360 wide gives a height of 200.
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => {
        openProfileOther(context, card.userId).catch(reportError);
      }}
    >
      <View style={styles.row}>
        <CircleAvatarImage
          url={card.profPicDownloadURL}
          size={40}
          errorBackground="#6486FF"
          testID={`${id}.avatar`}
        />
        <View style={styles.name}>
          <QbText text={card.name} variant={QbTextVariant.Body600} maxLines={1} />
          {card.verified ? (
            <>
              <View style={{ width: 2 }} />
              <VerifiedIcon size={20} testID={`${id}.verified`} />
            </>
          ) : null}
        </View>
        <Text
          testID={`${id}.username`}
          numberOfLines={1}
          style={[styles.username, { color: theme.colorScheme.onPrimary }]}
        >
          @{card.username}
        </Text>
      </View>
      <View style={{ height: 4 }} />
      <View
        style={{
          width,
          height: width / 1.8,
          backgroundColor: coverLoaded && !coverFallback ? 'transparent' : '#C2C2C2',
        }}
      >
        <Image
          testID={`${id}.cover`}
          source={coverFallback ? kDefaultCover : { uri: card.coverDownloadURL }}
          cachePolicy="disk"
          contentFit="cover"
          style={{ width, height: width / 1.8 }}
          onLoad={() => setCoverLoaded(true)}
          onError={() => setCoverFailed(true)}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  username: { fontSize: 11, fontWeight: '300', marginLeft: 8 },
});
