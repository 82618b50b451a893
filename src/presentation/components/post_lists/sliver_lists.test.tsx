/*
 * Tests a profile's post rows and folder chips against real blocs fed by stub repositories. Rows
 * are first built as plain data and drawn for several lists at once, then produced by the hook
 * while fake timers drive paging and the release of a scheduled post. The chip tests record the
 * feed's queries, so a press is judged by the query it causes. The card slot is filled once for
 * the whole file; without it a post row would draw the loading indicator instead of a card.
 */
import { TestMainApp } from '../../../test_support/test_main_app';
import { BlocProvider, RepositoryProvider } from '@bloc';
import { of } from 'rxjs';
import { PostEntity } from '@data/model/entity/post_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { PostFolder } from '@data/model/post_folder';
import { PostObject } from '@data/model/post_object';
import { PostsQuery } from '@data/model/query/posts_query';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { PostsBloc, type PostsListRepository } from '@logic/posts/posts_bloc';
import { PostsFetch, PostsLoadMore } from '@logic/posts/posts_event';
import { PostsSuccess } from '@logic/posts/posts_state';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import React from 'react';
import { Text } from 'react-native';

import { postCardSlot } from './post_card_slot';
import { SliverFolderList, useSliverFolderList } from './sliver_folder_list';
import {
  SliverPostListItem,
  sliverPostRows,
  useSliverPostList,
  type SliverPostListProps,
} from './sliver_post_list';

/**
 * The uid doubles as username and display name; `fields` is spread last, so it can replace them.
 */
const user = (uid: string, fields: Record<string, unknown> = {}): UserObject =>
  UserObject.fromEntity(UserEntity.fromJson({ uid, username: uid, display_name: uid, ...fields }));

/**
 * By default a post is written by "creator" on their own feed; a test overrides just the fields
 * its rule looks at.
 */
const post = (id: string, fields: Record<string, unknown> = {}): PostObject =>
  PostObject.fromEntity(
    PostEntity.fromJson({ id, poster_uid: 'creator', feed_creator_uid: 'creator', ...fields }),
  );

function signedIn(uid: string): TestMainApp {
  // The signed-in state is put before anything renders, so rows know their viewer at the first
  // draw.
  const main = new TestMainApp();
  main.put(
    new MainAppLoadSuccess(
      user(uid),
      UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
      [],
      false,
    ),
  );
  return main;
}

// The card itself is tested with its own view; here it only names the post it was given.
postCardSlot.PostItem = function Card({ post: p }) {
  return <Text testID={`card.${p.id}`}>{p.id}</Text>;
};

/**
 * Enough for tests that hand a ready state to the row builder and never fetch.
 */
const noPosts: PostsListRepository = { getPosts: () => of([]), getPreviewPosts: async () => [] };

function lists(overrides: Partial<SliverPostListProps> = {}): SliverPostListProps {
  // One bloc fills every bloc prop, since the stub card ignores them. No `onLoadMore` is given, so
  // a list asks for nothing unless a test overrides it.
  const bloc = new PostsBloc(false, 'viewer', noPosts);
  return {
    bloc,
    isFanwall: false,
    loadReply: false,
    isPinnedList: false,
    canInteract: true,
    feedPostsBloc: bloc,
    pinnedFeedPostsBloc: bloc,
    fanwallPostsBloc: bloc,
    pinnedFanwallPostsBloc: bloc,
    ...overrides,
  };
}

/** Every row of the lists, drawn for a viewer, one after the other as the profile draws them. */
function renderRows(
  posts: PostObject[],
  viewer: string,
  ...parts: [SliverPostListProps, string][]
): void {
  // Each list gets the same posts, so the prefixes must differ: they keep the React keys apart and
  // tell the lists' rows apart by test id.
  const rows = parts.flatMap(([list, prefix]) =>
    sliverPostRows(new PostsSuccess(posts, false), viewer, list, prefix).map((row) => ({
      row,
      prefix,
    })),
  );
  render(
    <BlocProvider value={signedIn(viewer)}>
      {rows.map(({ row, prefix }) => (
        <SliverPostListItem key={row.key} row={row} testID={prefix} />
      ))}
    </BlocProvider>,
  );
}

