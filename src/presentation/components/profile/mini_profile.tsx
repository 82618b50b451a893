/*
 * Draws a tappable user row from texts supplied by the caller, and needs the app's loaded state to
 * know who is signed in. That identity goes to openUserProfile, which decides between the own
 * profile and the other-user one. Without the loaded state the row is absent altogether.
 */
import { useBloc, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { reportError } from '@globals';
import { useRouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CircleAvatarImage } from './circle_avatar_image';
import { openUserProfile } from './open_profile';

/** A username this long is an account still in onboarding (it carries its uid). */
export const kMaxUsernameLength = 20;

export interface MiniProfileProps {
  /**
   * Read here for the verified mark alone; names, picture and uid come from the separate props, so
   * the caller must keep them in step with this user.
   */
  readonly user: UserObject;
  readonly uid: string;
  readonly pictureUrl: string;
  readonly title: string;
  readonly subtitle: string;
  readonly username: string;
  readonly testID?: string;
}

/** A user row: avatar, title line, "@" + username and a short text; a tap opens the profile. */
export function MiniProfile(props: MiniProfileProps): React.JSX.Element | null {
  const context = useRouterContext();
  const appState = useBlocState(useBloc(MainAppBloc));
  const id = props.testID ?? `mini_profile.${props.uid}`;
  // Exactly 20 characters still shows the row; 21 hides it. The check stands after the hooks
  // because React needs them to run in the same order on each render.
  if (props.username.length > kMaxUsernameLength || !(appState instanceof MainAppLoadSuccess)) {
    return null;
  }
  // The instanceof check above narrows the state, which is what makes the user available here.
  const myUid = appState.user.uid;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => {
        openUserProfile(context, props.uid, myUid).catch(reportError);
      }}
      style={styles.row}
    >
      <CircleAvatarImage url={props.pictureUrl} size={40} testID={`${id}.avatar`} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <QbText text={props.title} variant={QbTextVariant.Body600} maxLines={1} />
          {props.user.verified ? (
            <>
              <View style={{ width: 2 }} />
              <VerifiedIcon size={16} testID={`${id}.verified`} />
            </>
          ) : null}
        </View>
        <QbText text={`@${props.username}`} variant={QbTextVariant.Body} maxLines={1} />
        {props.subtitle === '' ? null : (
          <QbText text={props.subtitle} variant={QbTextVariant.Body} maxLines={3} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the width left by the avatar, giving the line limits a bound to cut long
 * texts against.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  texts: { flex: 1, marginLeft: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
});
