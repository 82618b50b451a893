/*
 * Tests another user's profile by rendering the whole screen against hand-written repositories.
 * `users` builds the user repository from a few relation flags and logs some of its reads; `open`
 * puts the screen inside its providers with "me" as the viewer, lets the chained loads finish and
 * returns that log. The cases vary the profile's fields, the relation, the viewer's record or the
 * uid, then check visible texts and test IDs.
 */
import { RepositoryProvider } from '@bloc';
import type { FollowInfo } from '@data/model/follow_info';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { fireEvent, screen } from '@testing-library/react-native';
import {
  makePost,
  renderPostUi,
  settle,
  user,
} from '@ui/components/post_item/__fixtures__/post_harness';
import { officialAccountUid } from '@globals';
import { DatabaseHelper } from '@logic/util/database';
import React from 'react';
import { Text } from 'react-native';
import { of } from 'rxjs';
import { screenRoutes } from '@ui/navigation/screen_routes';

import { ProfileOther } from './profile_other';

// Replaces native modules that have no implementation under Jest. Jest's Babel plugin hoists these
// calls above the imports, so they take effect before the screen is loaded even though they are
// written after it.
jest.mock('react-native-compressor', () => ({}));
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

/** The user repository's reads for one viewer ("me") and one profile ("them"). */
interface Relation {
  /**
   * Whether the viewer has a follow record for the profile; left out, it counts as false.
   */
  follows?: boolean;
  /**
   * Independent of `follows`: paying without following is a membership whose follow is missing,
   * which the join button resumes.
   */
  paying?: boolean;
  /** They invited me (their invite is open). */
  invitedByThem?: boolean;
  /**
   * The answer to the top-50 question. It matters only when the screen asks, which takes a linked
   * viewer and a profile with a Spotify id.
   */
  topListener?: boolean;
  /** Holds every relation check after the first until it settles. */
  recheckGate?: Promise<void>;
}

/**
 * Each call makes its own log and check counter, so a test that opens the screen twice starts the
 * second time from nothing.
 */
function users(them: Record<string, unknown>, relation: Relation = {}) {
  const reads: string[] = [];
  let checks = 0;
  return {
    reads,
    repo: {
      // Whatever uid is asked for gets the same `them` fields, so only the logged uid shows which
      // profile the screen requested.
      getUserPublic: async (uid: string) => {
        reads.push(`public:${uid}`);
        return user(uid, them);
      },
      // With a gate, check number 1 answers at once, so the page can open, and number 2 onwards
      // waits for the promise. Without a gate the `await` sees undefined and simply goes on.
      userIsFollowingOther: async () => {
        checks += 1;
        if (checks > 1) await relation.recheckGate;
        return { exists: relation.follows ?? false, invited: false } as FollowInfo;
      },
      userIsFollowedByOther: async () => ({ exists: false, invited: false }) as FollowInfo,
      // The first argument tells the direction. Only "me" can be the payer, so the profile's owner
      // never appears as a subscriber of the viewer.
      userIsPayingSub: async (a: string) => a === 'me' && (relation.paying ?? false),
      userIsUsingSecretCode: async () => them.feed_access_method === 'code',
      getSubCancelAtEnd: async () => false,
      // This read and `userInvitedByOther` describe one invite from both ends. With
      // `invitedByThem` set, asking whether "alice" invited someone gives true, and so does asking
      // whether "me" was invited; the same questions with the names swapped give false.
      userInvitedOther: async (a: string) => a !== 'me' && (relation.invitedByThem ?? false),
      userInvitedByOther: async (a: string) => a === 'me' && (relation.invitedByThem ?? false),
      getIsInTop50SpotifyArtists: async (id: string) => {
        reads.push(`top50:${id}`);
        return relation.topListener ?? false;
      },
      getFolders: async () => [],
      getUsernameFromUID: async () => 'someone',
    },
  };
}