describe('SliverPostList', () => {
  it('shows a pinned post in the pinned list only', () => {
    const posts = [post('pinned', { pinned: true }), post('plain')];
    renderRows(posts, 'viewer', [lists({ isPinnedList: true }), 'pinned'], [lists(), 'plain']);
    // Both lists received this post, so a single card means the plain list left it out.
    expect(screen.getAllByTestId('card.pinned')).toHaveLength(1);
    expect(screen.getByTestId('pinned.pinned')).toBeTruthy();
    expect(screen.queryByTestId('plain.pinned')).toBeNull();
    // The plain post shows in both here, as each list draws whatever its own query returned.
    expect(screen.getAllByTestId('card.plain')).toHaveLength(2);
  });

  it.each([
    ['the wall owner', 'wallOwner', true],
    ['the poster', 'fan', true],
    ['another fan', 'someone', false],
  ])('shows a pending wall post to %s: %s', (_, viewer, seen) => {
    // The poster and the wall owner are different people here, so each is let through by its own
    // comparison, while "someone" matches neither.
    const pending = post('pending', {
      poster_uid: 'fan',
      feed_creator_uid: '',
      wall_creator_uid: 'wallOwner',
      pending_approval: true,
      fanwall: true,
    });
    renderRows([pending], viewer, [lists({ isFanwall: true }), 'wall']);
    expect(screen.queryByTestId('card.pending') !== null).toBe(seen);
  });

  // With 8 posts the look-ahead starts at max(0, 8 - 8) = 0, so the very first row asks.
  it('asks for more at the first of 8 posts, never in the pinned list', () => {
    const asked: string[] = [];
    const eight = Array.from({ length: 8 }, (_, i) => post(`p${i}`));
    renderRows(
      eight,
      'viewer',
      [lists({ onLoadMore: () => asked.push('plain') }), 'plain'],
      [lists({ isPinnedList: true, onLoadMore: () => asked.push('pinned') }), 'pinned'],
    );
    expect(asked).toEqual(['plain']);
    // Eight cards from each of the two lists.
    expect(screen.getAllByTestId(/^card\./)).toHaveLength(16);
    // Without a viewer there are no rows at all, even though the state holds posts.
    expect(sliverPostRows(new PostsSuccess(eight, false), undefined, lists(), 'x')).toEqual([]);
  });

  // Timestamps are negated epoch milliseconds, so this one lies 86,400,000 ms, one day, ahead.
  const ahead = { is_future: true, timestamp: -(Date.now() + 86_400_000) };
  // p: a post, s: a post scheduled for tomorrow (it draws nothing).
  it.each([
    ['p', 'p0'],
    ['ppp', 'p0'],
    ['pppppppp', 'p0'],
    ['pppppppppppp', 'p4'],
    // The first shown row past the look-ahead asks in place of a hidden one.
    ['ppppsssppppp', 'p7'],
    ['psssssssss', 'p0'],
    ['ssssssssss', 'none'],
  ])('a plain list of %s asks once for more, at %s', (kinds, at) => {
    const asked: string[] = [];
    const posts = [...kinds].map((k, i) => post(`p${i}`, k === 's' ? ahead : {}));
    const rows = sliverPostRows(new PostsSuccess(posts, false), 'viewer', lists(), 'plain');
    // For "ppppsssppppp" the look-ahead starts at 12 - 8 = 4; posts 4 to 6 are hidden, so p7 asks.
    // For "psssssssss" it starts at 2 with nothing shown from there on, so the last shown row, p0,
    // asks. When all are hidden, the single empty row asks.
    const askers = rows.filter((row) => row.asks !== undefined).map((row) => row.key);
    // A one-element array also proves that no second row asks. Keys look like "plain.p4:4", and
    // the colon in the pattern stops p1 from matching p10.
    expect(askers).toEqual([
      at === 'none' ? 'plain.none' : expect.stringMatching(`^plain\\.${at}:`),
    ]);
    expect(rows.some((row) => row.kind === 'post' && row.post.isFuture)).toBe(false);
    // The rows above were only data; drawing them shows that the effect really calls back, and
    // just once.
    renderRows(posts, 'viewer', [lists({ onLoadMore: () => asked.push('more') }), 'plain']);
    expect(asked).toEqual(['more']);
  });
});

