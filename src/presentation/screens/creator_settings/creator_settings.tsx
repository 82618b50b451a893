// The creator portal: a dashboard of the account and the creator settings, in two tabs.
import { useBloc, useBlocState, useRepository } from '@bloc';
import { analyticsInstance, amplitudeAnalytics, reportError } from '@globals';
import { EarningsCubit } from '@logic/_creator_settings/earnings_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { WindowSecurity } from '@logic/util/window_security';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { CentredTitle, UserTabBar } from '@ui/screens/user/user_tabs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { DashboardTab } from './dashboard_tab';
import { SettingsTab } from './settings_tab';

/**
 * The order here is the order of the tabs and of the pages below. as const keeps the keys as
 * literals, from which TabKey is derived.
 */
const TABS = [
  { key: 'dashboard', label: 'Dashboard' },
  { key: 'settings', label: 'Settings' },
] as const;

type TabKey = (typeof TABS)[number]['key'];

export function CreatorSettings(): React.JSX.Element {
  const theme = useQbTheme();
  const mainApp = useBloc(MainAppBloc);
  const state = useBlocState(mainApp);
  const [tab, setTab] = useState<TabKey>('dashboard');
  // Tabs selected so far. The set grows and does not shrink, so a page is mounted on its first
  // selection and then kept.
  const [opened, setOpened] = useState<ReadonlySet<TabKey>>(() => new Set(['dashboard']));

  useEffect(() => {
    // Paired with secureScreen in the cleanup: the setting changed here lasts while the portal is
    // mounted.
    WindowSecurity.unsecureScreen().catch(reportError);
    analyticsInstance?.logEvent('App_creator_portal_load').catch(reportError);
    // Reads the bloc directly instead of the rendered state, so the effect need not depend on
    // state and does not log again at each user update.
    const s = mainApp.state;
    if (s instanceof MainAppLoadSuccess) {
      amplitudeAnalytics
        ?.track('load_creator_portal_action', { num_subscribers: s.user.numSubscribers })
        .catch(reportError);
    }
    // Asks for a fresh user; the result comes back through useBlocState above and re-renders the
    // tabs.
    mainApp.add(new MainAppUserFetched(false));
    return () => {
      WindowSecurity.secureScreen().catch(reportError);
    };
  }, [mainApp]);

  // Without a loaded user the app bar stays and the body is empty. Leaving the loaded state also
  // unmounts PortalTabs, which closes its earnings cubit, while tab and opened survive up here.
  const loaded = state instanceof MainAppLoadSuccess ? state : null;

  const select = (key: string): void => {
    // The cast holds because the bar is given TABS and reports one of their keys.
    const k = key as TabKey;
    setTab(k);
    // A new set is built because React compares by reference; adding to the old one would not
    // count as a change.
    setOpened((before) => new Set([...before, k]));
  };

  return (
    <View
      testID="creator_settings"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar
        testID="creator_settings.app_bar"
        titleWidget={<CentredTitle text="Creator" testID="creator_settings.title" />}
        bottom={
          <UserTabBar testID="creator_settings.tab" tabs={TABS} selected={tab} onSelect={select} />
        }
        bottomHeight={48}
      />
      {loaded === null ? null : <PortalTabs state={loaded} tab={tab} opened={opened} />}
    </View>
  );
}

/** The two tab pages; the earnings state holder lives as long as they do. */
function PortalTabs({
  state,
  tab,
  opened,
}: {
  readonly state: MainAppLoadSuccess;
  readonly tab: TabKey;
  readonly opened: ReadonlySet<TabKey>;
}): React.JSX.Element {
  const payments = useRepository(RepositoryKeys.payments);
  // Fixed at the first render, so a refreshed user object does not restart the earnings read.
  const [uid] = useState(state.user.uid);
  // The initializer function runs once per mount; a bare new here would build a spare cubit at
  // every render.
  const [earnings] = useState(() => new EarningsCubit(payments));
  useEffect(() => {
    // Starts with one day; later periods are requested by the dashboard on this same cubit.
    void earnings.getEarnings(uid, 1);
    return () => void earnings.close();
  }, [earnings, uid]);
  // A page that was opened but is not selected is hidden with display 'none' instead of being
  // unmounted, so its local state, such as the chosen period, outlives a tab switch.
  return (
    <>
      {TABS.map(({ key }) =>
        opened.has(key) ? (
          <View key={key} style={{ flex: 1, display: key === tab ? 'flex' : 'none' }}>
            {key === 'dashboard' ? (
              <DashboardTab state={state} earnings={earnings} />
            ) : (
              <SettingsTab state={state} />
            )}
          </View>
        ) : null,
      )}
    </>
  );
}
