// Every paged list of the app over one table: the footer's idle text, its spinner while a page
// is read, "Load Failed! Click retry!" when the read fails, the retry that reads the same page
// again, and the list's own end text. Each list reads from an in-memory source that a row can
// hold back or fail.
import { BlocProvider, type BlocErrorHook, setBlocErrorHook, useBlocState } from '@bloc';
import { ChatInfoEntity } from '@data/model/entity/chat_info_entity';
import { ChatInfoObject } from '@data/model/chat_info_object';
import type { PostObject } from '@data/model/post_object';
import { PostsQuery } from '@data/model/query/posts_query';
import { ChatsBloc } from '@logic/chats/chats_bloc';
import { ChatsFetched } from '@logic/chats/chats_event';
import { ChatsSuccess } from '@logic/chats/chats_state';
import type { FollowList, NewChatReaders } from '@logic/chats/new_chat_cubit';
import { HomeBloc } from '@logic/home/home_bloc';
import { NotificationsCubit } from '@logic/notifications/notifications_cubit';
import { PostsBloc } from '@logic/posts/posts_bloc';
import { PostsFetch, PostsLoadMore } from '@logic/posts/posts_event';
import { ScheduledPostsCubit } from '@logic/scheduled_posts/scheduled_posts_cubit';
import type { DocumentSnapshot, Query } from '@platform/document_store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FCContributorsList } from '@ui/components/fan_campaign/fc_contributors_list';
import { MediaLibrary } from '@ui/components/media/media_library';
import {
  makePost,
  renderPostUi,
  TestMainApp,
  user,
} from '@ui/components/post_item/__fixtures__/post_harness';
import { DMChatsView } from '@ui/screens/chat/chats/dm_chats_view';
import { NewChat } from '@ui/screens/chat/new_chat/new_chat';
import { Home } from '@ui/screens/home/home';
import { LikedByList } from '@ui/screens/liked_by/liked_by_list';
import { NotificationsView } from '@ui/screens/notifications/notifications_view';
import { ProfileListFooter } from '@ui/screens/profile/profile_list_footer';
import { ScheduledPosts } from '@ui/screens/scheduled_posts/scheduled_posts';
import React, { createRef, StrictMode } from 'react';
import { defer, from, type Observable } from 'rxjs';

import { holdPastEnd, pullUp } from './__fixtures__/pull_up';
import { kLoadFailedRetry } from './paged_list_footer';

// A measured window, so the lists draw their rows as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('@ui/screens/chat/chats/__fixtures__/chat_list_harness')>(
      '@ui/screens/chat/chats/__fixtures__/chat_list_harness',
    )
    .measuredListLayout(),
);
jest.mock('react-native-compressor', () => ({}));
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

jest.setTimeout(30_000);

/**
 * Where a list reads its pages. The reads of the first load pass; a later read may be held
 * back (the footer is then loading) and then fail. A page read notes its cursor; the reads a
 * page needs besides (its users, its replies) are parts, and a list may fail at those instead,
 * after its page read went through.
 */
class Source {
  readonly cursors: string[] = [];
  private holding = false;
  private held: (() => void)[] = [];
  private heldFrom = 0;

  constructor(
    private readonly firstReads: number,
    /** Fail the parts of a page rather than the page read itself. */
    private readonly failParts = false,
  ) {}

  hold(): void {
    this.holding = true;
    this.heldFrom = this.cursors.length;
  }

  /** Fails the reads held back; answers the cursors of the page reads that failed with them. */
  failHeld(): string[] {
    this.holding = false;
    for (const fail of this.held.splice(0)) fail();
    return this.cursors.slice(Math.max(this.heldFrom, this.firstReads));
  }

  read<T>(cursor: string, answer: () => T): Promise<T> {
    this.cursors.push(cursor);
    return this.pass(this.cursors.length > this.firstReads && !this.failParts, answer);
  }