describe('useSliverPostList', () => {
  function Rows({ list }: { list: SliverPostListProps }) {
    const rows = useSliverPostList(list, 'feed');
    return (
      <>
        {rows.map((row) => (
          <SliverPostListItem key={row.key} row={row} testID="feed" />
        ))}
      </>
    );
  }

  it('asks again after each page of posts that all draw nothing, and shows a scheduled post once it is live', async () => {
    // Switched on before the times below are taken, so they belong to the clock the test advances.
    jest.useFakeTimers();
    const soon = Date.now() + 60_000;
    const later = { is_future: true, timestamp: -(Date.now() + 86_400_000) };
    // The first page is ten hidden posts, so only the empty row can ask for the second, which
    // brings one post due in a minute and one already live.
    const pages = [
      Array.from({ length: 10 }, (_, i) => post(`s${i}`, later)),
      [post('soon', { is_future: true, timestamp: -soon }), post('live')],
    ];
    // Also the page index: the first fetch reads page 0, the load after the first ask reads page
    // 1, and later ones find no page and get an empty list.
    let asked = 0;
    const list = lists();
    const repo: PostsListRepository = {
      getPosts: () => of(pages[asked] ?? []),
      getPreviewPosts: async () => [],
    };
    const reads = { likedAlready: async () => false, userPublic: async (uid: string) => user(uid) };
    const bloc = new PostsBloc(false, 'viewer', repo, { reads });
    render(
      <BlocProvider value={signedIn('viewer')}>
        <Rows
          list={{
            ...list,
            bloc,
            onLoadMore: () => {
              // Counted before the event is added, so the load it starts reads the following page.
              asked += 1;
              bloc.add(new PostsLoadMore());
            },
          }}
        />
      </BlocProvider>,
    );
    bloc.add(new PostsFetch(new PostsQuery({ posterUid: 'creator', limit: 10 })));
    // Short steps, because a page is asked for only after the previous one has been drawn.
    // Together they take 2,400 ms, well before the scheduled post's 60,000.
    for (let i = 0; i < 4; i++) await act(async () => void jest.advanceTimersByTime(600));
    expect((bloc.state as PostsSuccess).posts).toHaveLength(12);
    expect(asked).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('card.live')).toBeTruthy();
    expect(screen.queryByTestId('card.soon')).toBeNull();
    // The clock now stands at 63,400 ms, past the release time, and the card must appear without
    // another page being added.
    await act(async () => void jest.advanceTimersByTime(61_000));
    expect(screen.getByTestId('card.soon')).toBeTruthy();
    jest.useRealTimers();
  });
});

/** A feed list whose query is read back by the test. */
function feedBloc(): { bloc: PostsBloc; queries: PostsQuery[] } {
  const queries: PostsQuery[] = [];
  const repo: PostsListRepository = {
    getPosts: (q) => {
      // Records a copy, so the entry keeps the values the query had at the time of the call.
      queries.push(new PostsQuery({ ...q }));
      return of([]);
    },
    getPreviewPosts: async () => [],
  };
  return { bloc: new PostsBloc(false, 'viewer', repo), queries };
}

function Chips({ bloc, creator }: { bloc: PostsBloc; creator: UserObject }) {
  const model = useSliverFolderList(bloc, creator);
  return <SliverFolderList model={model} testID="chips" />;
}

async function renderChips(creator: UserObject, folders: PostFolder[], bloc: PostsBloc) {
  // Only the folder read is provided; the cast lets this partial object stand as the user
  // repository.
  const users = { getFolders: async () => folders } as never;
  render(
    <BlocProvider value={signedIn('viewer')}>
      <RepositoryProvider of={RepositoryKeys.user} value={users}>
        <Chips bloc={bloc} creator={creator} />
      </RepositoryProvider>
    </BlocProvider>,
  );
  // Lets the folder read settle. Without this wait, the test for no folders would pass merely
  // because nothing had loaded yet.
  await act(async () => undefined);
}

describe('SliverFolderList', () => {
  it('shows no row without folders', async () => {
    await renderChips(user('creator'), [], feedBloc().bloc);
    expect(screen.queryByTestId('chips')).toBeNull();
  });

  it('shows "All" selected before two folders; a chip re-runs the query with its folder', async () => {
    jest.useFakeTimers();
    const { bloc, queries } = feedBloc();
    // Starts with a page cursor, so that the check after the press can show the cursor is dropped
    // along with the change of folder.
    bloc.add(new PostsFetch(new PostsQuery({ posterUid: 'creator', startAfter: [-1], limit: 10 })));
    const folders = [new PostFolder('f1', 'Sketches'), new PostFolder('f2', 'Studies')];
    await renderChips(user('creator', { folder_order: ['f1', 'f2'] }), folders, bloc);
    // The first query must have run before a chip is pressed, as it counts towards the three
    // expected at the end.
    await act(async () => void jest.advanceTimersByTime(600));
    expect(screen.getByTestId('chips.all').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('Sketches')).toBeTruthy();
    expect(screen.getByText('Studies')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chips.f2'));
    await act(async () => void jest.advanceTimersByTime(600));
    expect(queries.at(-1)).toMatchObject({ folderId: 'f2', startAfter: undefined });
    expect(screen.getByTestId('chips.f2').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByTestId('chips.all'));
    await act(async () => void jest.advanceTimersByTime(600));
    expect(queries.at(-1)?.folderId).toBeUndefined();
    // The first fetch, f2 and "All": the exact count shows that no press ran its query twice.
    expect(queries).toHaveLength(3);
    jest.useRealTimers();
  });
});
