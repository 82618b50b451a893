// The profile's relation actions against the local backend over loopback, with a host that
// records what the screen would show and open.
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { testUserRepository } from '../../../test_support/repositories';

import { BecomeMemberSubscriptionType } from '../become_member/become_member_state';
import {
  FOLLOW_NO_ANSWER,
  ProfileRelationActions,
  UNFOLLOW_TEXTS,
  type BecomeMemberArgs,
  type ProfileActionsHost,
} from './profile_relation_actions';

let env: UserBackend;
const repo = testUserRepository();
/**
 * Numbers the other users across the whole file, so a follow or membership stored by one test
 * cannot match the user of another.
 */
let count = 0;

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  await env?.close();
});

/**
 * What the host was asked to do. log keeps the order of loading changes, re-reads, welcomes and
 * events; dialogs and opened pages have their own lists, so their order relative to log is not
 * recorded.
 */
interface Recorded {
  host: ProfileActionsHost;
  log: string[];
  pages: BecomeMemberArgs[];
  errors: string[];
  confirms: string[];
  okErrors: (() => void)[];
}

/**
 * Builds a host that answers at once. By default a question is answered "OK" and the membership
 * page reports that nobody joined.
 */
function recorder(options: { confirm?: boolean; pageResult?: boolean } = {}): Recorded {
  // The cast lets the object start without its host, which is filled in next because its methods
  // need to close over r.
  const r: Recorded = { log: [], pages: [], errors: [], confirms: [], okErrors: [] } as never;
  r.host = {
    setLoading: (b) => r.log.push(`loading:${b}`),
    // push returns a number, which does not fit a return type of Promise<void> or void; the void
    // operator discards it.
    checkFollow: (uid) => void r.log.push(`checkFollow:${uid}`),
    checkInvite: (uid) => void r.log.push(`checkInvite:${uid}`),
    refreshMe: () => r.log.push('refreshMe'),
    showError: (text, onOk) => {
      r.errors.push(text);
      // The OK handler is kept, not run, so a test can press "OK" itself and see what happens
      // then.
      if (onOk) r.okErrors.push(onOk);
    },
    // Messages share the errors list but appear as "title|body", so an expected empty list rules
    // out both kinds of dialog.
    showMessage: (title, body) => r.errors.push(`${title}|${body}`),
    confirm: async (title, body) => {
      r.confirms.push(`${title}|${body}`);
      return options.confirm ?? true;
    },
    openBecomeMember: async (args) => {
      r.pages.push(args);
      return options.pageResult ?? false;
    },
    showWelcome: (u) => r.log.push(`welcome:${u.uid}`),
    openNewPhone: () => r.log.push('newPhone'),
    // Event parameters are dropped here; the tests check names and order.
    logApp: (e) => r.log.push(`app:${e}`),
    logProduct: (e) => r.log.push(`product:${e}`),
  };
  return r;
}

/**
 * Creates and signs in a user. An empty phone makes the service answer a follow with 406, which
 * one test relies on.
 */
async function me(phone = '+15550001'): Promise<TestUser> {
  const user = await env.newUser();
  env.write(`users-public/${user.uid}`, { uid: user.uid, username: `me${user.uid}` });
  env.write(`users-private/${user.uid}`, { coins: 0, encrypted_phone: phone });
  await env.signIn(user);
  return user;
}

/**
 * Writes the public record and builds the UserObject from the same data, so the price the action
 * sees agrees with the one the service reads.
 */
function them(fields: Record<string, unknown> = {}): UserObject {
  count += 1;
  const doc = { uid: `them${count}`, username: `them${count}`, ...fields };
  env.write(`users-public/${doc.uid}`, doc);
  return UserObject.fromEntity(UserEntity.fromJson(doc));
}

/**
 * Default arguments for a press on the follow button. The membership count of 2 keeps the
 * first-membership events out of the log, and extra is spread last so a test can override any
 * default.
 */
const press = (user: UserObject, extra: Record<string, unknown> = {}) => ({
  price: user.monthlySubPrice,
  resume: false,
  mySubscribedToCount: 2,
  multimonthDisabled: user.multimonthDisabled,
  user,
  ...extra,
});

