// The user endpoints against a running backend, over loopback: what each does to the stored
// documents, and that a refusal changes nothing.
import { coinMembershipRequest, contentBackendForFile, db } from './__fixtures__/content_backend';
import { signedUpUsers } from './__fixtures__/signed_up_users';
import { pendingPhoneCodes, TOP_ARTISTS } from './users';

/**
 * One backend serves all the tests here, so a test makes its own users and looks up documents by
 * their uids. The `user` factory gets a function instead of the backend itself, so `env.backend`
 * is read when a user is made and not while the file loads.
 */
const env = contentBackendForFile();

/** A user with a public and a private record, as sign-up leaves them, plus `extra` fields. */
const user = signedUpUsers(() => env.backend, 'user', {
  publicFields: { number_of_subscribers: 0, number_of_subscribed_to: 0 },
});

/**
 * `requirePhone` asks only for a non-empty string in `encrypted_phone`, so this text passes the
 * phone rule without a send-code and verify-code round.
 */
const withPhone = { encrypted_phone: 'sealed' };

const { call, doc } = env;

/**
 * For the endpoints that take their input from the query string. The caller is known only by the
 * token minted for `uid`, and the body comes back as raw text, so a test that expects JSON parses
 * it itself.
 */
async function get(uid: string, pathAndQuery: string): Promise<{ status: number; body: string }> {
  const res = await fetch(`${env.backend.apiBase}${pathAndQuery}`, {
    headers: { token: env.backend.auth.mintIdToken(uid) },
  });
  return { status: res.status, body: await res.text() };
}

// Every row puts `other` into the body key that has to name the caller. That key differs by
// endpoint: for `free-follow` it is `source`, for `free-invite` it is `target`, because there the
// inviting creator makes the call and `source` is the fan.
describe('acting user', () => {
  it.each([
    [
      'free-follow',
      (me: string, other: string) => ({ source: other, target: me, action: 'follow' }),
    ],
    ['update-username', (_me: string, other: string) => ({ uid: other, username: 'taken_name' })],
    [
      'subscribe',
      (me: string, other: string) => ({
        customeruid: other,
        targetuid: me,
        interval: 1,
        useCoins: true,
      }),
    ],
    [
      'block-user',
      (me: string, other: string) => ({ blocker: other, blockee: me, action: 'block' }),
    ],
    ['accept-free-invite', (me: string, other: string) => ({ source: other, target: me })],
    ['phone-auth/retrieve-phone', (_me: string, other: string) => ({ uid: other })],
    ['free-invite', (me: string, other: string) => ({ source: me, target: other })],
    [
      'change-sub-status',
      (me: string, other: string) => ({ customeruid: other, targetuid: me, shouldCancel: true }),
    ],
    [
      'update-mod-status',
      (me: string, other: string) => ({ source: other, target: me, action: 'grant' }),
    ],
    ['deactivate-acct', (_me: string, other: string) => ({ uid: other })],
  ])('%s naming another user is refused with 403', async (endpoint, body) => {
    // Neither user has a phone number. `free-follow` answers 406 for that, so getting 403 here
    // also shows that the identity check comes before the phone check.
    const me = await user();
    const other = await user();
    expect(await call(me, endpoint, body(me, other))).toEqual({
      status: 403,
      body: 'Not allowed.',
    });
  });
});

