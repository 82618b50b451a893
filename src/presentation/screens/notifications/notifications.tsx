// The Notifications page of the main screen: wires the list's state holder, the signed-in user
// and the routing of a tapped row; `NotificationsView` draws it.
import { useBloc, useBlocState } from '@bloc';
import { hideCreatorFeatures, reportError } from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { NotificationsCubit } from '@logic/notifications/notifications_cubit';
import { DatabaseHelper } from '@logic/util/database';
import { PushNotificationsManager } from '@logic/util/push_notifications_manager';
import { useRouterContext } from '@logic/util/router';
import { openProfileDrawer } from '@ui/screens/profile/drawer/open_profile_drawer';
import React, { useCallback, useEffect, useState } from 'react';

import type { NotificationItemProps } from './notification_item';
import { NotificationsView } from './notifications_view';

export function Notifications(): React.JSX.Element | null {
  const mainApp = useBloc(MainAppBloc);
  const context = useRouterContext();
  const appState = useBlocState(mainApp);
  // Each visit reads afresh; the tab count is fixed when the page is made.
  const [cubit] = useState(() => new NotificationsCubit());
  const [showAboutYouTab] = useState(
    () => mainApp.state instanceof MainAppLoadSuccess && mainApp.state.user.payoutSet,
  );
  const state = useBlocState(cubit);
  const user = appState instanceof MainAppLoadSuccess ? appState.user : null;

  useEffect(() => () => void cubit.close(), [cubit]);
  useEffect(() => {
    if (user) void cubit.loadInitialNotifications(user);
  }, [cubit, user]);

  const onLoadMore = useCallback(() => {
    if (user && state.loaded) void cubit.loadMoreNotifications(user);
  }, [cubit, user, state.loaded]);
  const markRead = useCallback((id: string) => {
    // Not awaited, and a failed mark is not reported: the row is shown all the same.
    DatabaseHelper.markNotificationRead(id).catch(() => {});
  }, []);
  const onOpen = useCallback<NotificationItemProps['onOpen']>(
    (contentType, contentId, title, body, data) => {
      PushNotificationsManager.instance
        ?.handleNotificationOpen(contentType, contentId, title, body, data)
        .catch(reportError);
    },
    [],
  );

  if (!user) return null;
  return (
    <NotificationsView
      user={user}
      state={state}
      showAboutYouTab={showAboutYouTab}
      hideCreatorFeatures={hideCreatorFeatures}
      onLoadMore={onLoadMore}
      markRead={markRead}
      onOpen={onOpen}
      onProfilePress={() => openProfileDrawer(context)}
    />
  );
}