  /** A read a page needs besides its page read. */
  part<T>(answer: () => T): Promise<T> {
    return this.pass(this.cursors.length > this.firstReads && this.failParts, answer);
  }

  private async pass<T>(late: boolean, answer: () => T): Promise<T> {
    if (this.holding && late) {
      await new Promise<void>((_go, fail) => this.held.push(() => fail(new Error('offline'))));
    }
    return answer();
  }
}

/** Rows render under React's strict checks while this is set. */
let strict = false;

function renderList(
  ...[page, ...rest]: Parameters<typeof renderPostUi>
): ReturnType<typeof renderPostUi> {
  return renderPostUi(strict ? <StrictMode>{page}</StrictMode> : page, ...rest);
}

interface ListRow {
  readonly name: string;
  /** The footer's testID. */
  readonly footer: string;
  readonly idle: string;
  readonly failed: string;
  readonly end: string;
  /** Reads of the first load, before any next page. */
  readonly firstReads: number;
  /** The list asks for its next page as soon as the first rows are drawn. */
  readonly asksByItself: boolean;
  /** The footer shows while the page is read (a first page has no rows to show it under). */
  readonly loadingShown?: boolean;
  /** The failure comes from the reads a page needs besides its page read. */
  readonly failParts?: boolean;
  /** A list loaded by a pull: its testID and the footer's text while a release would load. */
  readonly pull?: { readonly list: string; readonly ready: string };
  render(source: Source): Promise<void>;
  /** Asks for the next page as a person does. */
  next(): void;
}