// A uid becomes part of a document path, so one with a slash in it would address another document.
// With `B/follows/x` as the target, `users-public/B/follows/x` is a relation document and not a
// user.
describe('uids that are not one path segment', () => {
  it.each([
    [
      'free-follow',
      (me: string, other: string) => ({
        source: me,
        target: `${other}/follows/x`,
        action: 'follow',
      }),
    ],
    [
      'free-invite',
      (me: string, other: string) => ({ source: `${other}/followedBy/${me}`, target: me }),
    ],
    ['code-unfollow', (_me: string, other: string) => ({ target: `${other}/..` })],
  ])('%s answers 400 and writes nothing', async (endpoint, body) => {
    // Both users have a phone, so the phone rule cannot be what refuses the request.
    const me = await user({}, withPhone);
    const other = await user({}, withPhone);
    // These two documents lie exactly where the slashed ids of the first two rows lead. Without
    // them a handler that skipped the id check could still stop at a missing user, and the test
    // would not tell the difference.
    env.backend.store.set(`${db}/users-public/${other}/follows/x`, { uid: 'x' });
    env.backend.store.set(`${db}/users-public/${other}/followedBy/${me}`, { uid: me });
    // Taken after the setup writes and before the call. It covers the public records of both
    // users, so a counter moved on either side counts as a change.
    const before = env.backend.store.query(`${db}/users-public`).map((d) => d.version);
    expect(await call(me, endpoint, body(me, other))).toEqual({ status: 400, body: 'Invalid id.' });
    expect(env.backend.store.query(`${db}/users-public`).map((d) => d.version)).toEqual(before);
    // The seeded relation documents belong to `other`, so this collection starts empty and has to
    // stay so.
    expect(env.backend.store.query(`${db}/users-public/${me}/follows`)).toEqual([]);
    expect(env.backend.store.query(`${db}/invites`, { where: [['targetUID', '==', me]] })).toEqual(
      [],
    );
  });

  it('retrieve-public-users-data skips them', async () => {
    const me = await user();
    // The slash is percent-encoded to stay inside the query value. The repeated `uids` key reaches
    // the handler as a list, and here a malformed id is left out of the answer instead of failing
    // the whole request with 400.
    const answer = await get(
      me,
      `retrieve-public-users-data?uids=${me}&uids=${encodeURIComponent(`${me}/follows/x`)}`,
    );
    expect((JSON.parse(answer.body) as { uid: string }[]).map((u) => u.uid)).toEqual([me]);
  });
});

describe('free-follow', () => {
  it('writes both relation documents and moves both counters, and unfollow undoes it', async () => {
    const fan = await user({}, withPhone);
    const creator = await user();
    expect(
      (await call(fan, 'free-follow', { source: fan, target: creator, action: 'follow' })).status,
    ).toBe(200);
    // Both relation documents carry the same flags and differ only in `uid`, which names the other
    // party: the creator in the fan's `follows`, the fan in the creator's `followedBy`.
    const flags = { invited: false, relationship_weight: 0, is_spotify_follow: false };
    expect(doc(`users-public/${fan}/follows/${creator}`)).toEqual({ uid: creator, ...flags });
    expect(doc(`users-public/${creator}/followedBy/${fan}`)).toEqual({ uid: fan, ...flags });
    expect(doc(`users-public/${creator}`)?.number_of_subscribers).toBe(1);
    expect(doc(`users-public/${fan}`)?.number_of_subscribed_to).toBe(1);

    // A second follow is no second count.
    await call(fan, 'free-follow', { source: fan, target: creator, action: 'follow' });
    // `follow` returns as soon as it finds the relation document, before it reaches the two `bump`
    // calls.
    expect(doc(`users-public/${creator}`)?.number_of_subscribers).toBe(1);

    expect(
      (await call(fan, 'free-follow', { source: fan, target: creator, action: 'unfollow' })).status,
    ).toBe(200);
    // `unfollow` has to remove both documents and lower both counters. Since `bump` stops at zero,
    // the counters must have been 1 before this call for the zeros below to prove anything, which
    // the checks above establish.
    expect(doc(`users-public/${fan}/follows/${creator}`)).toBeNull();
    expect(doc(`users-public/${creator}/followedBy/${fan}`)).toBeNull();
    expect(doc(`users-public/${creator}`)?.number_of_subscribers).toBe(0);
    expect(doc(`users-public/${fan}`)?.number_of_subscribed_to).toBe(0);
  });

  // The columns are the creator's public fields, the fan's public fields, the fan's private fields
  // and the expected status. `FAN` stands in for a uid that does not exist yet when the table is
  // built.
  it.each([
    ['a paid creator', { monthly_sub_price: 500 }, {}, withPhone, 400],
    ['a creator closed to followers', { disallow_new_followers: true }, {}, withPhone, 400],
    ['a creator who blocked the fan', { blocked: ['FAN'] }, {}, withPhone, 400],
    ['a fan without a phone number', {}, {}, {}, 406],
  ])(
    'refuses %s and writes nothing',
    async (_case, creatorPublic, fanPublic, fanPrivate, status) => {
      // The fan is made first because the creator's `blocked` list has to contain the fan's uid
      // from the start.
      const fan = await user(fanPublic, fanPrivate);
      // The fields go through JSON so the placeholder can be replaced at any depth:
      // `{"blocked":["FAN"]}` becomes a list with the real uid. Rows without the placeholder come
      // out unchanged. A string pattern replaces only the first match, so a row may use `FAN`
      // once.
      const creatorFields = JSON.parse(JSON.stringify(creatorPublic).replace('FAN', fan)) as Record<
        string,
        unknown
      >;
      const creator = await user(creatorFields);
      expect(
        (await call(fan, 'free-follow', { source: fan, target: creator, action: 'follow' })).status,
      ).toBe(status);
      expect(doc(`users-public/${fan}/follows/${creator}`)).toBeNull();
      expect(doc(`users-public/${creator}`)?.number_of_subscribers).toBe(0);
    },
  );
});

