import { useBloc, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { CheckFollowSuccess } from '@logic/_users_blocs/relation/check_follow_state';
import { PostsBloc } from '@logic/posts/posts_bloc';
import {
  PostsCheckNew,
  PostsFetch,
  PostsLoadMore,
  PreviewPostsFetch,
} from '@logic/posts/posts_event';
import { profileQueries } from '@logic/posts/profile_posts_queries';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbOutlinedButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant, ThemedText } from '@ui/components/common/qb_text';
import {
  SliverFolderList,
  useSliverFolderList,
  type SliverFolderListModel,
} from '@ui/components/post_lists/sliver_folder_list';
import {
  SliverPostListItem,
  useSliverPostList,
  type SliverPostListProps,
  type SliverPostRow,
} from '@ui/components/post_lists/sliver_post_list';
import { PullDown, useNativeRefreshControl } from '@ui/screens/home/pull_down';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { usePullUp } from '@ui/components/common/paged_list/use_pull_up';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { LockedPreviewView } from './profile_other_locked_preview';
import { UserTabBar } from './user_tabs';

const ignorePull = (): void => undefined;

export type ProfileTab = 'feed' | 'fanwall';

const TABS = [
  { key: 'feed', label: 'Private Feed' },
  { key: 'fanwall', label: 'Public Fanwall' },
] as const;

export interface ProfilePostListsProps {
  /** The profile's user: the signed-in user's own record on the own profile. */
  readonly user: UserObject;
  /** The signed-in user's own profile. */
  readonly own: boolean;
  /** Drawn above the tabs, in the same scrolling column; it scrolls away, the tabs stay. */
  readonly header?: React.ReactElement;
  /** The tab shown first. */
  readonly initialTab?: ProfileTab;
  /**
   * The viewer's relation to the user as last checked; each new state saying "not following"
   * asks for the preview again. Without it the app-wide follows list decides.
   */
  readonly relation?: CheckFollowSuccess;
  /**
   * The read of the user's record the lists show; each new one reads the fanwall again (muting
   * re-reads it). Without it the fanwall is read once.
   */
  readonly userLoad?: object;
  /** The viewer blocked the user: the feed tab says so. */
  readonly blockedByViewer?: boolean;
  /**
   * Shows "Post on Fanwall ✏️" on the fanwall tab; opens the composer and settles when it
   * closes, when the fanwall is read again.
   */
  readonly onPostOnWall?: () => Promise<unknown>;
  readonly testID?: string;
  /**
   * The list's footer for the shown tab, given that tab's list and whether a release now would
   * load (a pull past the end); an empty 55-high box without.
   */
  readonly footer?: (tab: ProfileTab, bloc: PostsBloc, ready: boolean) => React.ReactElement;
  /** Receives the feed's state holder once made (the own profile's new-post button uses it). */
  readonly onFeedBloc?: (bloc: PostsBloc) => void;
}

interface ProfileBlocs {
  readonly pinnedFeed: PostsBloc;
  readonly feed: PostsBloc;
  readonly pinnedFanwall: PostsBloc;
  readonly fanwall: PostsBloc;
}

type Row =
  | { readonly kind: 'chips'; readonly key: string }
  | { readonly kind: 'blocked'; readonly key: string }
  | { readonly kind: 'preview'; readonly key: string }
  | { readonly kind: 'wall_button'; readonly key: string }
  | { readonly kind: 'wall_hint'; readonly key: string }
  | { readonly kind: 'pinned'; readonly key: string; readonly row: SliverPostRow }
  | { readonly kind: 'plain'; readonly key: string; readonly row: SliverPostRow };

/**
 * A profile's two post tabs, each with its pinned list above its plain list, in one scrolling
 * column with the profile's header: the shown tab's rows are one virtualized list.
 */
export function ProfilePostLists(props: ProfilePostListsProps): React.JSX.Element | null {
  const main = useBlocState(useBloc(MainAppBloc));
  if (!(main instanceof MainAppLoadSuccess)) return null;
  const follows =
    props.relation?.followingThisUser ?? main.follows.some((f) => f.uid === props.user.uid);
  return <Lists {...props} viewerUid={main.user.uid} mayReadFeed={props.own || follows} />;
}

function useProfileBlocs(props: ProfilePostListsProps, viewerUid: string): ProfileBlocs {
  const posts = useRepository(RepositoryKeys.posts);
  const [blocs] = useState<ProfileBlocs>(() => {
    const knownUser = props.own ? props.user : undefined;
    return {
      pinnedFeed: new PostsBloc(false, viewerUid, posts, { knownUser }),
      feed: new PostsBloc(false, viewerUid, posts, { knownUser }),
      pinnedFanwall: new PostsBloc(true, viewerUid, posts),
      fanwall: new PostsBloc(true, viewerUid, posts),
    };
  });
  useEffect(
    () => () => {
      for (const bloc of Object.values(blocs)) void bloc.close();
    },
    [blocs],
  );
  return blocs;
}

