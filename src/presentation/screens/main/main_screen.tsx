import { useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import type { UserPrivateObject } from '@data/model/user_private_object';
import {
  amplitudeAnalytics,
  analyticsInstance,
  hideCreatorFeatures,
  reportError,
  updateAvailable,
} from '@globals';
import { AuthenticationBloc, AuthenticationStatus } from '@logic/_auth_blocs/authentication';
import { ChatsBloc, chatsBaseQuery } from '@logic/chats/chats_bloc';
import { ChatsFetched } from '@logic/chats/chats_event';
import { HomeBloc } from '@logic/home/home_bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess, type MainAppState } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { screenOrientation } from '@platform/screen_orientation/default_screen_orientation';
import { listenForScreenshots } from '@platform/screenshots/screenshots';
import { resetUnreadConvos, resetUnreadNotifs, startPushNotifications } from '@ui/app/push_wiring';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbToast } from '@ui/components/common/toast';
import { Opener } from '@ui/screens/auth/opener';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomBar } from './bottom_bar';
import { showNeedsUpdateDialog, showScreenshotDialog } from './main_screen_dialogs';
import { loadCreatePost, TAB_PAGES } from './tab_pages';
import type { CreatePostProps, HomePageHandle, TabPageProps } from './tab_page_types';
import { createPostAnnouncement } from './create_post_announcement';
import { PageErrorBoundary } from './page_error_boundary';
import { createPushNavigator } from './push_navigator';

export const UPDATE_DIALOG_DELAY_MS = 1000;
const PAGE_NAMES = ['home', 'explore', 'profile', 'notifications', 'chats'] as const;

/** The bar's index to the pager's page: the middle item opens the composer instead. */
const PAGE_OF_ITEM: readonly (number | null)[] = [0, 1, null, 3, 4];

function logScreen(name: string): void {
  analyticsInstance?.logScreenView(name).catch(reportError);
}

/** Opens the post composer; a submission is announced and the feed refreshed. */
async function openCreatePost(
  context: RouterContext,
  onSubmitted: CreatePostProps['onSubmitted'],
): Promise<void> {
  const CreatePost = await loadCreatePost();
  await QuilbeckRouter.pushPageDialog(
    context,
    <CreatePost repliedToPostId="" onSubmitted={onSubmitted} />,
  );
}

/**
 * Where a signed-in user lives: five pages above a bottom bar, the two live chat lists, the
 * update and screenshot dialogs, and the start of push notifications.
 */
