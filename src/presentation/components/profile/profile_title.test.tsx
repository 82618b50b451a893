/*
 * Checks what the profile header shows and does for different relations between viewer and profile
 * owner. The show helper builds a full set of props from a few overrides, renders the header in
 * the post harness and returns arrays that record the callbacks and opened links. Tests then read
 * button labels by test ID or press buttons and compare the recordings. A last group covers links
 * in the bio and the filter that decides which addresses may open.
 */
import {
  CheckFollowInProgress,
  CheckFollowSuccess,
  type CheckFollowFlags,
} from '@logic/_users_blocs/relation/check_follow_state';
import { CheckInviteSuccess } from '@logic/_users_blocs/relation/check_invite_cubit';
import type {
  FollowPressArgs,
  UnfollowArgs,
} from '@logic/_users_blocs/profile_actions/profile_relation_actions';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderPostUi, user } from '@ui/components/post_item/__fixtures__/post_harness';
import React from 'react';

import { ProfileTitle, type ProfileTitleProps } from './profile_title';
import { safeBioLink } from './profile_title_model';

// An empty object takes the module's place, so importing the header does not load the native code
// behind it.
jest.mock('react-native-compressor', () => ({}));

/**
 * The relation of two strangers. A test spreads its own flags over this, so a row in the table
 * names just what differs.
 */
const NONE: CheckFollowFlags = {
  followingThisUser: false,
  followedByThisUser: false,
  invitedThisUser: false,
  wasInvitedByThisUser: false,
  theyAreSubbed: false,
  theyUseSecretCode: false,
  iAmSubbed: false,
  iWillCancelAtEnd: false,
  isSelf: false,
  isSpotifyFollow: false,
};

/**
 * Follow and unfollow keep their full arguments, since tests check them; the remaining recorded
 * actions become short strings in one list.
 */
interface Calls {
  follow: FollowPressArgs[];
  unfollow: UnfollowArgs[];
  other: string[];
}

/**
 * Null flags stand for a relation still being checked, while an empty object means checked with no
 * relation. Fields override the owner's data, and extra overrides any prop, as it is spread last.
 */
async function show(
  fields: Record<string, unknown>,
  flags: Partial<CheckFollowFlags> | null,
  extra: Partial<ProfileTitleProps> = {},
  invitedBy = false,
): Promise<Calls & { opened: string[] }> {
  const calls: Calls = { follow: [], unfollow: [], other: [] };
  // Payouts count as set up unless a test's fields say otherwise.
  const them = user('them', { payout_set: true, ...fields });
  const props: ProfileTitleProps = {
    user: them,
    paused: false,
    canMessage: false,
    hasRequests: false,
    showCommunityChat: false,
    theyRestricted: false,
    theyDisallowNewFollowers: false,
    blockedByViewer: false,
    busy: false,
    viewerIsCreator: false,
    viewerUid: 'me',
    viewerLinkedMusic: true,
    topListener: false,
    relation:
      flags === null ? new CheckFollowInProgress() : new CheckFollowSuccess({ ...NONE, ...flags }),
    invite: new CheckInviteSuccess(false, invitedBy, flags?.isSelf ?? false),
    viewerSubscribedToCount: 0,
    onFollow: (a) => calls.follow.push(a),
    onUnfollow: (a) => calls.unfollow.push(a),
    onAcceptInvite: (uid) => calls.other.push(`accept:${uid}`),
    onMessage: () => calls.other.push('message'),
    onCommunityChat: () => calls.other.push('community'),
    onTip: () => calls.other.push('tip'),
    onRequest: () => calls.other.push('request'),
    onEditProfile: () => calls.other.push('edit'),
    onUnblock: () => calls.other.push('unblock'),
    onMusicLinked: () => undefined,
    ...extra,
  };
  const rendered = await renderPostUi(<ProfileTitle {...props} />, user('me'));
  // The spread copies the object but keeps the same arrays, so presses made after show has
  // returned still appear in the result.
  return { ...calls, opened: rendered.opener.opened };
}

/**
 * Gives the first plain string found inside a button, or null when the button is not on screen, so
 * a missing button fails the comparison with its expected text.
 */
const label = (id: string): string | null => {
  const node = screen.queryByTestId(`profile_title.buttons.${id}`);
  if (node === null) return null;
  const text = node.findAll((n) => typeof n.props.children === 'string')[0];
  return String(text?.props.children);
};

