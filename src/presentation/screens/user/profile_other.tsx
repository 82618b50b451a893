import { useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ProfilePostLists } from './profile_post_lists';

/** Another user's profile: their name, handle and bio. */
export function ProfileOther({ uid }: { readonly uid: string }): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const users = useRepository(RepositoryKeys.user);
  const [user, setUser] = useState<UserObject | null>(null);
  useEffect(() => {
    let live = true;
    users.getUserPublic(uid).then(
      (u) => live && setUser(u),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uid, users]);
  return (
    <View
      testID="profile_other"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <BackTitleBar title={user?.displayName ?? ''} onBack={() => QuilbeckRouter.pop(context)} />
      {user === null ? (
        <LoadingIndicator />
      ) : (
        <ProfilePostLists
          user={user}
          own={false}
          header={
            <View style={{ padding: 16, gap: 8 }}>
              <QbText text={user.displayName} variant={QbTextVariant.Title} />
              <QbText text={`@${user.username}`} variant={QbTextVariant.Body} color="#8F8F8F" />
              <QbText text={user.bio} variant={QbTextVariant.Body} />
            </View>
          }
        />
      )}
    </View>
  );
}