describe('subscribe', () => {
  it('debits the coins and writes the membership, the follow, the paid fan, the payment and the badge', async () => {
    // Earnings start at 1 and not at 0, so the check further down can tell adding to the total
    // from overwriting it.
    const creator = await user(
      { monthly_sub_price: 500, number_paid_subs: 0 },
      { gross_earnings: 1 },
    );
    // The badge is tied to the creator by `creator_uid`. It is stored before the purchase, and the
    // fan, who starts with an empty list, must end up with its id.
    env.backend.store.set(`${db}/badges/b1`, {
      id: 'b1',
      creator_uid: creator,
      type: 'paid-quilbeck',
    });
    const fan = await user({ badges: [] }, { ...withPhone, coins: 2000 });

    expect(await call(fan, 'subscribe', coinMembershipRequest(fan, creator, 3))).toEqual({
      status: 200,
      body: 'OK',
    });
    // Three months at 500 with the factor 0.9 make 1350 coins, so 650 of the fan's 2000 are left.
    // The dollar amounts below are the same cost divided by 100, which is 13.5.
    const cost = Math.trunc(3 * 500 * 0.9);
    expect(doc(`users-private/${fan}`)?.coins).toBe(2000 - cost);
    expect(doc(`subscriptions/sub_${fan}_${creator}`)).toEqual({
      source_uid: fan,
      target_uid: creator,
      inactive: false,
      cancel_at_end: false,
      interval: 3,
    });
    // The membership id puts the fan first and the creator second. A document under the swapped id
    // would mean the two roles were mixed up.
    expect(doc(`subscriptions/sub_${creator}_${fan}`)).toBeNull();
    expect(doc(`users-public/${fan}/follows/${creator}`)).not.toBeNull();
    expect(doc(`users-private/${creator}/all_paid_fans/${fan}`)).toEqual({
      active_sub: true,
      total_paid: cost / 100,
    });
    // Earnings are dollars held as floating-point numbers, 1 + 13.5 here, so the sum is compared
    // with a tolerance.
    expect(doc(`users-private/${creator}`)?.gross_earnings).toBeCloseTo(1 + cost / 100);
    expect(doc(`users-public/${creator}`)?.number_paid_subs).toBe(1);
    expect(doc(`users-public/${fan}`)?.badges).toEqual(['b1']);
    const payments = env.backend.store.query(`${db}/payments`, {
      where: [['source_uid', '==', fan]],
    });
    // The timestamp depends on the clock, so it is replaced by its type and the rest can be
    // compared exactly. Comparing the whole list also proves that the purchase left one payment
    // and no more.
    expect(payments.map((p) => ({ ...p.data, timestamp: typeof p.data.timestamp }))).toEqual([
      {
        type: 'sub',
        amount_dollars: cost / 100,
        target_uid: creator,
        source_uid: fan,
        timestamp: 'number',
      },
    ]);
    // Payment times are stored as negative numbers; a plain `Date.now()` value would fail here.
    expect(payments[0]?.data.timestamp as number).toBeLessThan(0);
  });

  // In the first row 499 coins are one short of the 500 for a single month. They would cover 450,
  // so the row also pins that the 0.9 factor does not apply to one month. The other rows have
  // coins to spare, so the balance cannot be the cause of their refusal.
  it.each([
    [
      'too few coins',
      { monthly_sub_price: 500 },
      { ...withPhone, coins: 499 },
      1,
      400,
      'Insufficient coins',
    ],
    ['no phone number', { monthly_sub_price: 500 }, { coins: 5000 }, 1, 406, undefined],
    [
      'three months when the creator turned them off',
      { monthly_sub_price: 500, multimonth_disabled: true },
      { ...withPhone, coins: 5000 },
      3,
      400,
      undefined,
    ],
    ['a creator without a price', {}, { ...withPhone, coins: 5000 }, 1, 400, undefined],
  ])(
    'refuses %s and changes nothing',
    async (_case, creatorPublic, fanPrivate, interval, status, body) => {
      const creator = await user(creatorPublic);
      const fan = await user({}, fanPrivate);
      const answer = await call(fan, 'subscribe', coinMembershipRequest(fan, creator, interval));
      expect(answer.status).toBe(status);
      // Rows with `undefined` as their last column fix the status only and leave the wording of
      // the refusal open.
      if (body !== undefined) expect(answer.body).toContain(body);
      // A debit made before the refusal would show here, since the whole request has to be rolled
      // back.
      expect(doc(`users-private/${fan}`)?.coins).toBe(fanPrivate.coins);
      expect(doc(`subscriptions/sub_${fan}_${creator}`)).toBeNull();
      expect(doc(`users-public/${fan}/follows/${creator}`)).toBeNull();
    },
  );
});

