/*
 * Draws one row for a user, with an optional control supplied by the caller at the right end. The
 * avatar alone reacts to a press; the names are plain text. Opening a profile combines the row's
 * user id with the signed-in user's id, taken from the main app state, and the caller can be told
 * when that profile has closed.
 */
import { useBloc, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { CircleAvatarImage } from './circle_avatar_image';
import { openUserProfile } from './open_profile';

export interface UserListTileProps {
  readonly user: UserObject;
  readonly trailing?: React.ReactNode;
  /** Runs after a profile opened from the avatar has closed. */
  readonly onProfileClosed?: () => void;
  readonly testID?: string;
}

/** One line of a user: avatar (opens the profile), display name, "@" + username, a control. */
export function UserListTile({
  user,
  trailing,
  onProfileClosed,
  testID,
}: UserListTileProps): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const appState = useBlocState(useBloc(MainAppBloc));
  // Null until the main app state is a load success, so the row can be drawn and pressed before
  // the signed-in user is known.
  const myUid = appState instanceof MainAppLoadSuccess ? appState.user.uid : null;
  // The avatar and name derive their test ids from this one, so a caller that passes its own
  // testID renames them as well.
  const id = testID ?? `user_list_tile.${user.uid}`;
  const open = (): void => {
    // The callback is chained on the promise of the opened profile, so it is skipped if opening
    // fails. The catch stands last and therefore also reports an error thrown by the callback
    // itself.
    openUserProfile(context, user.uid, myUid)
      .then(() => onProfileClosed?.())
      .catch(reportError);
  };
  return (
    <View testID={id} style={styles.row}>
      <Pressable testID={`${id}.avatar`} accessibilityRole="button" onPress={open}>
        <CircleAvatarImage
          url={user.profileThumbnailDownloadURL}
          size={40}
          errorBackground="#6486FF"
          testID={`${id}.avatar`}
        />
      </Pressable>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[styles.title, { color: theme.colorScheme.onPrimary }]}
          testID={`${id}.name`}
        >
          {user.displayName}
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          @{user.username}
        </Text>
      </View>
      {trailing ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 13, fontWeight: 'bold' },
  subtitle: { fontSize: 12, color: '#AAAAAA' },
});
