import { useBloc, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { PostsBloc } from '@logic/posts/posts_bloc';
import {
  PostsCheckNew,
  PostsFetch,
  PostsLoadMore,
  PreviewPostsFetch,
} from '@logic/posts/posts_event';
import { profileQueries } from '@logic/posts/profile_posts_queries';
import { RepositoryKeys } from '@ui/app/repository_keys';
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
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { UserTabBar } from './user_tabs';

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
  /** Drawn above the tabs, in the same scrolling column. */
  readonly header?: React.ReactElement;
  readonly testID?: string;
}

interface ProfileBlocs {
  readonly pinnedFeed: PostsBloc;
  readonly feed: PostsBloc;
  readonly pinnedFanwall: PostsBloc;
  readonly fanwall: PostsBloc;
}

type Row =
  | { readonly kind: 'chips'; readonly key: string }
  | { readonly kind: 'pinned'; readonly key: string; readonly row: SliverPostRow }
  | { readonly kind: 'plain'; readonly key: string; readonly row: SliverPostRow };

/**
 * A profile's two post tabs, each with its pinned list above its plain list, in one scrolling
 * column with the profile's header: the shown tab's rows are one virtualized list.
 */
export function ProfilePostLists(props: ProfilePostListsProps): React.JSX.Element | null {
  const main = useBlocState(useBloc(MainAppBloc));
  if (!(main instanceof MainAppLoadSuccess)) return null;
  const follows = main.follows.some((f) => f.uid === props.user.uid);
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
  const [tab, setTab] = useState<ProfileTab>('feed');
  const feedLoaded = useRef(false);

  useEffect(() => {
    const q = profileQueries(user.uid, { own });
    blocs.pinnedFanwall.add(new PostsFetch(q.pinnedFanwall));
    blocs.fanwall.add(new PostsFetch(q.fanwall));
    // The uid is fixed for the screen's life; the fanwall is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocs]);
  useEffect(() => {
    if (mayReadFeed) {
      if (feedLoaded.current) return;
      feedLoaded.current = true;
      const q = profileQueries(user.uid, { own });
      blocs.pinnedFeed.add(new PostsFetch(q.pinnedFeed));
      blocs.feed.add(new PostsFetch(q.feed));
    } else if (!feedLoaded.current) {
      blocs.feed.add(new PreviewPostsFetch(user.uid));
    }
  }, [blocs, mayReadFeed, own, user.uid]);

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

  const rows: Row[] =
    tab === 'feed'
      ? [
          { kind: 'chips', key: 'chips' },
          ...pinnedFeedRows.map((row) => ({ kind: 'pinned' as const, key: row.key, row })),
          ...feedRows.map((row) => ({ kind: 'plain' as const, key: row.key, row })),
        ]
      : [
          ...pinnedWallRows.map((row) => ({ kind: 'pinned' as const, key: row.key, row })),
          ...wallRows.map((row) => ({ kind: 'plain' as const, key: row.key, row })),
        ];

  const offsetY = useRef(0);
  const refresh = useCallback((): void => {
    // The refresh is marked complete at once; new posts show when they arrive.
    (tab === 'feed' ? blocs.feed : blocs.fanwall).add(new PostsCheckNew());
  }, [blocs, tab]);

  return (
    <PullDown onPull={refresh} atTop={() => offsetY.current <= 0}>
      <FlashList
        testID={`${testID}.list`}
        data={rows}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        onScroll={(e) => {
          offsetY.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        refreshControl={
          useNativeRefreshControl ? (
            <RefreshControl refreshing={false} onRefresh={refresh} />
          ) : undefined
        }
        ListHeaderComponent={
          <View>
            {props.header}
            <UserTabBar
              testID={`${testID}.tab`}
              tabs={TABS}
              selected={tab}
              onSelect={(key) => setTab(key as ProfileTab)}
            />
          </View>
        }
        renderItem={({ item }) => <ProfileRow row={item} folders={folders} testID={testID} />}
        ListFooterComponent={<View style={{ height: 55 }} />}
      />
    </PullDown>
  );
}

function ProfileRow({
  row,
  folders,
  testID,
}: {
  readonly row: Row;
  readonly folders: SliverFolderListModel;
  readonly testID: string;
}): React.JSX.Element | null {
  if (row.kind === 'chips') return <SliverFolderList model={folders} testID={`${testID}.chips`} />;
  return (
    <SliverPostListItem
      row={row.row}
      testID={row.kind === 'pinned' ? `${testID}.pinned` : `${testID}.post`}
    />
  );
}
