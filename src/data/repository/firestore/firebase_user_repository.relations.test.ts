// Relations between users, against the local backend over loopback.
import { ApiError } from '@data/errors/api_error';
import { InsufficientCoinsError } from '@data/errors/insufficient_coins_error';
import { Response406Error } from '@data/errors/response406_error';
import { SubscribeRequest } from '@data/model/requests/subscribe_request';
import type { DocumentSnapshot } from '@platform/document_store';
import { startUserBackend, type TestUser, type UserBackend } from './__fixtures__/user_backend';
import { FirebaseUserRepository } from './firebase_user_repository';
import { InviteListType } from '../user_repository';

/**
 * Set once in beforeAll and shared by all tests. Each test makes its own members, so relations
 * left behind by one do not show up in the lists of another.
 */
let env: UserBackend;
/**
 * No test here looks at push tokens, so the registration does nothing; it is passed because the
 * constructor requires it.
 */
const repo = new FirebaseUserRepository({
  platformChannel: () => 'ios',
  registerPushToken: async () => undefined,
});

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Writes both records straight to the store, so a test can start from any state, such as a coin
 * balance that the owner could not set. It does not sign the user in: the test decides when to,
 * and the repository then acts as that user.
 */
async function member(
  publicExtra: Record<string, unknown> = {},
  privateExtra: Record<string, unknown> = {},
): Promise<TestUser> {
  const user = await env.newUser();
  env.write(`users-public/${user.uid}`, {
    uid: user.uid,
    username: user.uid.toLowerCase(),
    display_name: 'M',
    ...publicExtra,
  });
  env.write(`users-private/${user.uid}`, { email: user.email, ...privateExtra });
  return user;
}

/**
 * Spread into the private record of users who subscribe or join. Without it the backend refuses a
 * subscription with status 406, as tested further down.
 */
const withPhone = { encrypted_phone: 'sealed' };

/**
 * The fan is the customer who pays and the creator the target. With useCoins true, the price is
 * set against the coins in the fan's private record.
 */
const subscribeRequest = (fan: string, creator: string): SubscribeRequest =>
  new SubscribeRequest({
    customeruid: fan,
    targetuid: creator,
    trial: '',
    interval: 1,
    useCoins: true,
    channel: 'ios_coins',
    shareEmailWithCreator: false,
  });

describe('one follow relation', () => {
  it('no relation reads as not existing and not invited; a follow reads with its flags', async () => {
    const me = await member({}, withPhone);
    const other = await member();
    await env.signIn(me);
    const none = await repo.userIsFollowingOther(me.uid, other.uid);
    expect([none.exists, none.invited]).toEqual([false, false]);

    // An invite's id and its sourceUID name the person who will follow, here me, although the
    // invitation comes from the other side. With the uids swapped, acceptInvite would be looking
    // at a different document.
    env.write(`invites/inv_${me.uid}_${other.uid}`, {
      sourceUID: me.uid,
      targetUID: other.uid,
      timestamp: -1,
    });
    await repo.acceptInvite(me.uid, other.uid);
    const mine = await repo.userIsFollowingOther(me.uid, other.uid);
    expect([mine.exists, mine.invited, mine.uid]).toEqual([true, true, other.uid]);
    // The other side sees it under followedBy, and not the other way round.
    await env.signIn(other);
    expect((await repo.userIsFollowedByOther(other.uid, me.uid)).exists).toBe(true);
    expect((await repo.userIsFollowingOther(other.uid, me.uid)).exists).toBe(false);
    // The other user is still signed in at this point, so this also shows that a follows list can
    // be read by someone else.
    expect((await repo.getFollowingInfos(me.uid)).map((f) => f.uid)).toEqual([other.uid]);
  });
});