const ids = (prefix: string, from: number, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(from + i).padStart(2, '0')}`);

// --- the home feed: 4, then 10 posts; the load point of the 14 asks for 3 more, then none.
const feedPosts = (count: number, from: number): PostObject[] =>
  ids('post', from, count).map((id, i) =>
    makePost({ id, timestamp: -(1_800_000_000_000 - (from + i) * 1000), num_comments: 1 }),
  );

function homeRow(): ListRow {
  return {
    name: 'home feed',
    failParts: true,
    footer: 'home.footer',
    idle: 'Pull up to load',
    failed: 'Load Failed',
    end: 'No more Data',
    firstReads: 4,
    asksByItself: true,
    async render(source) {
      const sizes = [4, 10, 3];
      let served = 0;
      const repository = {
        joinPosts: async () => undefined,
        queryPosts: (query: PostsQuery) =>
          source.read(String(query.startAfter?.[0] ?? ''), () => {
            if (query.fanwall === true) return [];
            const size = sizes[served] ?? 0;
            const page = feedPosts(
              size,
              sizes.slice(0, served).reduce((a, b) => a + b, 0),
            );
            served += 1;
            return page;
          }),
        getRepliesTo: (page: readonly PostObject[]) => source.part(() => page.map(() => null)),
        getPostByID: async () => {
          throw new Error('not read here');
        },
        isPostLikedBy: async () => false,
      };
      const viewer = user('viewer', { number_of_posts: 1 });
      const mainApp = new TestMainApp();
      mainApp.signIn(viewer);
      const bloc = new HomeBloc(mainApp, repository as never);
      await renderList(
        <BlocProvider value={bloc}>
          <Home
            uid="viewer"
            homeRef={createRef()}
            directChatsBloc={undefined as never}
            kivenchatsBloc={undefined as never}
          />
        </BlocProvider>,
        viewer,
        { mainApp },
      );
    },
    next() {
      // The feed asks by itself once the row 8 before its end is drawn.
    },
  };
}

// --- a user list (liked-by): 3 likers a page, then none.
function likedByRow(): ListRow {
  const likers = ids('liker', 0, 6);
  return {
    name: 'liked-by user list',
    failParts: true,
    pull: { list: 'liked_by.list', ready: 'Release to load' },
    footer: 'liked_by.list.footer',
    idle: 'Scroll to load',
    failed: kLoadFailedRetry,
    end: "That's all the likes! 🤠",
    firstReads: 1,
    asksByItself: false,
    async render(source) {
      const users = {
        getLikedBy: (_post: string, _fanwall: boolean, after?: { id: string } | null) =>
          source.read(after?.id ?? 'start', () => {
            const start = after ? likers.indexOf(after.id) + 1 : 0;
            return likers
              .slice(start, start + 3)
              .map((id) => ({ id, data: () => ({ uid: id }) }) as unknown as DocumentSnapshot);
          }),
        getUserPublic: (uid: string) => source.part(() => user(uid)),
      };
      await renderList(<LikedByList postID="post1" isFanwall={false} />, user('viewer'), {
        users,
      });
    },
    next: () => pullUp(screen.getByTestId('liked_by.list')),
  };
}

// --- the new message screen: followers and followed people, 8 of each a page.
function newChatRow(): ListRow {
  const lists: Record<FollowList, string[]> = {
    followedBy: ids('fan', 0, 12),
    follows: ids('idol', 0, 3),
  };
  return {
    name: 'new message',
    failParts: true,
    pull: { list: 'new_chat.list', ready: 'Release to load' },
    footer: 'new_chat.footer',
    idle: 'Scroll to load',
    failed: kLoadFailedRetry,
    end: 'No more users! 🤓',
    firstReads: 2,
    asksByItself: false,
    async render(source) {
      const readers: NewChatReaders = {
        readPage: (list, _uid, after, size) =>
          source.read(`${list}:${after?.id ?? 'start'}`, () => {
            const all = lists[list];
            const start = after === null ? 0 : all.indexOf(after.id) + 1;
            return all
              .slice(start, start + size)
              .map((id) => ({ id }) as unknown as DocumentSnapshot);
          }),
        readUser: (uid) => source.part(() => user(uid)),
      };
      await renderList(<NewChat readers={readers} />, user('viewer'));
    },
    next: () => pullUp(screen.getByTestId('new_chat.list')),
  };
}

// --- the new message screen whose first page fails: the footer alone offers the retry.
function newChatFirstPageRow(): ListRow {
  return {
    ...newChatRow(),
    name: 'new message, first page',
    firstReads: 0,
    asksByItself: true,
    loadingShown: false,
  };
}

// --- notifications: 3 of them, then 2, then none.
function notificationsRow(): ListRow {
  const docs = ids('n', 0, 5).map((id, i) => ({
    id,
    uid: 'viewer',
    title: `Someone liked post ${i}`,
    body: 'body',
    content_id: 'x',
    timestamp: -(1_800_000_000_000 - i * 1000),
  }));
  const viewer = user('viewer');
  return {
    name: 'notifications',
    pull: { list: 'notifications.list.all', ready: 'Release to load' },
    footer: 'notifications.list.all.footer',
    idle: 'Scroll to load',
    failed: kLoadFailedRetry,
    end: "That's all your notifications! 🤓",
    firstReads: 1,
    asksByItself: false,
    async render(source) {
      const cubit = new NotificationsCubit((_uid, after) =>
        source.read(String(after), () => {
          const start = after === 0 ? 0 : docs.findIndex((d) => d.timestamp === after) + 1;
          return docs.slice(start, start === 0 ? 3 : start + 2);
        }),
      );
      function Page(): React.JSX.Element {
        const state = useBlocState(cubit);
        return (
          <NotificationsView
            user={viewer}
            state={state}
            showAboutYouTab={false}
            hideCreatorFeatures={false}
            onLoadMore={() => void cubit.loadMoreNotifications(viewer)}
            markRead={() => undefined}
            onOpen={() => undefined}
          />
        );
      }
      await renderList(<Page />, viewer);
      await act(async () => void (await cubit.loadInitialNotifications(viewer)));
    },
    next: () => pullUp(screen.getByTestId('notifications.list.all')),
  };
}

// --- the chat list: a live query of 15 chats, then 30, then 40 of 60 asked: the end.
function chatsRow(): ListRow {
  const chat = (i: number): ChatInfoObject =>
    ChatInfoObject.fromEntity(
      ChatInfoEntity.fromJson({
        chat_id: `chat${i}`,
        chat_participants: ['viewer', `u${i}`],
        is_kivenchat: false,
        timestamp: -(1_800_000_000_000 - i * 1000),
        last_message: `hello ${i}`,
      }),
    );
  return {
    name: 'chat list',
    pull: { list: 'chats.list', ready: 'Release to load' },
    footer: 'chats.list.footer',
    idle: 'Scroll to load',
    failed: kLoadFailedRetry,
    end: "That's all your chats ⭐️️",
    firstReads: 1,
    asksByItself: false,
    async render(source) {
      const query = { limit: (n: number) => ({ asked: n }) } as unknown as Query;
      const repository = {
        getStreamFromQuery: (q: Query): Observable<ChatInfoObject[]> => {
          const asked = (q as unknown as { asked: number }).asked;
          return defer(() =>
            from(
              source.read(`limit:${asked}`, () =>
                Array.from({ length: Math.min(asked, 40) }, (_, i) => chat(i)),
              ),
            ),
          );
        },
      };
      const chats = new ChatsBloc([], repository as never, query, 'viewer', async (uid) =>
        user(uid),
      );
      function List(): React.JSX.Element {
        const state = useBlocState(chats);
        return (
          <DMChatsView
            chats={state instanceof ChatsSuccess ? state.chats : []}
            chatsBloc={chats}
            isKivenchat={false}
            myUserID="viewer"
            onTap={() => undefined}
            testID="chats.list"
          />
        );
      }
      await renderList(<List />, user('viewer'));
      chats.add(new ChatsFetched());
      await waitFor(() => expect(chats.state).toBeInstanceOf(ChatsSuccess));
    },
    next: () => pullUp(screen.getByTestId('chats.list')),
  };
}

// --- a profile's feed list: 3 posts, then 2, then none.
function profileRow(): ListRow {
  const all = feedPosts(5, 0);
  return {
    name: 'profile feed list',
    footer: 'profile.footer.feed',
    idle: 'Pull up to load',
    failed: kLoadFailedRetry,
    end: "That's all the posts 🤠",
    firstReads: 1,
    asksByItself: false,
    bloc: undefined as PostsBloc | undefined,
    async render(source) {
      const repository = {
        getPosts: (query: PostsQuery): Observable<PostObject[]> => {
          const after = query.startAfter?.[0];
          return defer(() =>
            from(
              source.read(String(after ?? 'start'), () => {
                const start =
                  after === undefined ? 0 : all.findIndex((p) => p.timestamp === after) + 1;
                return all.slice(start, start === 0 ? 3 : start + 2);
              }),
            ),
          );
        },
        getPreviewPosts: async () => [],
      };
      const bloc = new PostsBloc(false, 'viewer', repository as never, {
        knownUser: user('creator'),
        reads: { likedAlready: async () => false, userPublic: async (uid) => user(uid) },
      });
      this.bloc = bloc;
      await renderList(<ProfileListFooter tab="feed" bloc={bloc} />, user('viewer'));
      bloc.add(new PostsFetch(new PostsQuery({ limit: 3 })));
    },
    next() {
      // The list asks once its row near the end is drawn; here the footer stands alone.
      this.bloc?.add(new PostsLoadMore());
    },
  } as ListRow & { bloc: PostsBloc | undefined };
}

// --- the listen goal's contributors: 3, then 2, then none; rows past the load point ask.
function contributorsRow(): ListRow {
  const row = (i: number) => ({
    contributionData: { contribution_amount: 5 },
    userData: { uid: `c${i}`, display_name: `Person ${i}`, username: `p${i}` },
  });
  const pages = [[0, 1, 2], [3, 4], []];
  return {
    name: 'contributors',
    footer: 'fc_contributors_list.footer',
    idle: '',
    failed: kLoadFailedRetry,
    end: '',
    firstReads: 1,
    asksByItself: true,
    async render(source) {
      let served = 0;
      const repository = {
        getFanCampaignContributors: (_id: string, last?: string | null) =>
          source.read(last ?? 'start', () => (pages[served++] ?? []).map(row)),
      };
      await renderList(
        <FCContributorsList uid="viewer" fanCampaignId="goal1" repository={repository} />,
        user('viewer'),
      );
    },
    next() {
      // Rows past the load point ask by themselves.
    },
  };
}

// --- My Collection: 12 paid texts a page, then 12, then none (the grid never says it ends).
function mediaLibraryRow(): ListRow {
  const rows = ids('m', 0, 24).map((id) => ({
    id,
    message_content: `text ${id}`,
    posted_image_download_urls: [],
    posted_videos: [],
    locked: false,
    lockedPrice: 3,
  }));
  return {
    name: 'my collection',
    pull: { list: 'media_library.grid', ready: 'Release to load more' },
    footer: 'media_library.footer',
    idle: 'Pull up to load',
    failed: kLoadFailedRetry,
    end: 'Pull up to load',
    firstReads: 1,
    asksByItself: false,
    async render(source) {
      const query = (after: string | null): Query =>
        ({
          where: () => query(after),
          orderBy: () => query(after),
          limit: () => query(after),
          startAfter: (doc: DocumentSnapshot) => query(doc.id),
          get: () =>
            source.read(after ?? 'start', () => {
              const start = after === null ? 0 : rows.findIndex((r) => r.id === after) + 1;
              const docs = rows
                .slice(start, start + 12)
                .map((d) => ({ id: d.id, exists: true, data: () => d }));
              return { docs, size: docs.length, empty: docs.length === 0 };
            }),
        }) as unknown as Query;
      await renderList(<MediaLibrary chatID="c1" messages={() => query(null)} />, user('viewer'));
    },
    next: () => pullUp(screen.getByTestId('media_library.grid')),
  };
}

// --- scheduled posts: none on the first read, one feed post on the next, then none.
function scheduledRow(): ListRow {
  const doc = {
    id: 'draft1',
    exists: true,
    get: (field: string) => (field === 'timestamp' ? -(Date.now() + 86_400_000) : undefined),
    data: () => ({
      id: 'draft1',
      poster_uid: 'viewer',
      post_text: 'later',
      timestamp: -(Date.now() + 86_400_000),
    }),
  } as unknown as DocumentSnapshot;
  return {
    name: 'scheduled posts',
    pull: { list: 'scheduled_posts.list', ready: 'Release to load more' },
    footer: 'scheduled_posts.footer',
    idle: 'Pull up to load',
    failed: kLoadFailedRetry,
    end: "That's all your posts",
    firstReads: 2,
    asksByItself: false,
    async render(source) {
      let feedReads = 0;
      const cubit = new ScheduledPostsCubit('viewer', (collection, _uid, after) =>
        source.read(`${collection}:${String(after)}`, () => {
          if (collection !== 'posts') return [];
          feedReads += 1;
          return feedReads === 2 ? [doc] : [];
        }),
      );
      await renderList(<ScheduledPosts cubit={cubit} />, user('viewer'));
    },
    next: () => pullUp(screen.getByTestId('scheduled_posts.list')),
  };
}

const footerText = (footer: string): string | undefined => {
  const text = screen.queryByTestId(`${footer}.text`);
  return text === null ? undefined : String(text.props.children ?? '');
};

const rows: (() => ListRow)[] = [
  homeRow,
  likedByRow,
  newChatRow,
  newChatFirstPageRow,
  notificationsRow,
  chatsRow,
  profileRow,
  contributorsRow,
  mediaLibraryRow,
  scheduledRow,
];

describe.each(rows.map((make) => [make().name, make] as const))('%s', (_name, make) => {
  it('under strict checks, no component is updated while another renders', async () => {
    const errors = jest.spyOn(console, 'error');
    strict = true;
    try {
      const row = make();
      const source = new Source(row.firstReads);
      const settled = () => expect([row.idle, row.end]).toContain(footerText(row.footer));
      await row.render(source);
      await waitFor(settled);
      if (footerText(row.footer) !== row.end) {
        const reads = source.cursors.length;
        act(() => row.next());
        await waitFor(() => expect(source.cursors.length).toBeGreaterThan(reads));
        await waitFor(settled);
      }
      const renderUpdates = errors.mock.calls.filter((args) =>
        args.some((a) => String(a).includes('Cannot update a component')),
      );
      expect(renderUpdates).toEqual([]);
    } finally {
      strict = false;
      errors.mockRestore();
    }
  });

  let unhandled: unknown[] = [];
  let previousHook: BlocErrorHook;
  beforeEach(() => {
    unhandled = [];
    previousHook = setBlocErrorHook((error) => unhandled.push(error));
  });
  afterEach(() => setBlocErrorHook(previousHook));

  it('idle, loading, failed, a retry that reads the same page, loaded, then its end', async () => {
    const row = make();
    const source = new Source(row.firstReads, row.failParts);
    if (row.asksByItself) source.hold();
    await row.render(source);

    if (!row.asksByItself) {
      await waitFor(() => expect(footerText(row.footer)).toBe(row.idle));
      if (row.pull !== undefined) {
        // Held past the end, the footer says a release would load.
        holdPastEnd(screen.getByTestId(row.pull.list));
        expect(footerText(row.footer)).toBe(row.pull.ready);
      }
      source.hold();
      row.next();
    }
    if (row.loadingShown !== false) {
      await waitFor(() => expect(screen.getByTestId(`${row.footer}.loading`)).toBeTruthy());
    }

    const failedCursors = source.failHeld();
    await waitFor(() => expect(footerText(row.footer)).toBe(row.failed));
    // The list shows the failure: it is no unhandled error of its state holder.
    expect(unhandled).toEqual([]);
    const failedAt = source.cursors.length;

    fireEvent.press(screen.getByTestId(row.footer));
    await waitFor(() =>
      expect(source.cursors.length).toBeGreaterThanOrEqual(failedAt + failedCursors.length),
    );
    // The retry reads the page that failed, from the same cursors.
    expect(source.cursors.slice(failedAt, failedAt + failedCursors.length)).toEqual(failedCursors);

    // Loaded: the idle text again (a list that pages by itself may go on to its end at once).
    await waitFor(() => expect([row.idle, row.end]).toContain(footerText(row.footer)));
    // Then pages on to the end, each page asked for as a person does.
    for (let pages = 0; pages < 3 && footerText(row.footer) !== row.end; pages++) {
      const reads = source.cursors.length;
      row.next();
      await waitFor(() => expect(source.cursors.length).toBeGreaterThan(reads));
      await waitFor(() => expect([row.idle, row.end]).toContain(footerText(row.footer)));
    }
    await waitFor(() => expect(footerText(row.footer)).toBe(row.end));
    expect(screen.queryByTestId(`${row.footer}.loading`)).toBeNull();
  });
});

describe('a short list at its end on its own', () => {
  it('loads nothing until a person scrolls, then loads on reaching the end', async () => {
    const row = notificationsRow();
    const source = new Source(row.firstReads);
    await row.render(source);
    await waitFor(() => expect(footerText(row.footer)).toBe(row.idle));
    const list = screen.getByTestId('notifications.list.all');
    fireEvent(list, 'endReached');
    await act(async () => undefined);
    expect(source.cursors).toHaveLength(1);
    expect(footerText(row.footer)).toBe(row.idle);
    fireEvent(list, 'scrollBeginDrag');
    fireEvent(list, 'endReached');
    await waitFor(() => expect(source.cursors).toHaveLength(2));
  });
});