describe('phone verification', () => {
  it('keeps the number out of the documents, masks it, and refuses a number on another account', async () => {
    const me = await user();
    // The number is sent with spaces here and without them when it is verified, so both spellings
    // have to count as the same number.
    expect(
      (await call(me, 'phone-auth/send-code', { uid: me, isNew: true, phone: '+1 555 123 4567' }))
        .status,
    ).toBe(200);
    // The answer to send-code does not supply the code, so the test takes it from the backend's
    // private data, picking the entry by uid because other users may have codes pending too.
    const pending = pendingPhoneCodes(env.backend.privateData, Date.now()).find(
      (c) => c.uid === me,
    );
    expect(pending?.code).toMatch(/^\d{6}$/);
    // A person reads the code on the development page.
    expect(await (await fetch(`${env.backend.url}/dev`)).text()).toContain(
      `<b>${pending?.code}</b>`,
    );

    // Picks a guess that is certain to be wrong, even when the real code happens to be `000000`.
    const wrong = pending?.code === '000000' ? '111111' : '000000';
    expect(
      await call(me, 'phone-auth/verify-code', {
        uid: me,
        code: wrong,
        isNew: true,
        phone: '+15551234567',
      }),
    ).toEqual({
      status: 400,
      body: 'Invalid code.',
    });
    // The same code still works after one wrong guess; a failed attempt alone does not use it up.
    expect(
      (
        await call(me, 'phone-auth/verify-code', {
          uid: me,
          code: pending?.code,
          isNew: true,
          phone: '+15551234567',
        })
      ).status,
    ).toBe(200);
    // The type is tested first because `includes` would throw on a missing field. The search
    // leaves out the country code, so the number is found in either form if it was stored
    // readable.
    const sealed = doc(`users-private/${me}`)?.encrypted_phone;
    expect(typeof sealed === 'string' && sealed.length > 0 && !sealed.includes('5551234567')).toBe(
      true,
    );
    // The mask keeps the plus sign and the last two digits: the eleven digits of `+15551234567`
    // become nine stars and `67`.
    expect(await call(me, 'phone-auth/retrieve-phone', { uid: me })).toEqual({
      status: 200,
      body: '+*********67',
    });

    // The second user verifies with their own correct code, so the refusal can only come from the
    // number being held by the first account.
    const other = await user();
    await call(other, 'phone-auth/send-code', { uid: other, isNew: true, phone: '+15551234567' });
    const code = pendingPhoneCodes(env.backend.privateData, Date.now()).find(
      (c) => c.uid === other,
    )?.code;
    expect(
      await call(other, 'phone-auth/verify-code', {
        uid: other,
        code,
        isNew: true,
        phone: '+15551234567',
      }),
    ).toEqual({
      status: 400,
      body: 'Phone number already associated with another user',
    });
    // The refusal must not leave the number on the second account either.
    expect(doc(`users-private/${other}`)?.encrypted_phone).toBeUndefined();
  });
});