describe('paged lists', () => {
  // Walks a paged list as a screen would, handing the last snapshot of each page to the next call.
  // The closing empty page is kept in the result, so 25 rows in pages of 20 give lists of 20, 5
  // and 0.
  async function pages(
    next: (after: DocumentSnapshot | null) => Promise<DocumentSnapshot[]>,
  ): Promise<string[][]> {
    const all: string[][] = [];
    let after: DocumentSnapshot | null = null;
    for (;;) {
      const page = await next(after);
      all.push(page.map((d) => d.id));
      // Only an empty page ends the loop. A call that ignored its cursor would return the same
      // rows again and again, and the test would run into its time limit.
      if (page.length === 0) return all;
      after = page[page.length - 1] ?? null;
    }
  }

  // The padding makes text order equal number order: "fan09" sorts before "fan10", while "fan9"
  // would sort after it and upset the expected pages.
  const ids = (n: number, prefix: string): string[] =>
    Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);

  it('followers, following and likers come 20 at a time by uid descending, ending on an empty page', async () => {
    const me = await member();
    await env.signIn(me);
    const fans = ids(25, 'fan');
    for (const id of fans) {
      // The same 25 ids go into all three collections, so one expected result serves followers,
      // following and likers.
      env.write(`users-public/${me.uid}/followedBy/${id}`, { uid: id });
      env.write(`users-public/${me.uid}/follows/${id}`, { uid: id });
      env.write(`fanwall_posts/post1/likes/${id}`, { uid: id });
    }
    // reverse changes an array in place, so it works on copies and leaves fans as it is. The pages
    // are fan24 down to fan05, then fan04 down to fan00, then none.
    const expected = [[...fans].reverse().slice(0, 20), [...fans].reverse().slice(20), []];
    expect(await pages((after) => repo.getAllFollowers(me.uid, { startAfter: after }))).toEqual(
      expected,
    );
    expect(await pages((after) => repo.getAllFollowing(me.uid, after))).toEqual(expected);
    expect(await pages((after) => repo.getLikedBy('post1', true, after))).toEqual(expected);
    // With false the same post id finds nothing, although its likes exist under "fanwall_posts",
    // so the flag has to match the kind of post.
    expect(await repo.getLikedBy('post1', false, null)).toEqual([]);
    // loadNum replaces the usual page size of 20, so all 25 arrive in one call.
    expect((await repo.getAllFollowers(me.uid, { loadNum: 25 })).length).toBe(25);
  });

  it('paid followers: active and paid only, largest total first', async () => {
    const creator = await member();
    await env.signIn(creator);
    // b is active but has paid nothing, and c has paid the most but is no longer active. Each
    // fails exactly one of the two conditions, so dropping either condition lets one of them in.
    const fans: [string, Record<string, unknown>][] = [
      ['a', { active_sub: true, total_paid: 5 }],
      ['b', { active_sub: true, total_paid: 0 }],
      ['c', { active_sub: false, total_paid: 50 }],
      ['d', { active_sub: true, total_paid: 12.5 }],
    ];
    // Adds 22 matching fans with totals from 1.00 to 1.21, all below the 5 of a. With a and d that
    // makes 24 matches, and d at 12.5 has to come first.
    for (let i = 0; i < 22; i++)
      fans.push([`z${String(i).padStart(2, '0')}`, { active_sub: true, total_paid: 1 + i / 100 }]);
    for (const [id, data] of fans)
      env.write(`users-private/${creator.uid}/all_paid_fans/${id}`, data);
    // The pages are joined, so this checks the overall order and that no fan is lost or repeated,
    // not where one page ends.
    const all = (await pages((after) => repo.getPaidFollowers(creator.uid, after))).flat();
    expect(all.slice(0, 2)).toEqual(['d', 'a']);
    expect(all).toHaveLength(24);
    expect(all).not.toContain('b');
    expect(all).not.toContain('c');
  });
});

