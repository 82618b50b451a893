import { RepositoryProvider } from '@bloc';
import type { FollowInfo } from '@data/model/follow_info';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderPostUi, settle, user } from '@ui/components/post_item/__fixtures__/post_harness';
import React from 'react';

import { ProfileOther } from './profile_other';

jest.mock('react-native-compressor', () => ({}));
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

/** The user repository's reads for one viewer ("me") and one profile ("them"). */
function users(
  them: Record<string, unknown>,
  relation: { follows?: boolean; paying?: boolean } = {},
) {
  const reads: string[] = [];
  return {
    reads,
    repo: {
      getUserPublic: async (uid: string) => {
        reads.push(`public:${uid}`);
        return user(uid, them);
      },
      userIsFollowingOther: async () =>
        ({ exists: relation.follows ?? false, invited: false }) as FollowInfo,
      userIsFollowedByOther: async () => ({ exists: false, invited: false }) as FollowInfo,
      userIsPayingSub: async (a: string) => a === 'me' && (relation.paying ?? false),
      userIsUsingSecretCode: async () => them.feed_access_method === 'code',
      getSubCancelAtEnd: async () => false,
      userInvitedOther: async () => false,
      userInvitedByOther: async () => false,
      getFolders: async () => [],
      getUsernameFromUID: async () => 'someone',
    },
  };
}

async function open(them: Record<string, unknown>, relation = {}) {
  const u = users(
    { username: 'alice', display_name: 'Alice', payout_set: true, ...them },
    relation,
  );
  await renderPostUi(
    <RepositoryProvider of={RepositoryKeys.chats} value={{} as never}>
      <ProfileOther uid="alice" />
    </RepositoryProvider>,
    user('me'),
    { users: u.repo },
  );
  await settle(20);
  return u;
}

describe('ProfileOther', () => {
  it('a visitor sees the paywall label, and the join opens the membership page', async () => {
    const u = await open({ monthly_sub_price: 499 });
    expect(u.reads).toEqual(['public:alice']);
    expect(screen.getByText('Subscribe $4.99 (499 coins)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile_other.title.buttons.follow'));
    await settle(20);
    expect(screen.getByText("Become a member of Alice's kiven?")).toBeTruthy();
    expect(screen.getByTestId('plan_selector.plan_1')).toBeTruthy();
  });

  it('a member sees "Cancel sub"', async () => {
    await open({ monthly_sub_price: 499 }, { follows: true, paying: true });
    expect(screen.getByTestId('profile_other.title.buttons.member')).toBeTruthy();
    expect(screen.getByText('Cancel sub')).toBeTruthy();
  });

  it.each([
    ['a user who blocked me: app bar only', { blocked: ['me'] }, null],
    ['a deactivated user', { deactivated: true }, 'User deactivated'],
  ])('%s', async (_name, fields, text) => {
    await open(fields);
    expect(screen.getByText('@alice')).toBeTruthy();
    expect(screen.queryByTestId('profile_other.title')).toBeNull();
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });

  it('the "..." sheet offers block and, to a follower, muting', async () => {
    await open({}, { follows: true });
    fireEvent.press(screen.getByTestId('profile_other.more'));
    await settle();
    expect(screen.getByText('Block @alice')).toBeTruthy();
    expect(screen.getByText('Mute post notifications from @alice')).toBeTruthy();
    expect(screen.queryByText('Give moderation power')).toBeNull();
  });
});