/** Live queries deliver nothing; the preview holds one post with a photo. */
const posts = {
  // `of([])` emits one empty list and completes, so a list that subscribes gets an answer, though
  // without posts.
  getPosts: () => of([]),
  getPreviewPosts: async () => [
    makePost({ id: 'pv1', post_text: 'a locked hello', posted_image_download_urls: ['x'] }),
  ],
};

/**
 * Opens the profile as a creator named Alice unless told otherwise. `them` is spread last, so a
 * test can override any default, as the official-account case does with `username`.
 */
async function open(
  them: Record<string, unknown>,
  relation: Relation = {},
  viewer: Record<string, unknown> = {},
  uid = 'alice',
) {
  const u = users(
    { username: 'alice', display_name: 'Alice', payout_set: true, ...them },
    relation,
  );
  // The chats repository is an empty object and the platform services are bare, which is enough as
  // long as no test opens the community chat. One that does must supply the methods it calls.
  await renderPostUi(
    <RepositoryProvider of={RepositoryKeys.chats} value={{} as never}>
      <RepositoryProvider of={RepositoryKeys.posts} value={posts as never}>
        <RepositoryProvider
          of={RepositoryKeys.platformServices}
          value={{ urlOpener: {}, appLinks: {} } as never}
        >
          <ProfileOther uid={uid} />
        </RepositoryProvider>
      </RepositoryProvider>
    </RepositoryProvider>,
    user('me', viewer),
    { users: u.repo },
  );
  // The relation is requested only once the record has arrived, and the header waits for the
  // relation. Without this wait the first press could look for a button that is not there yet.
  await settle(20);
  return u;
}

const tab = (key: string) => screen.getByTestId(`profile_other.lists.tab.${key}`);

