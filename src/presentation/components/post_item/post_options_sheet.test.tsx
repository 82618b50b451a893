/*
 * Renders a post card for a chosen viewer, opens its options sheet and checks which rows appear
 * and what each tap does. `openSheet` builds the cubit, user and harness around one post, and its
 * log collects cubit and user calls while the route list shows what is still open. Route counts
 * carry most of the closing checks: one is the card's page, two adds the sheet, three adds a
 * dialog or page above it. After a confirming tap, `settle` has to run before the log or routes
 * are read, because the actions finish asynchronously.
 */
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  makeCubit,
  makePost,
  renderPostUi,
  settle,
  user,
  type CubitScript,
  type PostHarnessLog,
} from './__fixtures__/post_harness';
import { screenRoutes } from '@ui/navigation/screen_routes';
import { PostItemView } from './post_item_view';
import { type PostListRefreshers } from './post_options_sheet';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));
// The composer is another screen: here it only has to open and be closed.
screenRoutes.createPost.load = async () =>
  ({ CreatePost: () => <Text>composer</Text> }) as unknown as Awaited<
    ReturnType<typeof screenRoutes.createPost.load>
  >;

/**
 * `mod` counts as a moderator through this list on the wall owner, not through anything on the
 * `mod` user. The moderator rows below depend on it.
 */
const creator = user('creator', { moderator_uids: ['mod'] });
const fan = user('fan');

/**
 * Posted by `fan` on the wall of `creator`, so the poster and the wall owner differ. `fields` is
 * spread last and can override the defaults.
 */
const fanWallPost = (fields: Record<string, unknown> = {}) =>
  makePost({ wall_creator_uid: 'creator', fanwall: true, ...fields }, fan, creator);
const feedPost = (fields: Record<string, unknown> = {}) => makePost(fields, creator, creator);

/**
 * Opens the sheet the way a user does, through the card's "more" button, so the card's own wiring
 * is covered too. `script` replaces cubit calls, for example to make one fail. Without
 * `refreshers` the card acts as one that sits in no profile list.
 */
async function openSheet(
  post: ReturnType<typeof makePost>,
  viewer: string,
  script: CubitScript = {},
  refreshers?: PostListRefreshers,
): Promise<{ log: PostHarnessLog; routes: () => string[]; opened: string[] }> {
  const log: PostHarnessLog = { calls: [] };
  const cubit = makeCubit(post, viewer, log, script);
  // For `creator` the shared fixture is signed in, which keeps its moderator list. Other viewers
  // get a plain user made from their uid.
  const rendered = await renderPostUi(
    <PostItemView cubit={cubit} canInteract showDivider refreshers={refreshers} />,
    viewer === 'creator' ? creator : user(viewer),
    { log },
  );
  fireEvent.press(screen.getByTestId('post_item.more'));
  await screen.findByTestId('post_sheet');
  return { log, routes: rendered.routes, opened: rendered.opener.opened };
}

/**
 * Reads the rows in display order by cutting the prefix from each button's testID:
 * `post_sheet.pin` becomes `pin`. Searching inside the sheet keeps the card's own buttons out of
 * the result.
 */
const rowsShown = (): string[] =>
  within(screen.getByTestId('post_sheet'))
    .getAllByRole('button')
    .map((b) => String(b.props.testID).replace('post_sheet.', ''));

