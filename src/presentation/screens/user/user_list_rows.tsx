import type { UserObject } from '@data/model/user_object';
import { MiniProfile } from '@ui/components/profile/mini_profile';
import React from 'react';
import { View } from 'react-native';

/** A row left empty: it still counts for the list's length and separators. */
export function EmptyRow(): React.JSX.Element {
  return <View style={{ height: 0 }} />;
}

/** The compact row of a listed user, titled as the list decides. */
export function UserRow({ user, title }: { readonly user: UserObject; readonly title: string }) {
  return (
    <MiniProfile
      user={user}
      uid={user.uid}
      pictureUrl={user.profileThumbnailDownloadURL}
      title={title}
      subtitle={user.bio}
      username={user.username}
    />
  );
}