describe('memberships', () => {
  it('(A, B) and (B, A) are different memberships', async () => {
    const creator = await member({ monthly_sub_price: 500 });
    // The 600 coins cover the price of 500, and the phone number is on file, so the backend has no
    // reason to refuse.
    const fan = await member({}, { ...withPhone, coins: 600 });
    await env.signIn(fan);
    await repo.subscribeToUser(subscribeRequest(fan.uid, creator.uid));

    expect(await repo.userIsPayingSub(fan.uid, creator.uid)).toBe(true);
    expect(await repo.userIsPayingSub(creator.uid, fan.uid)).toBe(false);
    expect(await repo.getSubCancelAtEnd(fan.uid, creator.uid)).toBe(false);
    // Where no membership exists the answer is true, not false, so callers must ask
    // userIsPayingSub to learn whether there is one at all.
    expect(await repo.getSubCancelAtEnd(creator.uid, fan.uid)).toBe(true);
    await env.signIn(creator);
    expect((await repo.getAllPaidSubs(creator.uid)).map((d) => d.get('source_uid'))).toEqual([
      fan.uid,
    ]);
  });

  // The last two columns are the expected answers. A membership counts as paying unless "inactive"
  // says otherwise, while "cancel_at_end" comes back as stored: undefined when the field is
  // absent, unlike the true given when there is no membership.
  it.each([
    ['without "inactive"', { cancel_at_end: true }, true, true],
    ['with "inactive" true', { inactive: true, cancel_at_end: false }, false, true],
    ['without "cancel_at_end"', {}, true, undefined],
  ])('a membership %s', async (_case, fields, paying, cancelAtEnd) => {
    const creator = await member();
    const fan = await member();
    await env.signIn(fan);
    // The id holds the fan first and then the creator, and this order is what keeps the two
    // directions apart.
    env.write(`subscriptions/sub_${fan.uid}_${creator.uid}`, {
      source_uid: fan.uid,
      target_uid: creator.uid,
      ...fields,
    });
    expect(await repo.userIsPayingSub(fan.uid, creator.uid)).toBe(paying);
    expect(await repo.getSubCancelAtEnd(fan.uid, creator.uid)).toBe(cancelAtEnd);
  });

  it('the real service refuses too few coins and a missing phone number with the error classes', async () => {
    const creator = await member({ monthly_sub_price: 500 });
    const poor = await member({}, { ...withPhone, coins: 10 });
    await env.signIn(poor);
    await expect(
      repo.subscribeToUser(subscribeRequest(poor.uid, creator.uid)),
    ).rejects.toBeInstanceOf(InsufficientCoinsError);
    // With 10000 coins against a price of 500, the missing phone number is the only thing left to
    // refuse.
    const noPhone = await member({}, { coins: 10000 });
    await env.signIn(noPhone);
    await expect(
      repo.subscribeToUser(subscribeRequest(noPhone.uid, creator.uid)),
    ).rejects.toBeInstanceOf(Response406Error);
  });
});

