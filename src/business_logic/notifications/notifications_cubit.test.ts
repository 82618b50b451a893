// The notifications lists against the local backend over loopback: paging, the split of the
// creator's second tab, and the read mark.
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import { DatabaseHelper } from '@logic/util/database';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../test_support/local_backend_globals';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';

import { PageStatus } from '@logic/util/page_requests';

import { isAboutUser, NotificationsCubit, readNotificationPage } from './notifications_cubit';
import { ALL_LOADED_TEXT, IDLE_FOOTER_TEXT } from './notifications_state';

jest.setTimeout(20_000);

/**
 * The backend and the signed-in user are made once for the whole suite, so stored notifications
 * outlive a test unless they are deleted. `db` and `uid` have no value until `beforeAll` has run,
 * which is why the helpers below may be called only inside tests and hooks.
 */
let backend: LocalBackend;
let wired: WiredGlobals;
let db: string;
let uid: string;

/**
 * Goes through the entity's JSON, so fields take their stored names, such as `payout_set`. They
 * are spread after `uid` and would replace it if they held one.
 */
const userOf = (fields: Record<string, unknown>): UserObject =>
  UserObject.fromEntity(UserEntity.fromJson({ uid, ...fields }));

/** Stores `count` notifications for the user, newest first by index, with the given titles. */
function seed(prefix: string, count: number, title: (i: number) => string): void {
  for (let i = 0; i < count; i++) {
    // Times are stored negated, so the reader's ascending order yields the newest first. Index 0
    // gets -1700000000000 and index 1 gets -1699999999000, which is larger and sorts after it.
    // Tests can therefore expect n0, n1, n2 in list order.
    backend.store.set(`${db}/notifications/${prefix}${i}`, {
      id: `${prefix}${i}`,
      uid,
      title: title(i),
      body: 'body',
      content_type: 'none',
      content_id: 'x',
      timestamp: -(1_700_000_000_000 - i * 1000),
    });
  }
}

function clear(): void {
  for (const d of backend.store.query(`${db}/notifications`)) backend.store.delete(d.path);
}

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 1024 });
  db = `${backend.root}/db`;
  wired = await wireGlobalsToLocalBackend(backend);
  uid = (await wired.signInNewUser()).uid;
});

afterAll(async () => {
  wired.close();
  await backend.close();
});

// Tests reuse ids such as n0 and count exact list lengths, so leftovers from an earlier test would
// change their results.
beforeEach(clear);