describe('phone codes', () => {
  it('a code is dropped after five wrong guesses', async () => {
    const me = await user();
    await call(me, 'phone-auth/send-code', { uid: me, isNew: true, phone: '+15550001111' });
    const code = pendingPhoneCodes(env.backend.privateData, Date.now()).find(
      (c) => c.uid === me,
    )?.code;
    const wrong = code === '000000' ? '111111' : '000000';
    const verify = (c: string | undefined) =>
      call(me, 'phone-auth/verify-code', { uid: me, code: c, isNew: true, phone: '+15550001111' });
    // The guesses are awaited one at a time, so each is counted before the next is sent. All five
    // get 400.
    for (let i = 0; i < 5; i++) expect((await verify(wrong)).status).toBe(400);
    // The correct code now gets the same answer as a wrong one, because the fifth miss dropped it.
    expect(await verify(code)).toEqual({ status: 400, body: 'Invalid code.' });
    expect(doc(`users-private/${me}`)?.encrypted_phone).toBeUndefined();
  });
});

describe('block-user', () => {
  it('removes follows both ways and invites, and ends the blockee\u2019s membership', async () => {
    // The count of 1 matches the membership seeded below, so ending that membership has to bring
    // it to 0. Both users have a phone because each of them follows the other.
    const creator = await user({ number_paid_subs: 1 }, withPhone);
    const fan = await user({}, withPhone);
    await call(fan, 'free-follow', { source: fan, target: creator, action: 'follow' });
    await call(creator, 'free-follow', { source: creator, target: fan, action: 'follow' });
    // The invite is written straight to the store, because `free-invite` refuses someone who
    // already follows the creator.
    env.backend.store.set(`${db}/invites/inv_${fan}_${creator}`, {
      sourceUID: fan,
      targetUID: creator,
    });
    env.backend.store.set(`${db}/subscriptions/sub_${fan}_${creator}`, {
      source_uid: fan,
      target_uid: creator,
      inactive: false,
    });
    env.backend.store.set(`${db}/users-private/${creator}/all_paid_fans/${fan}`, {
      active_sub: true,
      total_paid: 5,
    });

    expect(
      (await call(creator, 'block-user', { blocker: creator, blockee: fan, action: 'block' }))
        .status,
    ).toBe(200);
    expect(doc(`users-public/${creator}`)?.blocked).toEqual([fan]);
    expect(doc(`users-public/${fan}/follows/${creator}`)).toBeNull();
    expect(doc(`users-public/${creator}/follows/${fan}`)).toBeNull();
    expect(doc(`users-public/${creator}`)?.number_of_subscribers).toBe(0);
    expect(doc(`invites/inv_${fan}_${creator}`)).toBeNull();
    // Blocking ends the membership but keeps its record: the subscription is marked inactive and
    // the paid-fan entry loses `active_sub`, whereas follows and invites are deleted.
    expect(doc(`subscriptions/sub_${fan}_${creator}`)?.inactive).toBe(true);
    expect(doc(`users-private/${creator}/all_paid_fans/${fan}`)?.active_sub).toBe(false);
    expect(doc(`users-public/${creator}`)?.number_paid_subs).toBe(0);

    await call(creator, 'block-user', { blocker: creator, blockee: fan, action: 'unblock' });
    expect(doc(`users-public/${creator}`)?.blocked).toEqual([]);
  });
});