describe('answers of the calls that tell statuses apart', () => {
  // One shape for all calls lets a single table drive them. Calls that act for the signed-in user
  // take no uid of their own and leave the first argument unused.
  type Call = (me: string, other: string) => Promise<unknown>;
  const calls: [string, Call][] = [
    ['subscribe', (me, other) => repo.subscribeToUser(subscribeRequest(me, other))],
    ['validate-secret-code', (_me, other) => repo.validateSecretCode('CODE', other)],
    ['process-secret-code', (_me, other) => repo.processSecretCode('CODE', true, other)],
    ['accept-spotify-invite', (me, other) => repo.acceptSpotifyInvite(me, false, 'artist', other)],
    ['code-unfollow', (_me, other) => repo.codeUnfollow(other)],
  ];
  const answers: [number, string][] = [
    [406, 'Verify a phone number first.'],
    [400, 'Insufficient coins'],
    [500, 'Something broke'],
  ];
  // The order of the checks matters. A 406 is its own class except for code-unfollow, which
  // reports it as a plain ApiError. Too few coins is recognised by the text of the body and only
  // for subscribe, so the same 400 answer to process-secret-code is an ApiError.
  const expectedClass = (endpoint: string, status: number, body: string): unknown => {
    if (status === 406 && endpoint !== 'code-unfollow') return Response406Error;
    if (endpoint === 'subscribe' && body.includes('Insufficient coins'))
      return InsufficientCoinsError;
    return ApiError;
  };

  // Pairs the five calls with the three answers, 15 cases in all. The call goes last in each row,
  // so the title's placeholders take the endpoint, status and body.
  it.each(
    calls.flatMap(([endpoint, call]) =>
      answers.map(([status, body]) => [endpoint, status, body, call] as const),
    ),
  )('%s answered %d %j', async (endpoint, status, body, call) => {
    const me = await member();
    const other = await member();
    await env.signIn(me);
    // The scripted answer is used for the next request to this endpoint only, so it is set right
    // before the call that should receive it.
    env.backend.api.scriptNext(endpoint, { status, body });
    // Turns a rejection into a value that can be checked several times. A call that wrongly
    // succeeds gives null, which then fails the class check.
    const error: unknown = await call(me.uid, other.uid).then(
      () => null,
      (e: unknown) => e,
    );
    const kind = expectedClass(endpoint, status, body) as new (...args: never[]) => Error;
    expect(error).toBeInstanceOf(kind);
    // The 406 error stands outside ApiError, so a handler that catches only ApiError will not see
    // it.
    if (kind === Response406Error) expect(error).not.toBeInstanceOf(ApiError);
    // A check for ApiError alone would also accept a subclass, so a general failure of subscribe
    // is checked not to pose as a lack of coins.
    if (kind === ApiError && endpoint === 'subscribe')
      expect(error).not.toBeInstanceOf(InsufficientCoinsError);
    // Whatever the class, the error carries the status and the body as they were sent. The cast
    // only gives the type checker a class with a response field.
    expect((error as ApiError).response).toEqual({ statusCode: status, body });
  });

  it.each(calls)('%s answered 200 succeeds', async (endpoint, call) => {
    const me = await member();
    const other = await member();
    await env.signIn(me);
    env.backend.api.scriptNext(endpoint, { status: 200, body: 'OK' });
    await expect(call(me.uid, other.uid)).resolves.not.toBeInstanceOf(Error);
  });

  it('process-secret-code sends the platform channel', async () => {
    const me = await member();
    const other = await member();
    await env.signIn(me);
    env.backend.api.scriptNext('process-secret-code', { status: 200, body: 'OK' });
    await repo.processSecretCode('CODE', true, other.uid);
    // The channel is the "ios" handed to the constructor, and the second argument travels as
    // shareEmailWithCreator. The exact match means an added field has to be listed here too.
    expect(env.backend.api.requestsTo('process-secret-code').at(-1)?.body).toEqual({
      target: other.uid,
      code: 'CODE',
      channel: 'ios',
      shareEmailWithCreator: true,
    });
  });
});

describe('secret codes', () => {
  it('a creator using a code is told apart; the right code joins and code-unfollow leaves', async () => {
    // The access method is public but the code itself sits in the creator's private record, which
    // a fan cannot read. It therefore has to be checked by the backend.
    const creator = await member({ feed_access_method: 'code' }, { secret_code: 'OPEN' });
    const fan = await member({}, withPhone);
    await env.signIn(fan);
    expect(await repo.userIsUsingSecretCode(creator.uid)).toBe(true);
    expect(await repo.userIsUsingSecretCode(fan.uid)).toBe(false);
    // A wrong code rejects; it does not resolve to false, so callers need a catch and not just a
    // test of the result.
    await expect(repo.validateSecretCode('WRONG', creator.uid)).rejects.toBeInstanceOf(ApiError);
    expect(await repo.validateSecretCode('OPEN', creator.uid)).toBe(true);
    expect((await repo.processSecretCode('OPEN', false, creator.uid)).statusCode).toBe(200);
    // Joining by code makes an ordinary follow relation, read through the same call as any other,
    // and codeUnfollow removes that relation again.
    expect((await repo.userIsFollowingOther(fan.uid, creator.uid)).exists).toBe(true);
    await repo.codeUnfollow(creator.uid);
    expect((await repo.userIsFollowingOther(fan.uid, creator.uid)).exists).toBe(false);
  });
});

