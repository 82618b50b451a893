import { useBloc, useBlocListener, useBlocState } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { analyticsInstance, webHost } from '@globals';
import { HomeBloc } from '@logic/home/home_bloc';
import { HomeFetchedAll, HomeLoadedMore, HomeRefreshed } from '@logic/home/home_event';
import { HomeLoadSuccess } from '@logic/home/home_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess, type MainAppState } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { PageStatus } from '@logic/util/page_requests';
import { WindowSecurity } from '@logic/util/window_security';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import { usePullUp } from '@ui/components/common/paged_list/use_pull_up';
import { AskWhenDrawn } from '@ui/components/common/paged_list/ask_when_drawn';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { ProfileIconAction } from '@ui/components/profile/profile_icon_action';
import { PostItem } from '@ui/components/post_item/post_item';
import { Dialogs } from '@ui/dialogs';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { openExternal } from '@ui/dialogs/open_external';
import type { TabPageProps } from '@ui/screens/main/tab_page_types';
import { openProfileDrawer } from '@ui/screens/profile/drawer/open_profile_drawer';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { PullDown, useNativeRefreshControl } from './pull_down';
import { animateScrollToTop, browserFrameClock } from './scroll_to_top';

/** Items built beyond the visible area, in logical pixels. */
export const DRAW_DISTANCE = 200;
/**
 * How many rows the list draws before it has measured any: about a phone screenful of posts. The
 * rows past the screen then come a frame after the first paint, not before it.
 */
const FIRST_DRAW = { initialDrawBatchSize: 3 };

const ignorePull = (): void => undefined;

/** The feed's footer words its states so. */
export const kHomeFooterTexts = footerTexts({ failed: 'Load Failed' });

/** The row that asks for the next page once drawn: 8 before the end, in lists above 4. */
export function isLoadPoint(index: number, count: number): boolean {
  return count > 4 && index === count - 8;
}

function FeedList({ props }: { readonly props: TabPageProps }): React.JSX.Element {
  const homeBloc = useBloc(HomeBloc);
  const state = useBlocState(homeBloc);
  const listRef = useRef<FlashListRef<PostObject>>(null);
  const offsetY = useRef(0);
  const stopScrollToTop = useRef<(() => void) | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => () => stopScrollToTop.current?.(), []);

  // Every published page ends the pull-down; so does a failed refresh.
  useBlocListener(homeBloc, (s) => {
    if (s instanceof HomeLoadSuccess && s.pageStatus !== PageStatus.loading) setRefreshing(false);
  });
  useEffect(() => {
    const sub = homeBloc.refreshes.subscribe(() => setRefreshing(false));
    return () => sub.unsubscribe();
  }, [homeBloc]);

  const refresh = useCallback((): void => {
    stopScrollToTop.current?.();
    // The refresh waits for the top: new rows and the spinner's header arriving mid-way would
    // make the list lay itself out again under the animation, which then stalls and jumps.
    stopScrollToTop.current = animateScrollToTop(
      () => listRef.current,
      offsetY.current,
      browserFrameClock,
      () => {
        setRefreshing(true);
        homeBloc.add(new HomeRefreshed());
      },
    );
  }, [homeBloc]);
  const loadMore = useCallback((): void => {
    homeBloc.add(new HomeLoadedMore());
  }, [homeBloc]);
  // A pull past the end only shows the ready text: the feed asks for pages by its rows.
  const pullUp = usePullUp({
    onLoad: ignorePull,
    onScroll: (e) => {
      offsetY.current = e.nativeEvent.contentOffset.y;
    },
  });

  useImperativeHandle(
    props.homeRef,
    () => ({ refresh, fetchAll: () => homeBloc.add(new HomeFetchedAll()) }),
    [refresh, homeBloc],
  );

  if (!(state instanceof HomeLoadSuccess)) {
    return (
      <View style={styles.centred}>
        <LoadingIndicator testID="home.loading" />
      </View>
    );
  }
  const posts = state.posts;
  return (
    <PullDown onPull={refresh} atTop={() => offsetY.current <= 0}>
      {refreshing && !useNativeRefreshControl ? (
        <View testID="home.refreshing" style={styles.header}>
          <LoadingIndicator />
        </View>
      ) : null}
      <FlashList
        testID="home.list"
        ref={listRef}
        data={posts}
        // New posts come in on top, where a refresh has just taken the list: keeping the old
        // first row in view would push them out of sight.
        maintainVisibleContentPosition={{ disabled: true }}
        drawDistance={DRAW_DISTANCE}
        // The first rows are drawn in one batch that fills the screen, and measured once, rather
        // than two by two, each batch measured and laid out again.
        overrideProps={FIRST_DRAW}
        keyExtractor={(p, i) => `${p.id}:${i}`}
        onScroll={pullUp.listProps.onScroll}
        onScrollBeginDrag={pullUp.listProps.onScrollBeginDrag}
        onScrollEndDrag={pullUp.listProps.onScrollEndDrag}
        scrollEventThrottle={32}
        refreshControl={
          useNativeRefreshControl ? (
            <RefreshControl refreshing={refreshing} onRefresh={refresh} />
          ) : undefined
        }
        renderItem={({ item, index }) => {
          const above = index > 0 ? posts[index - 1] : undefined;
          const card =
            item.fanwall && item.pendingApproval ? (
              <View />
            ) : (
              <PostItem
                post={item}
                uid={props.uid}
                canInteract
                showDivider={item.isReply || item.numComments === 0}
                isReplyUnderOther={item.isReply}
                replyToName={item.isReply ? (above?.posterUserObject?.displayName ?? '') : ''}
              />
            );
          if (!isLoadPoint(index, posts.length)) return card;
          return (
            <>
              {card}
              <AskWhenDrawn itemKey={`${item.id}:${index}`} ask={loadMore} />
            </>
          );
        }}
        ListFooterComponent={
          <PagedListFooter
            testID="home.footer"
            status={footerStatus(state.pageStatus, pullUp.ready)}
            texts={kHomeFooterTexts}
            onRetry={loadMore}
          />
        }
      />
    </PullDown>
  );
}

