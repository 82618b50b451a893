/*
 * Draws the list of accounts the signed-in user follows, under an app bar with a single fixed tab.
 * The screen watches the app state and mounts the list only while that state is
 * MainAppLoadSuccess, because the list needs the uid found there. The inner component gets its
 * bloc from useUserListBloc and passes it to PagedUserList with a function that draws a row.
 */
import { useBloc, useBlocState } from '@bloc';
import { hideCreatorFeatures } from '@globals';
import { UserListType } from '@logic/_users_blocs/user_list/user_list_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

import { PagedUserList } from './paged_user_list';
import { useUserListBloc } from './use_user_list_bloc';
import { CentredTitle, UserTabBar } from './user_tabs';
import { EmptyRow, UserRow } from './user_list_rows';

/** The accounts the signed-in user follows. */
export function SubbedToList(): React.JSX.Element {
  const theme = useQbTheme();
  const appState = useBlocState(useBloc(MainAppBloc));
  return (
    <View
      testID="subbed_to_list"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar
        testID="subbed_to_list.app_bar"
        titleWidget={
          <CentredTitle text={'My ' + 'Followed Kiven' + 's'} testID="subbed_to_list.title" />
        }
        bottom={
          <UserTabBar
            testID="subbed_to_list.tab"
            tabs={[{ key: 'all', label: 'All Kivens' }]}
            selected="all"
            onSelect={() => {}}
          />
        }
        bottomHeight={48}
      />
      {appState instanceof MainAppLoadSuccess ? <FollowingTab myUid={appState.user.uid} /> : null}
    </View>
  );
}

function FollowingTab({ myUid }: { readonly myUid: string }): React.JSX.Element {
  // The bloc is built once per mount, so passing another uid to a mounted tab does not restart the
  // list.
  const bloc = useUserListBloc(UserListType.allFollowing, myUid);
  // Missing and deactivated accounts get an empty row; payoutSet blanks a row only while
  // hideCreatorFeatures is on.
  return (
    <PagedUserList
      testID="subbed_to_list.list"
      bloc={bloc}
      endText="That's all your kivens! 🤠"
      renderRow={(user) =>
        !user.exists || user.deactivated || (hideCreatorFeatures && user.payoutSet) ? (
          <EmptyRow />
        ) : (
          <UserRow user={user} title={user.displayName} />
        )
      }
    />
  );
}
