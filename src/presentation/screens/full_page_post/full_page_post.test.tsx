/*
 * Renders the full page through the shared post harness and checks what each kind of viewer sees,
 * what the buttons do and how often the page reads its data. The page's read functions are
 * replaced by ones that answer from `mockStore` and count themselves in `mockReads`; a test fills
 * the store before it opens the page. Opening goes through `openPage`, which returns the call log,
 * the cubit and the main app, so a test can push new states and look at the result. Store and
 * counters are shared by all tests here and are reset before each one.
 */
import type { PostObject } from '@data/model/post_object';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserPrivateObject } from '@data/model/user_private_object';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import {
  makeCubit,
  makePost,
  renderPostUi,
  settle,
  TestMainApp,
  user,
  type CubitScript,
  type PostHarnessLog,
} from '@ui/components/post_item/__fixtures__/post_harness';
// The page draws reply cards with the card's own parts.
import '@ui/components/post_item/post_item';
import { PostItemView } from '@ui/components/post_item/post_item_view';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';
import { screenRoutes } from '@ui/navigation/screen_routes';

import { FullPagePost, likedByList } from './full_page_post';

// The audio, video and compressor modules rest on native code that is absent under Jest, so empty
// objects and a null view take their place. Jest hoists these calls above the imports, which is
// why the page already gets the replacements when it loads.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));
// The composer is another screen: here it only has to open.
screenRoutes.createPost.load = async () =>
  ({
    // Prints the name it was given, so a test can tell whom the reply is addressed to without
    // drawing the real composer.
    CreatePost: ({ replyToName }: { replyToName: string }) => (
      <Text>composer for {replyToName}</Text>
    ),
  }) as unknown as Awaited<ReturnType<typeof screenRoutes.createPost.load>>;

// The page's mockStore mockReads, served from a table the test fills, counted per call.
const mockStore: { parent: PostObject | null; replies: PostObject[]; liked: Set<string> } = {
  parent: null,
  replies: [],
  liked: new Set(),
};
/**
 * The `mock` prefix is required: Jest refuses a hoisted `jest.mock` factory that refers to outside
 * variables with other names. The functions below touch these objects when called, by which time
 * they have been initialised.
 */
const mockReads = { parent: 0, replies: 0, cards: 0 };
jest.mock('./full_page_reads', () => ({
  readParentPost: async () => {
    mockReads.parent += 1;
    return mockStore.parent;
  },
  // The count rises before the answer is built, so it counts reads asked for, not reads drawn.
  readReplies: async () => {
    mockReads.replies += 1;
    // Every read makes new post objects, as the store's answers do.
    return mockStore.replies.map((r) => {
      // The id is set by hand after the copy, so each copy surely answers to the same id as its
      // source, which the list uses as its key.
      const copy = r.copyWith({});
      copy.id = r.id;
      return copy;
    });
  },
  // The like is written on a fresh copy, so the reply object in the list keeps its own value and
  // the liked state comes from this read alone.
  readReplyCard: async (_users: unknown, reply: PostObject) => {
    mockReads.cards += 1;
    const card = reply.copyWith({});
    card.id = reply.id;
    card.liked = mockStore.liked.has(reply.id);
    return card;
  },
}));

// The two objects are emptied in place, not replaced, because the mocked functions hold on to
// these very objects. Without the reset, read counts would add up from test to test.
beforeEach(() => {
  mockStore.parent = null;
  mockStore.replies = [];
  mockStore.liked.clear();
  Object.assign(mockReads, { parent: 0, replies: 0, cards: 0 });
});

/**
 * The wall owner in most tests: `mod` is listed as moderator, and the payout flag is set.
 */
const creator = user('creator', { moderator_uids: ['mod'], payout_set: true });
const fan = user('fan');
/**
 * A post by `fan` on the wall of `creator`, so poster and owner are different people. Fields
 * passed in come last and override the two set here.
 */
const fanWallPost = (fields: Record<string, unknown> = {}) =>
  makePost({ wall_creator_uid: 'creator', fanwall: true, ...fields }, fan, creator);

/**
 * What a test needs after the page is up: `log` collects calls made by the page, `mainApp` and
 * `cubit` let it push new states, and `routes` is a function because the route list changes while
 * the test runs.
 */
interface Opened {
  readonly log: PostHarnessLog;
  readonly mainApp: TestMainApp;
  readonly cubit: ReturnType<typeof makeCubit>;
  routes(): string[];
  opened: string[];
}

