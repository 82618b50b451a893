/*
 * Shows the users who liked one post as a paged list under an app bar. The outer component waits
 * until the main app state holds a loaded user and only then mounts the inner one, which creates a
 * user list bloc for the post, starts it at once and closes it on unmount. Each row is then drawn
 * by the hiding rule, which needs the viewer's uid: a hidden liker gets an empty row instead of
 * being taken out of the list.
 */
import { useBloc, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { hideCreatorFeatures } from '@globals';
import { UserListBloc } from '@logic/_users_blocs/user_list/user_list_bloc';
import { UserListStarted, UserListType } from '@logic/_users_blocs/user_list/user_list_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { PagedUserList } from '@ui/screens/user/paged_user_list';
import { EmptyRow, UserRow } from '@ui/screens/user/user_list_rows';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

export const kLikedByEndText = "That's all the likes! 🤠";

export interface LikedByListProps {
  readonly postID: string;
  /** The post is a fanwall post: its likes live under the fanwall's posts. */
  readonly isFanwall: boolean;
}

/** Whether a liker's row stays empty for this viewer. */
export function likerHidden(user: UserObject | undefined, viewerUid: string): boolean {
  // The undefined test must come first, since the others read the user. A set payout hides a liker
  // only while creator features are hidden; a liker's block on the viewer hides the row whatever
  // that flag says.
  return (
    user === undefined ||
    !user.exists ||
    (hideCreatorFeatures && user.payoutSet) ||
    user.blockedUser(viewerUid)
  );
}

/** "Liked By": the users who liked one post, 20 a page, more as the list reaches its end. */
export function LikedByList({ postID, isFanwall }: LikedByListProps): React.JSX.Element {
  const theme = useQbTheme();
  const main = useBlocState(useBloc(MainAppBloc));
  return (
    <View testID="liked_by" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <QbAppBar testID="liked_by.app_bar" titleText="Liked By" />
      {main instanceof MainAppLoadSuccess ? (
        <Likers postID={postID} isFanwall={isFanwall} viewerUid={main.user.uid} />
      ) : null}
    </View>
  );
}

function Likers({
  postID,
  isFanwall,
  viewerUid,
}: LikedByListProps & { readonly viewerUid: string }): React.JSX.Element {
  const users = useRepository(RepositoryKeys.user);
  // The initialiser runs on the first render only, so the bloc keeps the post it was made with:
  // showing another post needs a new mount, not new props.
  const [bloc] = useState(() => {
    const created = new UserListBloc(UserListType.likedBy, users, { isFanwall, postID });
    created.add(new UserListStarted());
    return created;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <PagedUserList
      testID="liked_by.list"
      bloc={bloc}
      endText={kLikedByEndText}
      renderRow={(user) =>
        likerHidden(user, viewerUid) ? (
          <EmptyRow />
        ) : (
          <UserRow user={user} title={user.displayName} />
        )
      }
    />
  );
}