describe('rows by viewer', () => {
  // Each case holds a function that makes the post, so posts are built inside the test and not
  // shared. The pairs show what an unlock changes: with `fan3` in `unlocked_fan_uids` the wall
  // owner loses `delete`, and the creator's pinned post with one unlock keeps just `unpin` and
  // `folders`.
  test.each<[string, () => ReturnType<typeof makePost>, string, string[]]>([
    ['a fan on their own wall post', () => fanWallPost(), 'fan', ['edit', 'delete']],
    ['the wall owner on a fan post', () => fanWallPost(), 'creator', ['delete', 'report', 'block']],
    [
      'the wall owner on an unlocked fan post',
      () => fanWallPost({ unlocked_fan_uids: ['fan3'] }),
      'creator',
      ['report', 'block'],
    ],
    [
      'the creator on their own feed post',
      () => feedPost(),
      'creator',
      ['pin', 'edit', 'folders', 'delete'],
    ],
    [
      'the creator on a pinned feed post someone unlocked',
      () => feedPost({ pinned: true, unlocked_fan_uids: ['fan'] }),
      'creator',
      ['unpin', 'folders'],
    ],
    ['a moderator on a fan post', () => fanWallPost(), 'mod', ['delete', 'report', 'block']],
    [
      "a moderator on the owner's own wall post",
      () => makePost({ wall_creator_uid: 'creator', fanwall: true }, creator, creator),
      'mod',
      ['report', 'block'],
    ],
    [
      'the creator on their own reply',
      () => feedPost({ is_reply: true, reply_to: 'p0' }),
      'creator',
      ['edit', 'delete'],
    ],
  ])('%s', async (_name, post, viewer, rows) => {
    await openSheet(post(), viewer);
    // `toEqual` on the arrays checks order as well as content, so moving a row in the sheet fails
    // here.
    expect(rowsShown()).toEqual(rows);
    // The block row carries the poster's name. `post()` builds a second, equal post just to read
    // it.
    if (rows.includes('block'))
      expect(screen.getByText(`Block @${post().posterUserObject?.username ?? ''}`)).toBeTruthy();
  });
});