function DeactivationWatch(): null {
  const context = useRouterContext();
  const services = useDialogServices();
  const open = useRef(false);
  useBlocListener(useBloc(MainAppBloc), (s: MainAppState) => {
    if (!(s instanceof MainAppLoadSuccess) || !s.user.deactivated || open.current) return;
    // One dialog at a time, however many user states arrive meanwhile.
    open.current = true;
    let goToSite = false;
    void Dialogs.showMessageOKDialog(context, '❗️ Account deactivated', {
      titleColor: '#E57373',
      body: 'Hm...looks like your account has been deactivated. You can reactivate by logging in to our website and following the instructions. Go to our website?',
      onOkPress: () => {
        goToSite = true;
      },
    }).finally(() => {
      open.current = false;
      services.requestLogout();
      if (goToSite) openExternal(services.urlOpener, webHost).catch(() => undefined);
    });
  });
  return null;
}

/** The Feed page: the home feed of the creators the user follows. */
export function Home(props: TabPageProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const main = useBlocState(useBloc(MainAppBloc));

  useEffect(() => {
    WindowSecurity.secureScreen().catch(() => undefined);
    analyticsInstance?.logScreenView('app_feed').catch(() => undefined);
  }, []);

  const loaded = main instanceof MainAppLoadSuccess ? main : undefined;
  const thumb = loaded?.user.profileThumbnailDownloadURL ?? '';
  const openProfile = (): void => openProfileDrawer(context);
  let body: React.ReactNode = null;
  if (loaded !== undefined) {
    body =
      loaded.user.numPosts !== 0 || loaded.follows.length > 0 ? (
        <FeedList props={props} />
      ) : (
        <View style={styles.centred}>
          <QbText
            testID="home.hint"
            text="You're not following anyone yet!"
            variant={QbTextVariant.Title}
            textAlign="center"
          />
        </View>
      );
  }
  return (
    <View testID="home" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <QbAppBar
        titleText="Feed"
        noLeading
        actions={
          loaded
            ? [
                <ProfileIconAction
                  key="profile"
                  testID="home.profile_icon"
                  url={thumb}
                  onTap={openProfile}
                />,
              ]
            : []
        }
      />
      <DeactivationWatch />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
  header: { height: 55, alignItems: 'center', justifyContent: 'center' },
});
