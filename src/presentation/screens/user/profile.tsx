/*
 * Shows the signed-in user their own profile, drawn from the record in the app-wide `MainAppBloc`.
 * Mounting lifts the screenshot protection and asks that bloc to fetch the user again; the header,
 * the composers and the edit dialog then use the latest record, while the post lists keep the
 * first one. The lists pass their feed bloc up through a callback into a ref, which the new-post
 * button uses afterwards to check for new posts.
 */
import { useBloc, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { amplitudeAnalytics, reportError } from '@globals';
import { CheckFollowSuccess } from '@logic/_users_blocs/relation/check_follow_state';
import { CheckInviteSuccess } from '@logic/_users_blocs/relation/check_invite_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { PostsBloc } from '@logic/posts/posts_bloc';
import { PostsCheckNew } from '@logic/posts/posts_event';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { WindowSecurity } from '@logic/util/window_security';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { ProfileTitle } from '@ui/components/profile/profile_title';
import {
  editProfileInitialOf,
  openEditProfile,
} from '@ui/screens/profile/edit_profile/open_edit_profile';
import { ProfileListFooter } from '@ui/screens/profile/profile_list_footer';
import { openOwnComposer } from '@ui/screens/profile/profile_composer';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { ProfilePostLists } from './profile_post_lists';

/**
 * The title component takes a relation for whichever profile it shows. For one's own there is
 * nothing to look up, so this constant answers with `isSelf` set. At module level it also keeps
 * one identity across renders.
 */
const ownRelation = new CheckFollowSuccess({
  followingThisUser: false,
  followedByThisUser: false,
  invitedThisUser: false,
  wasInvitedByThisUser: false,
  theyAreSubbed: false,
  theyUseSecretCode: false,
  iAmSubbed: false,
  iWillCancelAtEnd: false,
  isSelf: true,
  isSpotifyFollow: false,
});
const ownInvite = new CheckInviteSuccess(false, false, true);
const nothing = (): void => undefined;

/**
 * The signed-in user's own profile: the header as the user sees it, with "Edit profile", the
 * two post tabs and the new-post button. Screenshots are allowed while it is open.
 */
export function Profile(): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const mainApp = useBloc(MainAppBloc);
  const state = useBlocState(mainApp);
  // A ref rather than state: only the new-post handler reads it, and storing the bloc must not
  // cause a render. It is null until the lists call `onFeedBloc`.
  const feedBloc = useRef<PostsBloc | null>(null);
  // The first loaded record: the post lists are made for it once.
  const [firstUser] = useState<UserObject | null>(() =>
    mainApp.state instanceof MainAppLoadSuccess ? mainApp.state.user : null,
  );

  // Lifting the protection is paired with restoring it in the cleanup. Without that cleanup the
  // window would stay open to screenshots after this screen has closed.
  useEffect(() => {
    WindowSecurity.unsecureScreen().catch(reportError);
    mainApp.add(new MainAppUserFetched(false));
    return () => {
      WindowSecurity.secureScreen().catch(reportError);
    };
  }, [mainApp]);

  // Follows the bloc, unlike `firstUser`, so a saved edit reaches the header once the record has
  // been read again, and the lists still receive the same object.
  const user = state instanceof MainAppLoadSuccess ? state.user : null;
  // The empty dependency list keeps this function's identity stable, so the lists never see it as
  // a changed prop.
  const onFeedBloc = useCallback((bloc: PostsBloc) => {
    feedBloc.current = bloc;
  }, []);
  // Without a loaded user it resolves at once, so the caller gets a promise in both cases.
  const onPostOnWall = useCallback(
    () => (user === null ? Promise.resolve() : openOwnComposer(context, user, { onWall: true })),
    [context, user],
  );

  // The check for new posts sits in `finally`, so it is sent once the composer's promise has
  // settled, after a failure as well as a success. The order matters: a check sent when the
  // composer opens would run before anything could have been posted. Failures to open are
  // reported, while analytics failures are dropped.
  const newPost = (): void => {
    if (user === null) return;
    amplitudeAnalytics?.track('open_create_post_profile_fab_action').catch(() => undefined);
    openOwnComposer(context, user, { onWall: false })
      .catch(reportError)
      .finally(() => feedBloc.current?.add(new PostsCheckNew()));
  };
  const editProfile = (): void => {
    if (user === null) return;
    // The header shows the re-read record; the result only says that something was saved.
    openEditProfile(context, editProfileInitialOf(user), { asDialog: true }).catch(reportError);
  };

  // The app bar is drawn in every state, so the user can go back even while there is no record to
  // show.
  return (
    <View
      testID="profile"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar
        testID="profile.app_bar"
        titleText="Profile"
        onBackPress={() => QuilbeckRouter.pop(context)}
      />
      {user !== null && firstUser !== null ? (
        <ProfilePostLists
          user={firstUser}
          own
          onPostOnWall={onPostOnWall}
          onFeedBloc={onFeedBloc}
          footer={(tab, bloc, ready) => <ProfileListFooter tab={tab} bloc={bloc} ready={ready} />}
          header={<OwnProfileTitle user={user} onEditProfile={editProfile} />}
        />
      ) : null}
      {user !== null ? (
        <Pressable
          testID="profile.new_post_button"
          accessibilityRole="button"
          accessibilityLabel="New post"
          onPress={newPost}
          style={[styles.fab, { backgroundColor: theme.colorScheme.secondary }]}
        >
          <Text style={styles.plus}>{Platform.OS === 'ios' ? '＋' : '+'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Fills the title's long list of props for the self case. Viewer and viewed are the same person
 * here, so `viewerUid`, `viewerIsCreator` and the subscription count all come from the one `user`.
 * Of the handlers only `onEditProfile` does anything; the rest are no-ops because following,
 * messaging or tipping oneself has no meaning.
 */
function OwnProfileTitle({
  user,
  onEditProfile,
}: {
  readonly user: UserObject;
  readonly onEditProfile: () => void;
}): React.JSX.Element {
  return (
    <ProfileTitle
      testID="profile.title"
      user={user}
      paused={false}
      canMessage={false}
      hasRequests={user.requestsListArray.length > 0}
      showCommunityChat={false}
      theyRestricted={false}
      theyDisallowNewFollowers={false}
      blockedByViewer={false}
      busy={false}
      viewerIsCreator={user.payoutSet}
      viewerUid={user.uid}
      viewerLinkedMusic={false}
      topListener={false}
      relation={ownRelation}
      invite={ownInvite}
      viewerSubscribedToCount={user.numSubscribedTo}
      onFollow={nothing}
      onUnfollow={nothing}
      onAcceptInvite={nothing}
      onMessage={nothing}
      onTip={nothing}
      onRequest={nothing}
      onCommunityChat={nothing}
      onEditProfile={onEditProfile}
      onUnblock={nothing}
      onMusicLinked={nothing}
    />
  );
}

/**
 * The button is positioned absolutely, so it floats over the lists and takes no room in the
 * layout. Its radius of 30 is half of the 60 by 60 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  plus: { color: '#FFFFFF', fontSize: 30, lineHeight: 34, fontWeight: '400' },
});