/**
 * Builds the cubit and renders the page for the given viewer. The name `creator` gets the shared
 * creator object with its moderator and payout fields; other names get a plain user of that uid.
 * Without options the owner name is empty, interaction is allowed and the cubit has no scripted
 * answers.
 */
async function openPage(
  post: PostObject,
  viewer: string,
  options: { wallOwnerName?: string; canInteract?: boolean; script?: CubitScript } = {},
): Promise<Opened> {
  const log: PostHarnessLog = { calls: [] };
  const cubit = makeCubit(post, viewer, log, options.script);
  const rendered = await renderPostUi(
    <FullPagePost
      cubit={cubit}
      wallOwnerName={options.wallOwnerName ?? ''}
      canInteract={options.canInteract ?? true}
      fromNotification={false}
    />,
    viewer === 'creator' ? creator : user(viewer),
    { log },
  );
  return {
    log,
    cubit,
    mainApp: rendered.mainApp,
    routes: rendered.routes,
    opened: rendered.opener.opened,
  };
}

/**
 * Follows the first child at each level and stops before a string or at an element without
 * children. A press then starts at the deepest element and has to bubble up to the handler, as a
 * real touch does.
 */
function innermost(element: ReactTestInstance): ReactTestInstance {
  let at = element;
  for (
    let next = at.children[0];
    next !== undefined && typeof next !== 'string';
    next = at.children[0]
  )
    at = next;
  return at;
}

/**
 * Opens the options sheet and returns its rows in drawn order with the prefix cut off, so
 * `post_sheet.edit` becomes `edit`. The sheet is left open: a caller can press a row next, or must
 * pop it or unmount before going on.
 */
async function sheetRows(): Promise<string[]> {
  fireEvent.press(screen.getByTestId('full_page_post.more'));
  const sheet = await screen.findByTestId('post_sheet');
  return within(sheet)
    .queryAllByRole('button')
    .map((b) => String(b.props.testID).replace('post_sheet.', ''));
}

describe('header and counters', () => {
  // The leading space is expected: the title is the owner's name followed by " Feed Post", and the
  // name is empty here.
  test('a feed post from a card reads " Feed Post" with no "Go to" line', async () => {
    await openPage(makePost({}), 'fan');
    expect(screen.getByTestId('full_page_post.title').props.children).toBe(' Feed Post');
    expect(screen.queryByTestId('full_page_post.go_to')).toBeNull();
  });

  test('a fanwall post names its owner twice', async () => {
    await openPage(fanWallPost(), 'fan2', { wallOwnerName: 'Milo' });
    expect(screen.getByText('Milo Fanwall Post')).toBeTruthy();
    expect(screen.getByText('Go to Milo')).toBeTruthy();
  });

  // Covers zero, one and more for both counters. A zero counter is missing altogether, not drawn
  // as "0 Likes", so the test checks the texts and also the presence of each element.
  test.each<[number, number, string[]]>([
    [0, 3, ['3 Likes']],
    [1, 0, ['1 Comment']],
    [2, 1, ['2 Comments', '1 Like']],
    [0, 0, []],
  ])('%p comments and %p likes', async (comments, likes, texts) => {
    await openPage(makePost({ number_comments: comments, number_likes: likes }), 'fan');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('full_page_post.comments') !== null).toBe(comments > 0);
    expect(screen.queryByTestId('full_page_post.likes') !== null).toBe(likes > 0);
  });

  test('the likes count opens the liked-by list of the post', async () => {
    const asked: unknown[] = [];
    // `likedByList` is an object shared across the module, so the replaced opener is put back in
    // `finally`; otherwise a failing expectation would leave the fake in place for later tests.
    const before = likedByList.open;
    likedByList.open = (_context, postID, isFanwall) => asked.push([postID, isFanwall]);
    try {
      await openPage(fanWallPost({ number_likes: 2 }), 'fan2');
      fireEvent.press(screen.getByTestId('full_page_post.likes'));
      expect(asked).toEqual([['p1', true]]);
    } finally {
      likedByList.open = before;
    }
  });
});