describe('onFollowPress', () => {
  it('follows a free creator, re-reads me and re-checks the relation', async () => {
    const m = await me();
    const t = them();
    const r = recorder();
    await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onFollowPress(press(t));
    // The event is logged before the request, and the re-read of me starts before the relation
    // check.
    expect(r.log).toEqual(['app:App_free_follow', 'refreshMe', `checkFollow:${t.uid}`]);
    expect(env.read(`users-public/${m.uid}/follows/${t.uid}`)).not.toBeNull();
  });

  it('a free follow that gets no answer says so and changes nothing', async () => {
    const m = await me();
    const t = them();
    const r = recorder();
    // Rejects one fetch, the next one, which stands for a request that got no answer at all as
    // opposed to a refusal with a status.
    const offline = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('fetch failed'));
    try {
      await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onFollowPress(press(t));
    } finally {
      // Restored in finally, so a failing action cannot leave the mock in place for later tests.
      offline.mockRestore();
    }
    expect(r.errors).toEqual([FOLLOW_NO_ANSWER]);
    // The event is already logged when the request fails; no refreshMe or checkFollow may follow
    // it.
    expect(r.log).toEqual(['app:App_free_follow']);
    expect(env.read(`users-public/${m.uid}/follows/${t.uid}`)).toBeNull();
  });

  it('a 406 shows its body and OK opens the phone screen', async () => {
    // No phone on record, so the service refuses the follow.
    const m = await me('');
    const t = them();
    const r = recorder();
    await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onFollowPress(press(t));
    expect(r.errors).toHaveLength(1);
    expect(r.log).not.toContain('refreshMe');
    // If no OK handler was passed, this line does nothing and the next expectation fails.
    r.okErrors[0]?.();
    expect(r.log).toContain('newPhone');
  });

  // The first two rows show that the code and top-listener flags are tested before the price:
  // price 0 with useCode does not become a free follow. In the second row both flags are set and
  // the top-listener page wins.
  it.each([
    [
      'code at price 0 goes to the code page',
      { feed_access_method: 'code' },
      { useCode: true },
      BecomeMemberSubscriptionType.code,
    ],
    [
      'a top listener goes to the top-listener page',
      { monthly_sub_price: 500 },
      { isSpotifyFollow: true, spotifyId: 'art1', useCode: true },
      BecomeMemberSubscriptionType.spotify,
    ],
    [
      'a price goes to the paywall',
      { monthly_sub_price: 499, multimonth_disabled: true },
      {},
      BecomeMemberSubscriptionType.paywall,
    ],
  ])('%s', async (_name, fields, extra, type) => {
    const m = await me();
    const t = them(fields);
    const r = recorder();
    await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onFollowPress(press(t, extra));
    // Comparing the whole list also proves that exactly one page was opened.
    expect(r.pages.map((p) => p.subscriptionType)).toEqual([type]);
    if (type === BecomeMemberSubscriptionType.paywall) {
      expect(r.pages[0]).toMatchObject({ costInCoins: 499, hideMultiMonth: true });
    }
    if (type === BecomeMemberSubscriptionType.spotify) expect(r.pages[0]?.spotifyId).toBe('art1');
    // None of these routes may log the free-follow event, which would mean the free branch ran
    // too.
    expect(r.log.filter((l) => l.startsWith('app:App_free'))).toEqual([]);
  });

  // A paid press logs two intent events, one app and one product. With 0 memberships two more mark
  // the first one, giving 4; with 3 memberships it stays at 2.
  it.each([
    [0, 4],
    [3, 2],
  ])(
    'a paid join with %i memberships logs %i events, then re-reads and welcomes',
    async (n, events) => {
      const m = await me();
      const t = them({ monthly_sub_price: 500 });
      const r = recorder({ pageResult: true });
      await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onFollowPress(
        press(t, { mySubscribedToCount: n }),
      );
      expect(r.log.filter((l) => /^(app|product):/.test(l))).toHaveLength(events);
      // The page reported a join, so the last three entries are the re-read, the relation check
      // and then the welcome.
      expect(r.log.slice(-3)).toEqual(['refreshMe', `checkFollow:${t.uid}`, `welcome:${t.uid}`]);
    },
  );

  it('a failed resume shows its prefix and gives the button back', async () => {
    const m = await me();
    const t = them({ monthly_sub_price: 500 });
    const r = recorder();
    // No membership is stored for this pair, so the service has nothing to resume and refuses.
    await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onFollowPress(
      press(t, { resume: true }),
    );
    expect(r.errors).toEqual(['We had an issue resuming your subscription: No active membership.']);
    // There is no checkFollow between the two entries: the refusal throws before it, and the
    // finally block still ends the loading.
    expect(r.log).toEqual(['loading:true', 'loading:false']);
  });
});