describe('ProfileTitle buttons by relation', () => {
  // Columns: case name, owner fields, relation flags, extra props, the button's ID suffix and its
  // text. Prices are in coins, so 500 reads "$5" and 499 reads "$4.99". The code creator is tested
  // with topListener on, which shows that access by code wins over the free offer.
  it.each<
    [
      string,
      Record<string, unknown>,
      Partial<CheckFollowFlags>,
      Partial<ProfileTitleProps>,
      string,
      string,
    ]
  >([
    ['price 0', { monthly_sub_price: 0 }, {}, {}, 'follow', 'Follow'],
    ['price 500', { monthly_sub_price: 500 }, {}, {}, 'follow', 'Subscribe $5 (500 coins)'],
    ['price 499', { monthly_sub_price: 499 }, {}, {}, 'follow', 'Subscribe $4.99 (499 coins)'],
    [
      'a code creator',
      { monthly_sub_price: 500, feed_access_method: 'code' },
      {},
      { topListener: true },
      'follow',
      'Subscribe',
    ],
    [
      'a code member',
      { feed_access_method: 'code' },
      { followingThisUser: true, iAmSubbed: true },
      {},
      'member',
      'Cancel subscription',
    ],
    [
      'a top listener',
      { monthly_sub_price: 500 },
      {},
      { topListener: true },
      'follow',
      'Subscribe for Free!',
    ],
    [
      'no new followers',
      { monthly_sub_price: 500 },
      {},
      { theyDisallowNewFollowers: true },
      'disabled',
      'Following disabled',
    ],
    [
      'ending membership',
      { monthly_sub_price: 500 },
      { followingThisUser: true, iAmSubbed: true, iWillCancelAtEnd: true },
      {},
      'member',
      'Resume sub',
    ],
    [
      'active membership',
      { monthly_sub_price: 500 },
      { followingThisUser: true, iAmSubbed: true },
      {},
      'member',
      'Cancel sub',
    ],
    [
      'free follower',
      { monthly_sub_price: 0 },
      { followingThisUser: true },
      {},
      'member',
      'Unfollow',
    ],
    ['blocked', { monthly_sub_price: 500 }, {}, { blockedByViewer: true }, 'unblock', 'Unblock'],
  ])('%s', async (_name, fields, flags, extra, id, text) => {
    await show(fields, flags, extra);
    expect(label(id)).toBe(text);
    // The other buttons replace the follow button, so finding both at once is a failure.
    if (id !== 'follow') expect(screen.queryByTestId('profile_title.buttons.follow')).toBeNull();
  });

  // The second half sets both an invite and the ban on new followers: the invite must win, leaving
  // the accept button and no disabled one.
  it('a paused creator has no follow button; an invite offers the free follow', async () => {
    await show({ monthly_sub_price: 500 }, {}, { paused: true });
    expect(screen.queryByTestId('profile_title.buttons.follow')).toBeNull();
    // The first tree has to go before the second render, otherwise the queries could find its
    // nodes.
    screen.unmount();
    const calls = await show(
      { monthly_sub_price: 500 },
      {},
      { theyDisallowNewFollowers: true },
      true,
    );
    expect(screen.queryByTestId('profile_title.buttons.disabled')).toBeNull();
    fireEvent.press(screen.getByTestId('profile_title.buttons.accept_invite'));
    expect(calls.other).toEqual(['accept:them']);
  });

  it('the own profile shows "Edit profile" and no chips or buttons; loading shows the cover only', async () => {
    // The show helper passes isSelf on to the invite state as well, so relation and invite agree
    // about whose profile it is.
    await show({}, { isSelf: true });
    expect(screen.getByTestId('profile_title.edit_profile')).toBeTruthy();
    expect(screen.queryAllByTestId('profile_title.chip')).toEqual([]);
    expect(screen.getByTestId('profile_title.buttons').children).toHaveLength(0);
    screen.unmount();
    await show({}, null);
    expect(screen.queryByTestId('profile_title.name')).toBeNull();
  });

  it('presses pass the relation to the actions', async () => {
    const top = await show(
      { monthly_sub_price: 500, spotify_id: 'art' },
      {},
      { topListener: true },
    );
    fireEvent.press(screen.getByTestId('profile_title.buttons.follow'));
    // A top listener's press still carries the full price of 500; the free follow is expressed by
    // isSpotifyFollow, with the owner's spotify_id passed along as spotifyId.
    expect(top.follow[0]).toMatchObject({
      price: 500,
      resume: false,
      isSpotifyFollow: true,
      spotifyId: 'art',
      useCode: false,
    });
    screen.unmount();
    const invited = await show(
      { monthly_sub_price: 500 },
      { followingThisUser: true, iAmSubbed: true, wasInvitedByThisUser: true },
    );
    fireEvent.press(screen.getByTestId('profile_title.buttons.member'));
    // Having been invited by the owner is what makes joinedFree true here, although the profile
    // has a price of 500.
    expect(invited.unfollow).toEqual([{ price: 500, joinedFree: true, joinedByCode: false }]);
  });

  // Flags set in both directions must merge into one chip per pair, follows first and invites
  // second, instead of four separate chips.
  it('chips read "Mutuals" and "Both Invited"; tip shows for a member creator', async () => {
    await show(
      {},
      {
        followingThisUser: true,
        followedByThisUser: true,
        invitedThisUser: true,
        wasInvitedByThisUser: true,
      },
      { canMessage: true },
    );
    const chips = screen
      .getAllByTestId('profile_title.chip')
      .map((c) => c.findAll((n) => typeof n.props.children === 'string')[0]?.props.children);
    expect(chips).toEqual(['Mutuals', 'Both Invited']);
    expect(screen.getByTestId('profile_title.buttons.tip')).toBeTruthy();
  });
});

describe('bio links', () => {
  it('opens a bare domain with the secure scheme, without the full stop', async () => {
    const r = await show({ bio: 'Visit example.com.' }, {});
    const link = screen.getByTestId('profile_title.bio.link');
    expect(link.props.children).toBe('example.com');
    fireEvent.press(link);
    // Opening a link is asynchronous; a zero timeout lets the pending promise callbacks finish
    // before the list is checked.
    await new Promise((res) => setTimeout(res, 0));
    // The link's text stays as typed, while the opened address gains the scheme and the trailing
    // slash.
    expect(r.opened).toEqual(['https://example.com/']);
  });

  // Null means the link is refused. The second case contains both a domain and "http", so a search
  // for either inside the text would not be enough; the scheme itself has to decide.
  it.each([
    ['https://a.io/x', 'https://a.io/x'],
    ['javascript:x.com/http', null],
    ['ftp://host', null],
  ])('%s opens as %s', (url, expected) => {
    expect(safeBioLink(url)).toBe(expected);
  });
});