function Lists(
  props: ProfilePostListsProps & { readonly viewerUid: string; readonly mayReadFeed: boolean },
): React.JSX.Element {
  const { user, own, viewerUid, mayReadFeed } = props;
  const testID = props.testID ?? 'profile_lists';
  const blocs = useProfileBlocs(props, viewerUid);
  const onFeedBloc = props.onFeedBloc;
  useEffect(() => onFeedBloc?.(blocs.feed), [blocs, onFeedBloc]);
  const [tab, setTab] = useState<ProfileTab>(props.initialTab ?? 'feed');
  const feedLoaded = useRef(false);
  const relation = props.relation;

  const userLoad = props.userLoad;
  useEffect(() => {
    const q = profileQueries(user.uid, { own });
    blocs.pinnedFanwall.add(new PostsFetch(q.pinnedFanwall));
    blocs.fanwall.add(new PostsFetch(q.fanwall));
    // The uid is fixed for the screen's life; the fanwall is read again per read of the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocs, userLoad]);
  useEffect(() => {
    if (mayReadFeed) {
      if (feedLoaded.current) return;
      feedLoaded.current = true;
      const q = profileQueries(user.uid, { own });
      blocs.pinnedFeed.add(new PostsFetch(q.pinnedFeed));
      blocs.feed.add(new PostsFetch(q.feed));
    } else {
      // Once per relation state that says "not following" (a follow ended here included). The
      // preview takes the feed's place, so a follow after it reads the feed again.
      feedLoaded.current = false;
      blocs.feed.add(new PreviewPostsFetch(user.uid));
    }
  }, [blocs, mayReadFeed, own, user.uid, relation]);

  const shared = {
    feedPostsBloc: blocs.feed,
    pinnedFeedPostsBloc: blocs.pinnedFeed,
    fanwallPostsBloc: blocs.fanwall,
    pinnedFanwallPostsBloc: blocs.pinnedFanwall,
  };
  const canInteract = own || mayReadFeed;
  const lists: Record<'pinnedFeed' | 'feed' | 'pinnedFanwall' | 'fanwall', SliverPostListProps> =
    useMemo(
      () => ({
        pinnedFeed: {
          ...shared,
          bloc: blocs.pinnedFeed,
          isFanwall: false,
          loadReply: false,
          isPinnedList: true,
          canInteract,
        },
        feed: {
          ...shared,
          bloc: blocs.feed,
          isFanwall: false,
          loadReply: false,
          isPinnedList: false,
          canInteract,
          onLoadMore: () => blocs.feed.add(new PostsLoadMore()),
        },
        pinnedFanwall: {
          ...shared,
          bloc: blocs.pinnedFanwall,
          isFanwall: true,
          loadReply: false,
          isPinnedList: true,
          canInteract,
        },
        fanwall: {
          ...shared,
          bloc: blocs.fanwall,
          isFanwall: true,
          loadReply: own,
          isPinnedList: false,
          canInteract,
          onLoadMore: () => blocs.fanwall.add(new PostsLoadMore()),
        },
      }),
      // `shared` is made of the blocs.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [blocs, canInteract, own],
    );
  const folders = useSliverFolderList(blocs.feed, user);

  const pinnedFeedRows = useSliverPostList(lists.pinnedFeed, 'pinned_feed');
  const feedRows = useSliverPostList(lists.feed, 'feed');
  const pinnedWallRows = useSliverPostList(lists.pinnedFanwall, 'pinned_fanwall');
  const wallRows = useSliverPostList(lists.fanwall, 'fanwall');

  const onPostOnWall = props.onPostOnWall;
  const postOnWall = useMemo(
    () =>
      onPostOnWall === undefined
        ? undefined
        : () => {
            void onPostOnWall()
              .catch(() => undefined)
              .then(() => {
                if (!blocs.fanwall.isClosed) blocs.fanwall.add(new PostsCheckNew());
              });
          },
    [blocs, onPostOnWall],
  );
  const feedTabRows = (): Row[] => {
    if (props.blockedByViewer === true) return [{ kind: 'blocked', key: 'blocked' }];
    if (!mayReadFeed) return [{ kind: 'preview', key: 'preview' }];
    return [
      { kind: 'chips', key: 'chips' },
      ...pinnedFeedRows.map((row) => ({ kind: 'pinned' as const, key: row.key, row })),
      ...feedRows.map((row) => ({ kind: 'plain' as const, key: row.key, row })),
    ];
  };
  // The blocked notice and the locked preview stand in for the feed: nothing there pages.
  const pages = tab !== 'feed' || (props.blockedByViewer !== true && mayReadFeed);
  const wallTop: Row[] =
    postOnWall !== undefined
      ? [{ kind: 'wall_button', key: 'wall_button' }]
      : !mayReadFeed
        ? [{ kind: 'wall_hint', key: 'wall_hint' }]
        : [];
  const rows: Row[] =
    tab === 'feed'
      ? feedTabRows()
      : [
          ...wallTop,
          ...pinnedWallRows.map((row) => ({ kind: 'pinned' as const, key: row.key, row })),
          ...wallRows.map((row) => ({ kind: 'plain' as const, key: row.key, row })),
        ];

  const offsetY = useRef(0);
  // The header scrolls away and the tab bar stays: once the list passes the header, a copy of
  // the bar is pinned on top and the one in the list is hidden (one bar answers at a time).
  const headerHeight = useRef(0);
  const [pinned, setPinned] = useState(false);
  const tabBar = (hidden: boolean) => (
    <View style={hidden ? { opacity: 0 } : null} pointerEvents={hidden ? 'none' : 'auto'}>
      <UserTabBar
        testID={hidden ? `${testID}.tab_under` : `${testID}.tab`}
        tabs={TABS}
        selected={tab}
        onSelect={(key) => setTab(key as ProfileTab)}
      />
    </View>
  );
  const refresh = useCallback((): void => {
    // The refresh is marked complete at once; new posts show when they arrive.
    (tab === 'feed' ? blocs.feed : blocs.fanwall).add(new PostsCheckNew());
  }, [blocs, tab]);

  // A pull past the end only shows the footer's ready text: the lists page by their rows.
  const pullUp = usePullUp({
    onLoad: ignorePull,
    onScroll: (e) => {
      offsetY.current = e.nativeEvent.contentOffset.y;
      const past = headerHeight.current > 0 && offsetY.current >= headerHeight.current;
      if (past !== pinned) setPinned(past);
    },
  });

  return (
    <View style={{ flex: 1 }}>
      <PullDown onPull={refresh} atTop={() => offsetY.current <= 0}>
        <FlashList
          testID={`${testID}.list`}
          data={rows}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          onScroll={pullUp.listProps.onScroll}
          onScrollBeginDrag={pullUp.listProps.onScrollBeginDrag}
          onScrollEndDrag={pullUp.listProps.onScrollEndDrag}
          scrollEventThrottle={32}
          refreshControl={
            useNativeRefreshControl ? (
              <RefreshControl refreshing={false} onRefresh={refresh} />
            ) : undefined
          }
          ListHeaderComponent={
            <View>
              <View
                onLayout={(e) => {
                  headerHeight.current = e.nativeEvent.layout.height;
                }}
              >
                {props.header}
              </View>
              {tabBar(pinned)}
            </View>
          }
          renderItem={({ item }) => (
            <ProfileRow
              row={item}
              folders={folders}
              testID={testID}
              feedBloc={blocs.feed}
              user={user}
              onPostOnWall={postOnWall}
            />
          )}
          ListFooterComponent={
            (pages
              ? props.footer?.(tab, tab === 'feed' ? blocs.feed : blocs.fanwall, pullUp.ready)
              : undefined) ?? <View style={{ height: 55 }} />
          }
        />
      </PullDown>
      {pinned ? (
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{tabBar(false)}</View>
      ) : null}
    </View>
  );
}

function ProfileRow({
  row,
  folders,
  testID,
  feedBloc,
  user,
  onPostOnWall,
}: {
  readonly row: Row;
  readonly folders: SliverFolderListModel;
  readonly testID: string;
  readonly feedBloc: PostsBloc;
  readonly user: UserObject;
  readonly onPostOnWall: (() => void) | undefined;
}): React.JSX.Element | null {
  switch (row.kind) {
    case 'chips':
      return <SliverFolderList model={folders} testID={`${testID}.chips`} />;
    case 'blocked':
      return <BlockedNotice testID={`${testID}.blocked`} />;
    case 'preview':
      return <LockedPreviewView bloc={feedBloc} user={user} testID={`${testID}.preview`} />;
    case 'wall_button':
      return <WallPostBar testID={`${testID}.wall_post`} onPress={onPostOnWall} />;
    case 'wall_hint':
      return (
        <View style={{ paddingHorizontal: 24, paddingVertical: 16 }}>
          <QbText
            testID={`${testID}.wall_hint`}
            text="Subscribe to like & comment on public fanwall."
            variant={QbTextVariant.Body600}
            textAlign="center"
            maxLines={2}
          />
        </View>
      );
    case 'pinned':
    case 'plain':
      break;
  }
  return (
    <SliverPostListItem
      row={row.row}
      testID={row.kind === 'pinned' ? `${testID}.pinned` : `${testID}.post`}
    />
  );
}

function BlockedNotice({ testID }: { readonly testID: string }): React.JSX.Element {
  return (
    <View style={{ paddingHorizontal: 24, paddingVertical: 32 }}>
      <ThemedText
        testID={testID}
        style={{ fontSize: 30, fontWeight: '700', color: '#F44336', textAlign: 'center' }}
      >
        You&apos;ve blocked this user.
      </ThemedText>
    </View>
  );
}

function WallPostBar({
  testID,
  onPress,
}: {
  readonly testID: string;
  readonly onPress: (() => void) | undefined;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View
      style={{
        height: 56,
        paddingTop: 20,
        alignItems: 'center',
        backgroundColor: theme.scaffoldBackgroundColor,
      }}
    >
      {/* The button sizes itself to its text at the start of its box: the box is centred. */}
      <View>
        <QbOutlinedButton
          testID={testID}
          child="Post on Fanwall ✏️"
          color={theme.colorScheme.secondary}
          onPressed={onPress}
        />
      </View>
    </View>
  );
}