describe('paging', () => {
  it('a fan with 60 notifications gets 25, 25, 10, then the end text', async () => {
    seed('n', 60, (i) => `Someone liked post ${i}`);
    // Another user's notifications never show.
    backend.store.set(`${db}/notifications/other`, {
      uid: 'someone-else',
      title: 't',
      timestamp: -1,
    });
    const fan = userOf({ payout_set: false });
    const cubit = new NotificationsCubit();
    expect(await cubit.loadInitialNotifications(fan)).toBe(true);
    expect(cubit.state.all).toHaveLength(25);
    expect(cubit.state.all[0]?.id).toBe('n0');
    const sizes = [];
    // The page of 10 is short, but the cubit does not take that as the end. Only an empty page
    // sets the end text, so a third call is needed and leaves the length at 60.
    for (let i = 0; i < 3; i++) {
      await cubit.loadMoreNotifications(fan);
      sizes.push(cubit.state.all.length);
    }
    expect(sizes).toEqual([50, 60, 60]);
    // The count of distinct ids shows that each page starts after the last stored time and does
    // not read the boundary notification again.
    expect(new Set(cubit.state.all.map((d) => d.id)).size).toBe(60);
    expect(cubit.state.idleFooterText).toBe(ALL_LOADED_TEXT);
    expect(cubit.state.releaseFooterText).toBe(ALL_LOADED_TEXT);
    expect(await cubit.loadInitialNotifications(fan)).toBe(false);
    await cubit.close();
  });

  it('a fan with none keeps "Scroll to load"; a creator with none reads the end at once', async () => {
    const fan = new NotificationsCubit();
    await fan.loadInitialNotifications(userOf({ payout_set: false }));
    expect(fan.state).toMatchObject({ loaded: true, all: [], idleFooterText: IDLE_FOOTER_TEXT });
    const creator = new NotificationsCubit();
    // For a creator the first load also runs the split. It finds nothing about them and asks for
    // another page, and that empty page sets the end text. The fan's first load skips the split,
    // so its footer stays as it was.
    await creator.loadInitialNotifications(userOf({ payout_set: true, display_name: 'Cara' }));
    expect(creator.state).toMatchObject({ all: [], aboutYou: [], idleFooterText: ALL_LOADED_TEXT });
  });

  it('a creator with nothing about them in the first 25 gets one more page, and no further', async () => {
    // Index 40 lies in the second page (25 to 49). The split of the first page finds no match and
    // reads on; the second split looks only at the 25 new ones and files n40.
    seed('n', 60, (i) => (i === 40 ? 'You were tagged in a post' : `Someone liked post ${i}`));
    const cubit = new NotificationsCubit();
    await cubit.loadInitialNotifications(userOf({ payout_set: true, display_name: 'Cara' }));
    expect(cubit.state.all).toHaveLength(50);
    expect(cubit.state.aboutYou.map((d) => d.id)).toEqual(['n40']);
    expect(cubit.state.loadingMore).toBe(false);
  });

  it('a failed read shows the retry; the retry reads the same page, first or next', async () => {
    seed('n', 30, (i) => `Someone liked post ${i}`);
    const real = readNotificationPage;
    let down = true;
    const asked: number[] = [];
    // Records the cursor of each read before it can fail, so failed attempts appear in `asked` as
    // well.
    const cubit = new NotificationsCubit((u, after) => {
      asked.push(after);
      return down ? Promise.reject(new Error('offline')) : real(u, after);
    });
    const fan = userOf({ payout_set: false });
    await cubit.loadInitialNotifications(fan);
    expect(cubit.state).toMatchObject({ loaded: true, all: [], pageStatus: PageStatus.failed });
    down = false;
    // The first page was never read, so this call goes back through the initial load and asks from
    // 0 again.
    await cubit.loadMoreNotifications(fan);
    expect(cubit.state.all).toHaveLength(25);
    expect(cubit.state.pageStatus).toBe(PageStatus.idle);

    down = true;
    await cubit.loadMoreNotifications(fan);
    expect(cubit.state.pageStatus).toBe(PageStatus.failed);
    down = false;
    await cubit.loadMoreNotifications(fan);
    expect(cubit.state.all.map((d) => d.id)).toEqual(Array.from({ length: 30 }, (_, i) => `n${i}`));
    // The cursor moves only after a page has been added, so the failed read and its retry both ask
    // after n24, at -1699999976000. The retry then adds n25 to n29 with no gap or repeat.
    const cursor = asked[2];
    expect(asked.slice(0, 4)).toEqual([0, 0, cursor, cursor]);
  });
});

describe('the "Your Quilbeck" split', () => {
  // Matching is case-sensitive and the spaces count: "Your post has 3 likes" has neither " your "
  // nor " you ", so it is not about the user. An empty name leaves only the fixed texts to decide.
  it.each([
    ['Cara liked your post', 'Cara', true],
    ['Someone tipped your post', '', true],
    ['Bo sent you a message', '', true],
    ['You were tagged in a post', '', true],
    ['New invite from Bo', '', true],
    ['Your post has 3 likes', '', false],
    ['Someone mentioned Cara', 'Cara', true],
    ['Someone mentioned cara', 'Cara', false],
    ['Bo posted something', '', false],
  ])('%j (display name %j) -> %s', (title, name, about) => {
    expect(isAboutUser(title, name)).toBe(about);
  });

  it('an empty display name does not file every notification as about the creator', async () => {
    seed('n', 3, (i) => (i === 1 ? 'Bo liked your photo' : `Bo posted ${i}`));
    const cubit = new NotificationsCubit();
    await cubit.loadInitialNotifications(userOf({ payout_set: true, display_name: '' }));
    expect(cubit.state.aboutYou.map((d) => d.id)).toEqual(['n1']);
  });
});

describe('read marks', () => {
  it('marking a notification read stores "unread" false and nothing else', async () => {
    seed('n', 1, () => 'Bo liked your photo');
    await DatabaseHelper.markNotificationRead('n0');
    // The seeded title is still there, so the mark was merged into the stored document and did not
    // replace it.
    expect(backend.store.get(`${db}/notifications/n0`)?.data).toMatchObject({
      unread: false,
      title: 'Bo liked your photo',
    });
  });
});
