/*
 * Shows the signed-in user's followers in one tab, or in two when the user had payoutSet as the
 * screen opened. The tab layout comes from a single early read of the app state, while the uid
 * follows the live state, and no list is mounted while that uid is null. Selecting a tab records
 * it as opened; opened tabs stay mounted and are merely hidden, each with its own bloc.
 */
import { useBloc, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { hideCreatorFeatures } from '@globals';
import { UserListType } from '@logic/_users_blocs/user_list/user_list_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { View } from 'react-native';

import { PagedUserList } from './paged_user_list';
import { useUserListBloc } from './use_user_list_bloc';
import { CentredTitle, UserTabBar } from './user_tabs';
import { EmptyRow, UserRow } from './user_list_rows';

const END_TEXT = "That's all your followers! 🤠";

const hidden = (user: UserObject): boolean =>
  !user.exists || (hideCreatorFeatures && user.payoutSet);

/** The signed-in user's followers and, for a creator, a first tab of paying subscribers. */
export function SubsList(): React.JSX.Element {
  const theme = useQbTheme();
  const mainApp = useBloc(MainAppBloc);
  const appState = useBlocState(mainApp);
  // Read once, when the screen opens.
  const [opening] = useState(() => {
    // This reads the bloc's state directly, so the tabs and the count in the label stay fixed
    // while the screen is mounted. A load that finishes later supplies only the uid.
    const s = mainApp.state;
    return s instanceof MainAppLoadSuccess
      ? { creator: s.user.payoutSet, paidSubs: s.user.numPaidSubs }
      : { creator: false, paidSubs: 0 };
  });
  const tabs = opening.creator
    ? [
        { key: 'paid', label: `${opening.paidSubs} Paying Subs` },
        { key: 'all', label: 'All ' + 'Sub' + 's' },
      ]
    : [{ key: 'all', label: 'All ' + 'Follower' + 's' }];
  // A creator starts on 'paid', anyone else on 'all'.
  const [tab, setTab] = useState(tabs[0]?.key ?? 'all');
  // Each tab's list is made when the tab is first shown, and keeps its place after.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set([tab]));
  const select = (key: string): void => {
    setTab(key);
    // Copying into a new Set gives React a changed reference to render from. Keys are only added,
    // so going back to a tab does not rebuild its list.
    setOpened((before) => new Set([...before, key]));
  };
  const myUid = appState instanceof MainAppLoadSuccess ? appState.user.uid : null;
  return (
    <View testID="subs_list" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <QbAppBar
        testID="subs_list.app_bar"
        titleWidget={<CentredTitle text={'My ' + 'Follower' + 's'} testID="subs_list.title" />}
        bottom={<UserTabBar testID="subs_list.tab" tabs={tabs} selected={tab} onSelect={select} />}
        bottomHeight={48}
      />
      {myUid === null
        ? null
        : tabs.map(({ key }) =>
            opened.has(key) ? (
              <View key={key} style={{ flex: 1, display: key === tab ? 'flex' : 'none' }}>
                {key === 'paid' ? <PaidTab myUid={myUid} /> : <AllFollowersTab myUid={myUid} />}
              </View>
            ) : null,
          )}
    </View>
  );
}

function AllFollowersTab({ myUid }: { readonly myUid: string }): React.JSX.Element {
  const bloc = useUserListBloc(UserListType.allFollowers, myUid);
  return (
    <PagedUserList
      testID="subs_list.all"
      bloc={bloc}
      endText={END_TEXT}
      renderRow={(user) =>
        hidden(user) ? <EmptyRow /> : <UserRow user={user} title={user.displayName} />
      }
    />
  );
}

function PaidTab({ myUid }: { readonly myUid: string }): React.JSX.Element {
  const bloc = useUserListBloc(UserListType.paidFollowers, myUid);
  return (
    <PagedUserList
      testID="subs_list.paid"
      bloc={bloc}
      endText={END_TEXT}
      renderRow={(user, relation) => {
        if (hidden(user)) return <EmptyRow />;
        // A missing relation or a total that is not a number counts as 0 and shows as $0.00; a
        // total of 12.5 shows as $12.50.
        const paid = typeof relation?.total_paid === 'number' ? relation.total_paid : 0;
        return <UserRow user={user} title={`$${paid.toFixed(2)} · ${user.displayName}`} />;
      }}
    />
  );
}