describe('pin', () => {
  test('own fanwall post from the home feed: confirms, pins, refreshes nothing, closes', async () => {
    const post = makePost({ wall_creator_uid: 'creator', fanwall: true }, creator, creator);
    const { log, routes } = await openSheet(post, 'creator');
    fireEvent.press(screen.getByTestId('post_sheet.pin'));
    expect(await screen.findByText('Pin post?')).toBeTruthy();
    expect(screen.getByText('Pinned posts appear at the top of your fanwall.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    // `true` is the new pinned value, the opposite of the post's state when the sheet opened.
    expect(log.calls).toContain('pinPost:p1:true');
    // Back to the card's page: the dialog and the sheet have both gone.
    expect(routes()).toHaveLength(1);
    expect(screen.getByText('📌 Pinned')).toBeTruthy();
  });

  test('unpin from a profile list refreshes the feed lists with the viewer', async () => {
    const refreshed: string[] = [];
    await openSheet(
      feedPost({ pinned: true }),
      'creator',
      {},
      {
        // Both callbacks write to one list, so the exact match below proves that the feed callback
        // ran once with the viewer's uid and that the wall callback did not run for a post outside
        // the fanwall.
        refreshFeedPosts: (uid) => refreshed.push(`feed:${uid}`),
        refreshPublicWallPosts: (uid) => refreshed.push(`wall:${uid}`),
      },
    );
    fireEvent.press(screen.getByTestId('post_sheet.unpin'));
    expect(await screen.findByText('Unpin post?')).toBeTruthy();
    expect(screen.getByText('It will no longer appear at the top of your feed.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(refreshed).toEqual(['feed:creator']);
  });

  test('a failing pin leaves the sheet open and the post unpinned; Cancel does nothing', async () => {
    const { log, routes } = await openSheet(feedPost(), 'creator', {
      pinPost: async () => Promise.reject(new Error('offline')),
    });
    fireEvent.press(screen.getByTestId('post_sheet.pin'));
    fireEvent.press(await screen.findByText('Cancel'));
    await settle();
    // Cancel reaches no cubit call. The sheet is still there, so the same row can be pressed again
    // below.
    expect(log.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('post_sheet.pin'));
    fireEvent.press(await screen.findByText('OK'));
    await settle();
    // The attempt is logged even though the scripted call rejects, so the log shows that a call
    // was made, not that it succeeded.
    expect(log.calls).toEqual(['pinPost:p1:true']);
    // The page and the sheet remain: the dialog closed, but the sheet's own pop runs only after a
    // successful pin.
    expect(routes()).toHaveLength(2);
    expect(screen.getByTestId('post_sheet')).toBeTruthy();
    expect(screen.queryByText('📌 Pinned')).toBeNull();
  });
});

describe('other rows', () => {
  test('a cancelled edit closes the sheet', async () => {
    const { routes } = await openSheet(feedPost(), 'creator');
    fireEvent.press(screen.getByTestId('post_sheet.edit'));
    expect(await screen.findByText('composer')).toBeTruthy();
    expect(routes()).toHaveLength(3);
    // Popping without a result stands for leaving the composer. The waiting edit then resumes and
    // pops the sheet as well, which takes the routes from three to one.
    act(() => QuilbeckRouter.pop(qbNavigationRef));
    await settle();
    expect(routes()).toHaveLength(1);
  });

  // The viewer decides between two kinds of report. `fan2` on another fan's wall post reports to
  // the moderators, while the wall owner on that same post gets the other dialog.
  test.each<[string, () => ReturnType<typeof makePost>, string, string]>([
    ["a fan on another fan's wall post", () => fanWallPost(), 'fan2', 'Report post to mods?'],
    ['the wall owner on a fan post', () => fanWallPost(), 'creator', 'Report post'],
    ["a fan on the creator's post", () => feedPost(), 'fan2', 'Report post'],
  ])('report: %s', async (_name, post, viewer, title) => {
    const { log, routes, opened } = await openSheet(post(), viewer);
    fireEvent.press(screen.getByTestId('post_sheet.report'));
    expect(await screen.findByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText('REPORT'));
    await settle();
    // A report to the moderators is a logged cubit-side call and opens nothing outside. The other
    // kind logs no report and hands one item to the opener instead.
    if (title.endsWith('mods?')) {
      expect(log.calls).toContain('reportPost:p1:true');
      expect(opened).toEqual([]);
    } else {
      expect(log.calls.filter((c) => c.startsWith('reportPost'))).toEqual([]);
      expect(opened).toHaveLength(1);
    }
    expect(routes()).toHaveLength(1);
  });

  test('block: asks, blocks the poster for the viewer, re-reads the user, closes', async () => {
    const { log, routes } = await openSheet(fanWallPost(), 'creator');
    fireEvent.press(screen.getByTestId('post_sheet.block'));
    expect(await screen.findByText('Block @fan?')).toBeTruthy();
    fireEvent.press(screen.getByText('BLOCK'));
    await settle();
    // `arrayContaining` ignores order and extra calls, so this proves that both calls happened but
    // not which came first. In the block entry the viewer's uid comes before the poster's.
    expect(log.calls).toEqual(
      expect.arrayContaining(['blockUser:creator:fan', 'refreshSignedInUser']),
    );
    expect(routes()).toHaveLength(1);
  });

  test('delete: confirms, deletes through the cubit, closes the dialog and the sheet', async () => {
    const { log, routes } = await openSheet(fanWallPost(), 'fan');
    fireEvent.press(screen.getByTestId('post_sheet.delete'));
    expect(await screen.findByText('🗑Confirm delete')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this post?')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(log.calls).toContain('deletePost:p1');
    // Two routes close after one confirmation, the dialog and the sheet beneath it.
    expect(routes()).toHaveLength(1);
  });

  test('folders opens over the sheet, which stays', async () => {
    const { routes } = await openSheet(feedPost(), 'creator');
    fireEvent.press(screen.getByTestId('post_sheet.folders'));
    await settle();
    expect(routes()).toHaveLength(3);
    // Index 1 sits directly above the card's page, so the sheet is still in place under the
    // folders page.
    expect(routes()[1]).toBe('qb.sheet');
  });
});