describe('codes, invites and the music service', () => {
  it('a secret code must match the stored one; processing it follows and code-unfollow leaves', async () => {
    // The code is in the creator's private record. The fan has a phone number, so the first
    // refusal below is about the code alone.
    const creator = await user({}, { secret_code: 'OPEN42' });
    const fan = await user({}, withPhone);
    expect(await call(fan, 'validate-secret-code', { target: creator, code: 'WRONG' })).toEqual({
      status: 400,
      body: 'Invalid secret code.',
    });
    expect(
      (await call(fan, 'process-secret-code', { target: creator, code: 'OPEN42', channel: 'ios' }))
        .status,
    ).toBe(200);
    expect(doc(`users-public/${fan}/follows/${creator}`)).not.toBeNull();
    // The body names only the creator; the user who leaves is taken from the token.
    expect((await call(fan, 'code-unfollow', { target: creator })).status).toBe(200);
    expect(doc(`users-public/${fan}/follows/${creator}`)).toBeNull();
  });

  it('accepting an invite follows with "invited" and deletes the invite', async () => {
    const creator = await user();
    const fan = await user({}, withPhone);
    // Without a stored invite the answer is 404, so this endpoint cannot be used as a plain
    // follow.
    expect((await call(fan, 'accept-free-invite', { source: fan, target: creator })).status).toBe(
      404,
    );
    env.backend.store.set(`${db}/invites/inv_${fan}_${creator}`, {
      sourceUID: fan,
      targetUID: creator,
      timestamp: -1,
    });
    expect((await call(fan, 'accept-free-invite', { source: fan, target: creator })).status).toBe(
      200,
    );
    expect(doc(`users-public/${fan}/follows/${creator}`)?.invited).toBe(true);
    expect(doc(`invites/inv_${fan}_${creator}`)).toBeNull();
  });

  // The same request is sent twice, first refused and then accepted. Only the fan's artist list
  // changes in between, so that list is what decides.
  it('a music-service invite needs the creator among the fan\u2019s top artists', async () => {
    const creator = await user({ spotify_id: 'artist-1', spotify_linked: true });
    const fan = await user({}, withPhone);
    const body = {
      source: fan,
      target: creator,
      spotifyId: 'artist-1',
      shareEmailWithCreator: true,
    };
    expect(
      JSON.parse((await get(fan, 'spotify/isInUserTop50Artists?spotifyId=artist-1')).body),
    ).toEqual({
      isInUserTop50Artists: false,
    });
    expect((await call(fan, 'accept-spotify-invite', body)).status).toBe(400);
    // The list is kept in the backend's private data under the fan's uid, not among the store's
    // documents, which is why it is not set through `env.backend.store`.
    env.backend.privateData.set(TOP_ARTISTS, fan, { artist_ids: ['artist-1'] });
    expect(
      JSON.parse((await get(fan, 'spotify/isInUserTop50Artists?spotifyId=artist-1')).body),
    ).toEqual({
      isInUserTop50Artists: true,
    });
    expect((await call(fan, 'accept-spotify-invite', body)).status).toBe(200);
    expect(doc(`users-public/${fan}/follows/${creator}`)?.is_spotify_follow).toBe(true);
  });
});

describe('profile endpoints', () => {
  // Two characters are too few and 21 too many; capitals and spaces are refused. The accepted name
  // shows that lower-case letters, underscore, dot and digits may be mixed.
  it.each([
    ['ab', 400],
    ['Upper', 400],
    ['has space', 400],
    ['a'.repeat(21), 400],
    ['fine_name.2', 200],
  ])('update-username %j answers %d', async (name, status) => {
    const me = await user();
    expect((await call(me, 'update-username', { uid: me, username: name })).status).toBe(status);
  });

  it('a username held by another user is refused', async () => {
    const holder = await user();
    const me = await user();
    await call(holder, 'update-username', { uid: holder, username: 'only_one' });
    expect(await call(me, 'update-username', { uid: me, username: 'only_one' })).toEqual({
      status: 400,
      body: 'That username is already taken.',
    });
  });

  it('update-sub-price stores whole cents; payout-status reads payout_set', async () => {
    const me = await user({ payout_set: true });
    // 4.995 dollars are 499.5 cents. The stored 500 shows rounding to the nearest cent, where
    // cutting off the fraction would give 499.
    await call(me, 'update-sub-price', { uid: me, price_usd: 4.995 });
    expect(doc(`users-public/${me}`)?.monthly_sub_price).toBe(500);
    expect(await call(me, 'payout-status', { uid: me })).toEqual({ status: 200, body: 'active' });
    const other = await user();
    expect(await call(other, 'payout-status', { uid: other })).toEqual({
      status: 200,
      body: 'not set up',
    });
  });
});