describe('free invites', () => {
  it('invites name the fan first; each side lists the other; either side can cancel', async () => {
    const creator = await member({ display_name: 'Creator' });
    const fan = await member({ display_name: 'Fan' });
    // The creator is the one inviting, yet the fan is the source: the fields describe the follow
    // that would come of it, not who sent the invite.
    env.write(`invites/inv_${fan.uid}_${creator.uid}`, {
      sourceUID: fan.uid,
      targetUID: creator.uid,
      timestamp: -1,
    });

    await env.signIn(creator);
    // The first argument is the user whose view is asked for, so the same single document answers
    // true here and, for the fan, through userInvitedByOther.
    expect(await repo.userInvitedOther(creator.uid, fan.uid)).toBe(true);
    expect(await repo.userInvitedByOther(creator.uid, fan.uid)).toBe(false);
    // Each invite is turned into the profile of the person on the other side, so the creator sees
    // the fan's name and later the fan sees the creator's.
    expect(
      (await repo.getAllInvites(creator.uid, InviteListType.sent)).map((u) => u.displayName),
    ).toEqual(['Fan']);
    expect(await repo.getAllInvites(creator.uid, InviteListType.received)).toEqual([]);

    await env.signIn(fan);
    expect(await repo.userInvitedByOther(fan.uid, creator.uid)).toBe(true);
    expect(await repo.userInvitedOther(fan.uid, creator.uid)).toBe(false);
    expect(
      (await repo.getAllInvites(fan.uid, InviteListType.received)).map((u) => u.displayName),
    ).toEqual(['Creator']);

    // The arguments follow the order in the invite's id, fan first and then creator.
    await repo.cancelInvite(fan.uid, creator.uid);
    expect(env.read(`invites/inv_${fan.uid}_${creator.uid}`)).toBeNull();
    await repo.cancelInvite(fan.uid, creator.uid); // a missing invite deletes fine
  });

  it('a stranger can neither read nor delete an invite between two others', async () => {
    const creator = await member();
    const fan = await member();
    const stranger = await member();
    env.write(`invites/inv_${fan.uid}_${creator.uid}`, {
      sourceUID: fan.uid,
      targetUID: creator.uid,
    });
    const theirs = env.storeAs(stranger);
    const path = `${env.db}/invites/inv_${fan.uid}_${creator.uid}`;
    await expect(theirs.doc(path).get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(theirs.doc(path).delete()).rejects.toMatchObject({ code: 'permission-denied' });
    // Read straight from the store, not as the stranger, who may not read it; the document must
    // have outlived the refused delete.
    expect(env.read(`invites/inv_${fan.uid}_${creator.uid}`)).not.toBeNull();
  });
});

describe('blocking', () => {
  it('records the block in the blocker\u2019s list and unblocking takes it out', async () => {
    const me = await member();
    const other = await member();
    await env.signIn(me);
    await repo.blockUser(me.uid, other.uid, 'block');
    // The list is part of the blocker's public record and holds uids; nothing is checked here
    // about the blocked user's own record.
    expect((await repo.getUserPublic(me.uid)).blocked).toEqual([other.uid]);
    await repo.blockUser(me.uid, other.uid, 'unblock');
    expect((await repo.getUserPublic(me.uid)).blocked).toEqual([]);
    // The signed-in user is still me, so naming the other one as the blocker is refused: nobody
    // can block on someone else's behalf.
    await expect(repo.blockUser(other.uid, me.uid, 'block')).rejects.toThrow('Not allowed.');
  });
});

describe('music service', () => {
  it('reads whether an artist is among the user\u2019s top artists', async () => {
    const me = await member();
    await env.signIn(me);
    env.backend.api.scriptNext('spotify/isInUserTop50Artists', {
      status: 200,
      body: { isInUserTop50Artists: true },
    });
    expect(await repo.getIsInTop50SpotifyArtists('artist')).toBe(true);
    // The scripted answer was used up by the call above, so this one gets the backend's own reply,
    // which is false.
    expect(await repo.getIsInTop50SpotifyArtists('artist')).toBe(false);
    expect(env.backend.api.requestsTo('spotify/isInUserTop50Artists').at(-1)?.query).toEqual({
      spotifyId: 'artist',
    });
  });
});