export function MainScreen(): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const mainApp = useBloc(MainAppBloc);
  const auth = useBloc(AuthenticationBloc);
  const services = useRepository(RepositoryKeys.platformServices);
  const chatsRepository = useRepository(RepositoryKeys.chats);
  const homeBloc = useBloc(HomeBloc);
  const postsRepository = useRepository(RepositoryKeys.posts);
  const state = useBlocState(mainApp);
  const [page, setPageState] = useState(0);
  const pageRef = useRef(0);
  const setPage = (index: number): void => {
    pageRef.current = index;
    setPageState(index);
  };
  const homeRef = useRef<HomePageHandle | null>(null);
  const pushStarted = useRef(false);
  const updateAsking = useRef(false);

  // Each new load asks again while an update is available (it may be required), but one dialog
  // at a time: a load while one is due or shown adds none. Leaving it (the store, back) ends it.
  const checkNeedsUpdate = useMemo(
    () => async (): Promise<void> => {
      if (!updateAvailable || updateAsking.current) return;
      updateAsking.current = true;
      try {
        await new Promise((resolve) => setTimeout(resolve, UPDATE_DIALOG_DELAY_MS));
        await showNeedsUpdateDialog(context, services.urlOpener);
      } finally {
        updateAsking.current = false;
      }
    },
    [context, services],
  );

  useEffect(() => {
    screenOrientation().lockPortraitUp().catch(reportError);
    checkNeedsUpdate().catch(reportError);
  }, [checkNeedsUpdate]);

  useEffect(
    () =>
      listenForScreenshots(() => {
        if (hideCreatorFeatures) return;
        showScreenshotDialog(context).catch(reportError);
        const current = mainApp.state;
        if (!(current instanceof MainAppLoadSuccess)) return;
        const uid = current.user.uid;
        const index = pageRef.current;
        // The page position as a real number, as the analytics reports expect ("3.0").
        analyticsInstance
          ?.logEvent('App_take_screenshot', { page: index.toFixed(1), uid })
          .catch(reportError);
        amplitudeAnalytics
          ?.track('take_screenshot_action', { page: PAGE_NAMES[index] ?? '', uid })
          .catch(reportError);
      }),
    [context, mainApp],
  );

  useBlocListener(auth, (s) => {
    if (s.status === AuthenticationStatus.unauthenticated) {
      // Every screen of the signed-out user ends with this one, their listeners with them.
      void QuilbeckRouter.pushPageAndRemoveAll(context, () => <Opener />);
    }
  });

  useBlocListener(mainApp, (s: MainAppState) => {
    if (!(s instanceof MainAppLoadSuccess)) return;
    checkNeedsUpdate().catch(reportError);
    if (!pushStarted.current) {
      pushStarted.current = true;
      startPushNotifications({
        navigator: createPushNavigator(context, { homeBloc, postsRepository }),
        mainAppState: () => mainApp.state,
      });
    }
  });

  // A user already loaded when this screen is made is its first load, as far as push goes.
  useEffect(() => {
    if (pushStarted.current || !(mainApp.state instanceof MainAppLoadSuccess)) return;
    pushStarted.current = true;
    startPushNotifications({
      navigator: createPushNavigator(context, { homeBloc, postsRepository }),
      mainAppState: () => mainApp.state,
    });
  }, [context, mainApp, homeBloc, postsRepository]);

  // The chat lists: made once, with the first loaded user, for the life of the screen.
  const [chats, setChats] = useState<{ direct: ChatsBloc; kiven: ChatsBloc } | null>(null);
  const loadedUser = state instanceof MainAppLoadSuccess ? state.user : null;
  // Before the first paint: the bar and the pages then draw in the frame that shows the screen.
  useLayoutEffect(() => {
    if (chats !== null || loadedUser === null) return;
    const make = (kiven: boolean): ChatsBloc => {
      const bloc = new ChatsBloc(
        loadedUser.blocked,
        chatsRepository,
        chatsBaseQuery(loadedUser.uid, kiven),
        loadedUser.uid,
      );
      bloc.add(new ChatsFetched());
      return bloc;
    };
    // eslint-disable-next-line react-hooks/set-state-in-effect -- made once, when the user first loads
    setChats({ direct: make(false), kiven: make(true) });
  }, [chats, loadedUser, chatsRepository]);
  useEffect(
    () => () => {
      void chats?.direct.close();
      void chats?.kiven.close();
    },
    [chats],
  );

  if (!(state instanceof MainAppLoadSuccess) || chats === null) {
    return (
      <View
        testID="main.loading"
        style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      />
    );
  }

  const uid = state.user.uid;
  const userPrivate = state.userPrivate;
  const navigationTapped = (index: number, privateRecord: UserPrivateObject): void => {
    switch (index) {
      case 0:
        if (pageRef.current === 0) homeRef.current?.refresh();
        else {
          logScreen('app_feed');
          homeRef.current?.fetchAll();
        }
        break;
      case 1:
        logScreen('app_explore');
        break;
      case 2:
        logScreen('app_create_post');
        openCreatePost(context, (_tip, scheduled, poll, listenGoal) => {
          QbToast.message(createPostAnnouncement(scheduled, poll, listenGoal)).show(context);
          homeRef.current?.refresh();
        }).catch(reportError);
        break;
      case 3:
        resetUnreadNotifs(privateRecord, uid).catch(reportError);
        logScreen('app_notifications');
        mainApp.add(new MainAppUserFetched(false));
        break;
      case 4:
        resetUnreadConvos(privateRecord, uid).catch(reportError);
        logScreen('app_chats_list');
        mainApp.add(new MainAppUserFetched(false));
        break;
    }
    const target = PAGE_OF_ITEM[index];
    if (target !== null && target !== undefined) setPage(target);
  };

  const props: TabPageProps = {
    uid,
    homeRef,
    directChatsBloc: chats.direct,
    kivenchatsBloc: chats.kiven,
  };
  return (
    <View testID="main" style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={styles.fill}>
        {TAB_PAGES.map((tab, index) => {
          // Home stays alive across page changes; the other pages are built afresh when shown.
          if (index !== page && tab.key !== 'home') return null;
          const Page = tab.View;
          return (
            <View
              key={tab.key}
              testID={`main.page.${tab.key}`}
              style={[styles.fill, index === page ? null : styles.hidden]}
            >
              <PageErrorBoundary pageKey={tab.key}>
                <Page {...props} />
              </PageErrorBoundary>
            </View>
          );
        })}
      </View>
      <BottomBar
        selected={page}
        badges={{ 3: userPrivate.badgeNumUnreadNotifs, 4: userPrivate.badgeNumUnreadConvos }}
        onTap={(index) => navigationTapped(index, userPrivate)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