describe('account and relation settings', () => {
  it('deactivate-acct is refused while paying members remain, else marks the profile', async () => {
    const paid = await user({ number_paid_subs: 2 });
    expect((await call(paid, 'deactivate-acct', { uid: paid })).status).toBe(400);
    expect(doc(`users-public/${paid}`)?.deactivated).toBeUndefined();
    const free = await user({ number_paid_subs: 0 });
    expect((await call(free, 'deactivate-acct', { uid: free })).status).toBe(200);
    expect(doc(`users-public/${free}`)?.deactivated).toBe(true);
    const date = doc(`users-public/${free}`)?.deactivate_date;
    // The date has to be a string in exactly the form `toISOString` gives, so converting it there
    // and back must change nothing. The type check comes first, as the field could be missing.
    expect(typeof date === 'string' && new Date(date).toISOString() === date).toBe(true);
  });

  // The two rows of repeated letters mark the limit: 17 characters are accepted and 18 are
  // refused.
  it.each([
    ['OPEN42', 200],
    ['A'.repeat(17), 200],
    ['A'.repeat(18), 400],
    ['lower1', 400],
    ['HAS SPACE', 400],
  ])('update-secret-code %j answers %d', async (code, status) => {
    const me = await user({}, { secret_code: 'OLD' });
    expect((await call(me, 'update-secret-code', { code })).status).toBe(status);
    // Starting from `OLD` lets a refusal be told from a write: a refused code must leave the
    // earlier one in force.
    expect(doc(`users-private/${me}`)?.secret_code).toBe(status === 200 ? code : 'OLD');
  });

  it('update-feed-access-method takes "paywall" or "code" only', async () => {
    const me = await user();
    expect((await call(me, 'update-feed-access-method', { newMethod: 'code' })).status).toBe(200);
    expect((await call(me, 'update-feed-access-method', { newMethod: 'open' })).status).toBe(400);
    // The refused `open` was sent after `code`, so finding `code` here shows that the refusal did
    // not overwrite the setting.
    expect(doc(`users-public/${me}`)?.feed_access_method).toBe('code');
  });

  it('free-invite writes the invite, and refuses a follower, a closed fan and a missing phone', async () => {
    const creator = await user({}, withPhone);
    // The invited fan has no phone number, and the invite still succeeds: the rule applies to the
    // creator who sends it, as the `noPhone` case below shows.
    const fan = await user();
    expect(await call(creator, 'free-invite', { source: fan, target: creator })).toEqual({
      status: 200,
      body: 'OK',
    });
    const invite = doc(`invites/inv_${fan}_${creator}`);
    expect({ ...invite, timestamp: typeof invite?.timestamp }).toEqual({
      sourceUID: fan,
      targetUID: creator,
      timestamp: 'number',
    });

    // The follower needs a phone only to make the follow that then rules out an invite.
    const follower = await user({}, withPhone);
    await call(follower, 'free-follow', { source: follower, target: creator, action: 'follow' });
    const closed = await user({ disallow_inbound_invites: true });
    const noPhone = await user();
    const other = await user();
    expect((await call(creator, 'free-invite', { source: follower, target: creator })).status).toBe(
      400,
    );
    expect((await call(creator, 'free-invite', { source: closed, target: creator })).status).toBe(
      400,
    );
    expect((await call(noPhone, 'free-invite', { source: other, target: noPhone })).status).toBe(
      406,
    );
    // Each pair is fan first, then creator, in the order the invite id uses.
    for (const [f, c] of [
      [follower, creator],
      [closed, creator],
      [other, noPhone],
    ])
      expect(doc(`invites/inv_${f}_${c}`)).toBeNull();
  });

  it('update-mod-status grants and rescinds once each', async () => {
    const creator = await user();
    const mod = await user();
    const body = (action: string) => ({ source: creator, target: mod, action });
    // Granting twice must leave the uid in the list once; otherwise a single rescind might not
    // clear it.
    await call(creator, 'update-mod-status', body('grant'));
    await call(creator, 'update-mod-status', body('grant'));
    expect(doc(`users-public/${creator}`)?.moderator_uids).toEqual([mod]);
    await call(creator, 'update-mod-status', body('rescind'));
    expect(doc(`users-public/${creator}`)?.moderator_uids).toEqual([]);
  });

  it('change-sub-status sets cancel_at_end on an active membership only', async () => {
    const creator = await user();
    const fan = await user();
    const body = { customeruid: fan, targetuid: creator, shouldCancel: true };
    // Before any membership is stored there is nothing to change, and the answer is 404.
    expect((await call(fan, 'change-sub-status', body)).status).toBe(404);
    env.backend.store.set(`${db}/subscriptions/sub_${fan}_${creator}`, {
      source_uid: fan,
      target_uid: creator,
      inactive: false,
      cancel_at_end: false,
    });
    expect((await call(fan, 'change-sub-status', body)).status).toBe(200);
    expect(doc(`subscriptions/sub_${fan}_${creator}`)?.cancel_at_end).toBe(true);
    // The flag works both ways: until the membership has ended, a planned cancellation can be
    // taken back with `shouldCancel: false`.
    await call(fan, 'change-sub-status', { ...body, shouldCancel: false });
    expect(doc(`subscriptions/sub_${fan}_${creator}`)?.cancel_at_end).toBe(false);
  });
});