describe('onUnfollow', () => {
  // The columns are name, price, joinedFree, joinedByCode and the questions expected. The second
  // row has a price of 500 but still takes the free route, because joinedFree outranks the price.
  it.each([
    ['a plain free follow asks nothing', 0, false, false, []],
    [
      'a follow through an invite asks "Confirm unfollow"',
      500,
      true,
      false,
      [`${UNFOLLOW_TEXTS.freeTitle}|${UNFOLLOW_TEXTS.freeBody}`],
    ],
    [
      'a code membership asks with the first wording',
      0,
      false,
      true,
      [`${UNFOLLOW_TEXTS.cancelTitle}|${UNFOLLOW_TEXTS.codeBody}`],
    ],
  ])('%s, then leaves', async (_n, price, joinedFree, joinedByCode, asked) => {
    const m = await me();
    const t = them({ monthly_sub_price: price });
    env.write(`users-public/${m.uid}/follows/${t.uid}`, { uid: t.uid, exists: true });
    const r = recorder();
    await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onUnfollow({
      price,
      joinedFree,
      joinedByCode,
    });
    expect(r.confirms).toEqual(asked);
    // Leaving by these routes checks the relation first and then re-reads me, the reverse of the
    // order after a follow.
    expect(r.log).toEqual([`checkFollow:${t.uid}`, 'refreshMe']);
    expect(r.errors).toEqual([]);
  });

  it('a paid membership asks with the second wording and cancels at the period end', async () => {
    const m = await me();
    const t = them({ monthly_sub_price: 500 });
    // The membership must exist and not be ending yet, so that the change to true below can only
    // come from this action.
    env.write(`subscriptions/sub_${m.uid}_${t.uid}`, { cancel_at_end: false });
    const r = recorder();
    await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onUnfollow(
      { price: 500, joinedFree: false, joinedByCode: false },
      t.username,
    );
    expect(r.confirms).toEqual([`${UNFOLLOW_TEXTS.cancelTitle}|${UNFOLLOW_TEXTS.paidBody}`]);
    expect(env.read(`subscriptions/sub_${m.uid}_${t.uid}`)?.cancel_at_end).toBe(true);
    // The two intent events come before the question. The confirmed event follows the relation
    // check, so it stands for a cancellation that went through.
    expect(r.log).toEqual([
      'app:App_unfollow_paid_clicked',
      'product:unfollow_paid_intent_action',
      'loading:true',
      `checkFollow:${t.uid}`,
      'product:unfollow_paid_confirmed_action',
      'loading:false',
    ]);
  });

  it('"Cancel" on the question changes nothing', async () => {
    const m = await me();
    const t = them({ monthly_sub_price: 500 });
    env.write(`subscriptions/sub_${m.uid}_${t.uid}`, { cancel_at_end: false });
    // The host answers the question with false, so the action must return before it sends
    // anything.
    const r = recorder({ confirm: false });
    await new ProfileRelationActions(m.uid, t.uid, repo, r.host).onUnfollow({
      price: 500,
      joinedFree: false,
      joinedByCode: false,
    });
    // The intent events are still logged in this case; what must stay as it was is the stored
    // membership.
    expect(env.read(`subscriptions/sub_${m.uid}_${t.uid}`)?.cancel_at_end).toBe(false);
  });
});

describe('unblock', () => {
  it('lifts the block, re-reads me and reads the relation again', async () => {
    const m = await me();
    const t = them();
    // Replaces the record that me() wrote with one that already blocks them.
    env.write(`users-public/${m.uid}`, { uid: m.uid, username: `me${m.uid}`, blocked: [t.uid] });
    const r = recorder();
    await new ProfileRelationActions(m.uid, t.uid, repo, r.host).unblock();
    expect(env.read(`users-public/${m.uid}`)?.blocked).toEqual([]);
    // The profile's buttons follow what the service holds after the unblock.
    expect(r.log).toEqual(['refreshMe', `checkFollow:${t.uid}`]);
  });
});
