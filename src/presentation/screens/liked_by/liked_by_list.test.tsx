/*
 * Tests the liked-by list against a fake user repository that serves made-up likers page by page
 * and records the size of each page. The hiding rule is called directly, while the row and paging
 * tests render the whole list inside the bloc, repository and navigator it reads from. The main
 * app state is put in place before rendering, because the list shows no likers until a user is
 * loaded.
 */
import { BlocProvider, RepositoryProvider } from '@bloc';
import { TestMainApp } from '../../../test_support/test_main_app';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import { setHideCreatorFeatures } from '@globals';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { act, render, screen } from '@testing-library/react-native';
import { pullUp } from '@ui/components/common/paged_list/__fixtures__/pull_up';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';

import { kLikedByEndText, LikedByList, likerHidden } from './liked_by_list';

const VIEWER = 'viewer';
const user = (uid: string, fields: Record<string, unknown> = {}): UserObject =>
  UserObject.fromEntity(
    UserEntity.fromJson({ uid, username: uid, display_name: `${uid} name`, ...fields }),
  );

/** `count` likers, liker00 first, served 20 a page as the store would. */
function likers(count: number, special: Record<string, Record<string, unknown>> = {}) {
  // The number is padded to two digits, so ids keep one length and sort in list order up to
  // liker99.
  const uids = Array.from({ length: count }, (_, i) => `liker${String(i).padStart(2, '0')}`);
  const pages: number[] = [];
  return {
    pages,
    repo: {
      getLikedBy: async (_post: string, _fanwall: boolean, after?: { id: string } | null) => {
        // With liker19 as the cursor indexOf gives 19, so the page starts at 20. Without a cursor,
        // or with an id not in the list (-1 + 1), it starts at 0.
        const start = after ? uids.indexOf(after.id) + 1 : 0;
        const page = uids.slice(start, start + 20);
        // Empty pages are recorded too, so a test can see the fetch that found nothing.
        pages.push(page.length);
        return page.map((id) => ({ id, data: () => ({ uid: id }) }));
      },
      getUserPublic: async (uid: string) => user(uid, special[uid]),
    },
  };
}

async function renderList(repo: object): Promise<void> {
  const main = new TestMainApp();
  main.put(
    new MainAppLoadSuccess(
      user(VIEWER),
      UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
      [],
      false,
    ),
  );
  render(
    <BlocProvider value={main}>
      <RepositoryProvider of={RepositoryKeys.user} value={repo as never}>
        <RootNavigator
          initialPage={<LikedByList postID="post1" isFanwall={false} />}
          mainScreen={() => <></>}
        />
      </RepositoryProvider>
    </BlocProvider>,
  );
  // Lets the promises of the first fetch settle inside act, so the caller finds the list already
  // drawn.
  await act(async () => undefined);
}

// The flag is global to the module and would otherwise carry over from one case to the next.
afterEach(() => setHideCreatorFeatures(false));

describe('LikedByList', () => {
  it.each([
    ['a liker who blocked the viewer', { blocked: [VIEWER] }, false, true],
    ['a liker with payout set, creator features hidden', { payout_set: true }, true, true],
    ['a liker with payout set, creator features shown', { payout_set: true }, false, false],
    ['a plain liker', {}, false, false],
  ])('%s', (_, fields, hide, hidden) => {
    setHideCreatorFeatures(hide);
    expect(likerHidden(user('liker', fields), VIEWER)).toBe(hidden);
  });

  it('draws no row for a username over 20 characters, and rows for the others', async () => {
    // 21 characters is the first length over the limit; the plain likers on both sides show that
    // the other rows stay.
    const { repo } = likers(3, { liker01: { username: 'x'.repeat(21) } });
    await renderList(repo);
    expect(screen.getByText('Liked By')).toBeTruthy();
    expect(screen.getByTestId('mini_profile.liker00')).toBeTruthy();
    expect(screen.queryByTestId('mini_profile.liker01')).toBeNull();
    expect(screen.getByTestId('mini_profile.liker02')).toBeTruthy();
  });

  it('loads pages of 20 and ends with the end footer', async () => {
    // Fake timers go in before the list is rendered, so timers it starts are under the test's
    // control.
    jest.useFakeTimers();
    const { repo, pages } = likers(25);
    await renderList(repo);
    expect(pages).toEqual([20]);
    expect(screen.getByTestId('liked_by.list.footer.text').props.children).toBe('Scroll to load');
    // With 25 likers the first pull fetches the remaining 5 and the second gets an empty page,
    // after which the end text must show.
    for (let i = 0; i < 2; i++) {
      pullUp(screen.getByTestId('liked_by.list'));
      await act(async () => void jest.advanceTimersByTime(600));
    }
    expect(pages).toEqual([20, 5, 0]);
    expect(screen.getByTestId('liked_by.list.footer.text').props.children).toBe(kLikedByEndText);
    jest.useRealTimers();
  });
});