describe('ProfileOther', () => {
  // A price of 499 appears both as $4.99 and as 499 coins. Comparing the complete log also shows
  // that no top-50 read was made for this viewer.
  it('a visitor sees the paywall label, and the join opens the membership page', async () => {
    const u = await open({ monthly_sub_price: 499 });
    expect(u.reads).toEqual(['public:alice']);
    expect(screen.getByText('Subscribe $4.99 (499 coins)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile_other.title.buttons.follow'));
    await settle(20);
    expect(screen.getByText("Become a member of Alice's kiven?")).toBeTruthy();
    expect(screen.getByTestId('plan_selector.plan_1')).toBeTruthy();
  });

  // The join button belongs to the header, not to a tab, so it has to open the same page after the
  // switch to the feed.
  it('the join works from the locked feed tab too', async () => {
    await open({ monthly_sub_price: 499 });
    fireEvent.press(tab('feed'));
    expect(await screen.findByText('a locked hello')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile_other.title.buttons.follow'));
    await settle(20);
    expect(screen.getByText("Become a member of Alice's kiven?")).toBeTruthy();
  });

  // The gate lets the first relation check through and holds the one that follows the join. The
  // expectations before `release()` therefore see the page while no new answer exists, and they
  // pass only if the screen goes on using the last one.
  it('a re-check of the relation keeps the lists and the chosen tab', async () => {
    // A membership without a follow: the join button resumes it, then the relation is read again.
    const api = jest
      .spyOn(DatabaseHelper, 'makeApiCall')
      .mockResolvedValue({ statusCode: 200, body: '' });
    // A promise runs its executor synchronously, so `release` is already the real resolver when
    // the next statement runs. The no-op gives the variable a callable value until then.
    let release = (): void => undefined;
    const recheckGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      await open({ monthly_sub_price: 499 }, { paying: true, recheckGate });
      fireEvent.press(tab('feed'));
      expect(await screen.findByText('a locked hello')).toBeTruthy();
      fireEvent.press(screen.getByTestId('profile_other.title.buttons.follow'));
      await settle(20);
      // Comparing the full list of calls proves that resuming made exactly one request, not only
      // that this one was among them.
      expect(api.mock.calls.map((c) => c[0])).toEqual(['change-sub-status']);
      // While the relation is read again the lists stay.
      expect(screen.getByText('a locked hello')).toBeTruthy();
      release();
      await settle(20);
      expect(tab('feed').props.accessibilityState).toEqual({ selected: true });
      expect(screen.getByText('a locked hello')).toBeTruthy();
      expect(screen.getByTestId('profile_other.title.buttons.follow')).toBeTruthy();
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the spy in place for the tests
      // that follow.
      api.mockRestore();
    }
  });

  // Both flags are needed: with `paying` alone the header still offers the join button, as the
  // case above relies on.
  it('a member sees "Cancel sub"', async () => {
    await open({ monthly_sub_price: 499 }, { follows: true, paying: true });
    expect(screen.getByTestId('profile_other.title.buttons.member')).toBeTruthy();
    expect(screen.getByText('Cancel sub')).toBeTruthy();
  });

  // Both rows must lack the title, which shows that the header and lists were not drawn. `text` is
  // null where only the app bar is expected, and that row skips the last check.
  it.each([
    ['a user who blocked me: app bar only', { blocked: ['me'] }, null],
    ['a deactivated user', { deactivated: true }, 'User deactivated'],
  ])('%s', async (_name, fields, text) => {
    await open(fields);
    expect(screen.getByText('@alice')).toBeTruthy();
    expect(screen.queryByTestId('profile_other.title')).toBeNull();
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });

  // The "..." button does nothing until the relation has loaded, so this case depends on `open`
  // having settled first.
  it('the "..." sheet offers block and, to a follower, muting', async () => {
    await open({}, { follows: true });
    fireEvent.press(screen.getByTestId('profile_other.more'));
    await settle();
    expect(screen.getByText('Block @alice')).toBeTruthy();
    expect(screen.getByText('Mute post notifications from @alice')).toBeTruthy();
    expect(screen.queryByText('Give moderation power')).toBeNull();
  });

  // The same profile is opened twice, and only the invite differs. The first tree is unmounted in
  // between, so the second round of queries cannot find its texts.
  it('a creator who takes no new followers: "Following disabled", with their invite the free follow', async () => {
    await open({ monthly_sub_price: 500, disallow_new_followers: true });
    expect(screen.getByText('Following disabled')).toBeTruthy();
    expect(screen.queryByTestId('profile_other.title.buttons.follow')).toBeNull();
    screen.unmount();
    await open({ monthly_sub_price: 500, disallow_new_followers: true }, { invitedByThem: true });
    expect(screen.queryByText('Following disabled')).toBeNull();
    expect(screen.getByText('Invited! Tap to follow for free')).toBeTruthy();
  });

  // The name is checked first, so the missing buttons cannot be explained by a header that never
  // appeared.
  it('a paused creator offers no way to join', async () => {
    await open({ monthly_sub_price: 500, paused: true });
    expect(screen.getByTestId('profile_other.title.name')).toBeTruthy();
    expect(screen.queryByTestId('profile_other.title.buttons.follow')).toBeNull();
    expect(screen.queryByTestId('profile_other.title.buttons.accept_invite')).toBeNull();
  });

  // All the conditions of the offer are met here: a linked viewer who neither follows nor pays,
  // and a profile with a Spotify id. The second half changes only the repository's answer and
  // expects the other dialog.
  it('a top listener is offered the free membership once the relation is in', async () => {
    const u = await open(
      { monthly_sub_price: 500, spotify_id: 'art1' },
      { topListener: true },
      { spotify_linked: true },
    );
    expect(u.reads).toContain('top50:art1');
    expect(screen.getByText("You're a top-listener of Alice on Spotify 🎉")).toBeTruthy();
    // The dialog hides the page from the accessibility tree.
    expect(screen.getByText('Subscribe for Free!', { includeHiddenElements: true })).toBeTruthy();
    screen.unmount();
    await open(
      { monthly_sub_price: 500, spotify_id: 'art1' },
      { topListener: false },
      { spotify_linked: true },
    );
    expect(screen.getByText("You're not a top-listener of Alice...yet!")).toBeTruthy();
  });

  it('a viewer without a linked music account sees the offer box with its link', async () => {
    await open({ monthly_sub_price: 500, spotify_id: 'art1' });
    expect(screen.getByText('Link Spotify Now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile_other.title.music_offer.close'));
    expect(screen.queryByText('Link Spotify Now')).toBeNull();
  });

  // The default relation has no follow, so the screen passes no wall handler and the "Post on
  // Fanwall" button must be absent. The `findBy` queries keep polling, which covers the debounced
  // loading without fixed waits.
  it('a visitor: opens on the fanwall with the hint; the feed tab is the locked preview', async () => {
    await open({ monthly_sub_price: 500 });
    expect(tab('fanwall').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Subscribe to like & comment on public fanwall.')).toBeTruthy();
    expect(screen.queryByText('Post on Fanwall ✏️')).toBeNull();
    // The wall holds no posts: its footer says there is nothing more (after the debounce).
    expect(await screen.findByText('No more Data')).toBeTruthy();
    fireEvent.press(tab('feed'));
    // The posts state holder debounces its requests.
    expect(await screen.findByText('a locked hello')).toBeTruthy();
    expect(screen.getByTestId('profile_other.lists.preview.post.pv1.locked')).toBeTruthy();
    expect(screen.getByText('Subscribe to see the whole private feed!')).toBeTruthy();
    // The preview is all there is: no footer offers to load more under it.
    expect(screen.queryByTestId('profile.footer.feed')).toBeNull();
  });

  it('a follower posts on the fanwall through the composer, opened for their wall', async () => {
    const opened: Record<string, unknown>[] = [];
    // Replaces the route's loader with one whose component records its props, so the test can see
    // what the composer was opened with and needs no real composer.
    screenRoutes.createPost.load = async () => ({
      CreatePost: (props) => {
        opened.push({ ...props });
        return <Text>composer</Text>;
      },
    });
    await open({}, { follows: true });
    expect(screen.queryByText('Subscribe to like & comment on public fanwall.')).toBeNull();
    fireEvent.press(screen.getByText('Post on Fanwall ✏️'));
    await settle();
    expect(screen.getByText('composer')).toBeTruthy();
    // `toMatchObject` compares only the listed props, so the composer may receive others. The wall
    // is named by the username "alice", while the reply name is the display name "Alice".
    expect(opened[0]).toMatchObject({
      replyToPostId: '',
      wallName: 'alice',
      wallCreatorUID: 'alice',
      replyToName: 'Alice',
    });
  });

  // The viewer follows the account, which would normally bring the wall button, so its absence
  // comes down to the uid alone.
  it('the official account takes no wall posts', async () => {
    await open({ username: 'quilbeck' }, { follows: true }, {}, officialAccountUid);
    expect(screen.getByTestId('profile_other.title.name')).toBeTruthy();
    expect(screen.queryByText('Post on Fanwall ✏️')).toBeNull();
  });

  // The block is in the viewer's record here, not in the profile's as in the earlier case. That
  // keeps the page open: the tabs and the sheet still work, and the header offers "Unblock".
  it('a user I blocked and follow: the feed tab says so, the sheet has no "Block" row', async () => {
    await open({}, { follows: true }, { blocked: ['alice'] });
    fireEvent.press(tab('feed'));
    await settle();
    expect(screen.getByText("You've blocked this user.")).toBeTruthy();
    expect(screen.queryByTestId('profile.footer.feed')).toBeNull();
    expect(screen.getByText('Unblock')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile_other.more'));
    await settle();
    expect(screen.queryByText('Block @alice')).toBeNull();
  });
});