describe('differences from the card', () => {
  test('pending: every viewer sees the notice; the owner approves and both go at once', async () => {
    const pending = { pending_approval: true };
    // One row per viewer: the poster, an unrelated fan and a moderator. All three see a notice,
    // the poster's worded differently, and of these just the moderator gets the button. Each page
    // is unmounted before the next opens, so no text from an earlier viewer can satisfy a check.
    for (const [viewer, text, approve] of [
      ['fan', 'Your post is pending approval', false],
      ['fan2', 'This post is pending your approval', false],
      ['mod', 'This post is pending your approval', true],
    ] as const) {
      await openPage(fanWallPost(pending), viewer);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/✅ Allow on/) !== null).toBe(approve);
      screen.unmount();
    }
    // The scripted 200 makes the approval succeed. The notice and the button are then expected to
    // vanish on the open page, which shows that the cubit's new state was drawn and the page did
    // not have to be reopened.
    const { log } = await openPage(fanWallPost(pending), 'creator', {
      script: { answers: { 'approve-fanwall-post': () => ({ statusCode: 200, body: 'ok' }) } },
    });
    expect(screen.getByText('This post is pending your approval')).toBeTruthy();
    fireEvent.press(screen.getByText('✅ Allow on my Fanwall\n(or delete this post to reject it)'));
    await settle();
    expect(log.calls).toContain('api:approve-fanwall-post');
    expect(screen.queryByText('This post is pending your approval')).toBeNull();
    expect(screen.queryByText(/✅ Allow on/)).toBeNull();
  });

  test('a restricted creator has no tip button on the page, while the card keeps it', async () => {
    // The same restricted user is poster and owner, so the missing tip button comes from the
    // restriction and not from the feed-or-own-wall rule. The actions row is checked first, to
    // show that it was drawn at all.
    const restricted = user('creator', { restricted_creator: true });
    const post = makePost({}, restricted, restricted);
    await openPage(post, 'fan');
    expect(screen.getByTestId('full_page_post.actions')).toBeTruthy();
    expect(screen.queryByTestId('full_page_post.tip')).toBeNull();
    screen.unmount();
    const log: PostHarnessLog = { calls: [] };
    await renderPostUi(
      <PostItemView cubit={makeCubit(post, 'fan', log)} canInteract showDivider />,
      user('fan'),
    );
    expect(screen.getByTestId('post_item.tip')).toBeTruthy();
  });

  test('a post someone unlocked offers its poster neither edit nor delete', async () => {
    // The creator looks at their own post, which would normally list edit and delete; one uid
    // among the unlockers is enough to empty the sheet.
    await openPage(makePost({ unlocked_fan_uids: ['fan'] }, creator, creator), 'creator');
    expect(await sheetRows()).toEqual([]);
  });

  test('its sheet: no pin or folders; the report goes by the poster alone', async () => {
    await openPage(makePost({}, creator, creator), 'creator');
    expect(await sheetRows()).toEqual(['edit', 'delete']);
    screen.unmount();
    // The wall owner reporting a fan's post: the card opens the form, the page asks the mods.
    const { log } = await openPage(fanWallPost(), 'creator');
    expect(await sheetRows()).toEqual(['delete', 'report', 'block']);
    // The sheet opened by `sheetRows` is still up, so its report row can be pressed directly. The
    // report is logged only after the confirmation button.
    fireEvent.press(screen.getByTestId('post_sheet.report'));
    expect(await screen.findByText('Report post to mods?')).toBeTruthy();
    fireEvent.press(screen.getByText('REPORT'));
    await settle();
    expect(log.calls).toContain('reportPost:p1:true');
  });

  test('delete from the page goes back to where the page was opened', async () => {
    // Starts from a screen of its own and pushes the page on top, unlike `openPage`, because the
    // test needs a route to return to.
    const log: PostHarnessLog = { calls: [] };
    const cubit = makeCubit(fanWallPost(), 'fan', log);
    const { routes } = await renderPostUi(<Text>the opener</Text>, fan, { log });
    act(() => {
      void QuilbeckRouter.pushPage(
        qbNavigationRef,
        <FullPagePost cubit={cubit} wallOwnerName="" canInteract fromNotification={false} />,
      );
    });
    await settle();
    expect(await sheetRows()).toEqual(['edit', 'delete']);
    fireEvent.press(screen.getByTestId('post_sheet.delete'));
    fireEvent.press(await screen.findByText('OK'));
    await settle();
    expect(log.calls).toContain('deletePost:p1');
    // One route left means that both the sheet or dialog and the page itself are gone. The cubit
    // must still be open, since it was handed to the page and its giver may go on using it.
    expect(routes()).toHaveLength(1);
    expect(screen.getByText('the opener')).toBeTruthy();
    expect(cubit.isClosed).toBe(false);
  });

  test('the viewer\'s own block of the poster reads "Blocked this user!"', async () => {
    const { mainApp } = await openPage(fanWallPost(), 'fan2');
    expect(screen.getByText('hello world')).toBeTruthy();
    // Replaces the main-app state while the page is open. The text must change from the post to
    // the block notice, so the page has to read the block list from the current state and not from
    // the one it opened with.
    act(() =>
      mainApp.put(
        new MainAppLoadSuccess(
          user('fan2', { blocked: ['fan'] }),
          UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
          [],
          false,
        ),
      ),
    );
    await settle();
    expect(screen.getByText('Blocked this user!')).toBeTruthy();
  });

  test('the comment button opens the reply composer', async () => {
    const { routes } = await openPage(makePost({}), 'fan2');
    // Counted after opening, so the check is about the one route the button adds and does not
    // depend on how many the harness starts with.
    const before = routes().length;
    // The glyph itself, where a finger lands.
    await userEvent.press(innermost(screen.getByTestId('full_page_post.comment')));
    await settle();
    expect(routes()).toHaveLength(before + 1);
    expect(await screen.findByText('composer for creator name')).toBeTruthy();
  });

  test('a post still scheduled is "Post not found" and nothing else', async () => {
    // Timestamps are kept as negative milliseconds, so an hour ahead is minus the sum of now and
    // 3,600,000.
    await openPage(makePost({ is_future: true, timestamp: -(Date.now() + 3_600_000) }), 'fan');
    expect(screen.getByText('Post not found')).toBeTruthy();
    expect(screen.queryByTestId('full_page_post.post')).toBeNull();
    // The replies are read once although nothing of them is drawn: the page's read hooks run
    // before it turns to the "not found" view.
    expect(mockReads.replies).toBe(1);
  });
});

describe('replies', () => {
  // A reply by `fan` to post `p1` whose text carries its id, so `reply('r2')` can be found as
  // "reply r2".
  const reply = (id: string, fields: Record<string, unknown> = {}) =>
    makePost({ id, is_reply: true, reply_to: 'p1', post_text: `reply ${id}`, ...fields }, fan);

  test('drawn in the order read (newest first), below the post replied to', async () => {
    mockStore.parent = makePost({ id: 'p0', post_text: 'the parent' });
    mockStore.replies = [reply('r2'), reply('r1')];
    await openPage(makePost({ is_reply: true, reply_to: 'p0' }), 'fan2');
    expect(await screen.findAllByText('reply r2')).not.toHaveLength(0);
    // Takes the texts in tree order and drops a text equal to the one just before it, so "reply
    // r2", "reply r2", "reply r1" becomes "reply r2", "reply r1". Only neighbours are merged, so a
    // card drawn again further down would still make the test fail.
    const texts = screen
      .getAllByText(/^(the parent|hello world|reply r\d)$/)
      .map((t) => String(t.props.children))
      // Each card also measures its text off screen.
      .filter((t, i, list) => t !== list[i - 1]);
    expect(texts).toEqual(['the parent', 'hello world', 'reply r2', 'reply r1']);
  });

  test.each([true, false])('canInteract %p reaches the reply cards', async (canInteract) => {
    mockStore.replies = [reply('r1')];
    // The like is in the store for both runs; whether it is shown must depend on `canInteract`
    // alone.
    mockStore.liked.add('r1');
    await openPage(makePost({}), 'fan2', { canInteract });
    await screen.findAllByText('reply r1');
    expect(screen.queryByTestId('full_page_post.actions') !== null).toBe(canInteract);
    // A card that may not interact never shows the viewer's like.
    expect(screen.queryByTestId('post_item.like.liked') !== null).toBe(canInteract);
  });

  test('reads run again for a new cubit or main-app state, never for a mere redraw', async () => {
    mockStore.replies = [reply('r1'), reply('r2')];
    const { cubit, mainApp } = await openPage(makePost({ is_reply: true, reply_to: 'p0' }), 'fan2');
    await screen.findAllByText('reply r2');
    // With two replies, one round costs one parent read, one replies read and two card reads. Each
    // new state below adds exactly one more round: 2, 2, 4 after the cubit's change and 3, 3, 6
    // after the sign-in.
    expect(mockReads).toEqual({ parent: 1, replies: 1, cards: 2 });
    // Redraws without a new state: a sheet opened and closed over the page.
    await sheetRows();
    act(() => QuilbeckRouter.pop(qbNavigationRef));
    await settle();
    expect(mockReads).toEqual({ parent: 1, replies: 1, cards: 2 });
    act(() => cubit.commentUp());
    await settle();
    expect(mockReads).toEqual({ parent: 2, replies: 2, cards: 4 });
    act(() => mainApp.signIn(user('fan2')));
    await settle();
    expect(mockReads).toEqual({ parent: 3, replies: 3, cards: 6 });
  });
});
