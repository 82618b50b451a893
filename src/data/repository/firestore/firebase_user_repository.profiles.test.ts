// Profiles and account, against the local backend over loopback.
import { MessageError } from '@data/errors/message_error';
import { CustomRequestModel } from '@data/model/custom_request_model';
import { setBackendSettings } from '@globals';
import { DatabaseHelper } from '@logic/util/database';
import { pendingPhoneCodes } from '../../../../local-backend/api/handlers/users';
import { eventually } from './__fixtures__/eventually';
import { startUserBackend, type TestUser, type UserBackend } from './__fixtures__/user_backend';
import { FirebaseUserRepository } from './firebase_user_repository';
import { FirebaseMessagesRepository } from './firestore_messages_repository';

/**
 * Shared by all tests below and set in beforeAll. Records and the request log pile up over the
 * run, so checks look at a new user's own records or compare with an earlier count.
 */
let env: UserBackend;
/**
 * Collects the uid of each push token registration. It is never emptied, so a test may only check
 * that its own uid is in it, not what the whole list holds.
 */
const tokenRegistrations: string[] = [];
/**
 * Built by hand, since the tests need a fixed channel and a registration they can observe. The
 * constructor needs both and throws without either, as the last tests show.
 */
const repo = new FirebaseUserRepository({
  platformChannel: () => 'ios',
  registerPushToken: async (uid) => {
    tokenRegistrations.push(uid);
  },
});

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Stops before any record is written, for tests about a profile or private record that does not
 * exist yet. Use withProfile where the records have to be there.
 */
async function signedIn(): Promise<TestUser> {
  const user = await env.newUser();
  await env.signIn(user);
  return user;
}

async function withProfile(): Promise<TestUser> {
  const user = await signedIn();
  await repo.createNewUser(user.uid, 'Someone', null, user.email);
  return user;
}

describe('createNewUser', () => {
  // Only undefined and null become "---"; an empty name is a given value and stays empty. A
  // default that treats every falsy name as absent would break the third row.
  it.each([
    [undefined, '---'],
    [null, '---'],
    ['', ''],
    ['Ana', 'Ana'],
  ])(
    'with display name %j writes exactly the new account records (%j)',
    async (displayName, written) => {
      const user = await signedIn();
      // Only the "Ana" row passes an email, so the table also covers the case without one, where
      // the private record must hold an empty text.
      await repo.createNewUser(
        user.uid,
        displayName,
        undefined,
        displayName === 'Ana' ? user.email : undefined,
      );

      const profile = env.read(`users-public/${user.uid}`);
      expect(profile).toEqual({
        display_name: written,
        username: user.uid,
        uid: user.uid,
        number_of_likes: 0,
        number_of_posts: 0,
        number_of_subscribed_to: 0,
        number_of_subscribers: 0,
        bio: '',
        payout_set: false,
        payment_set: false,
        profpic_download_url: null,
        profpic_thumbnail_url: null,
      });
      // toEqual does not look at the order of keys, so this second check pins the order in which
      // the fields are written.
      expect(Object.keys(profile ?? {})).toEqual([
        'display_name',
        'username',
        'uid',
        'number_of_likes',
        'number_of_posts',
        'number_of_subscribed_to',
        'number_of_subscribers',
        'bio',
        'payout_set',
        'payment_set',
        'profpic_download_url',
        'profpic_thumbnail_url',
      ]);
      // An exact match: a new private record holds the email and nothing else, so it has no coins
      // field to begin with.
      expect(env.read(`users-private/${user.uid}`)).toEqual({
        email: displayName === 'Ana' ? user.email : '',
      });
      expect(tokenRegistrations).toContain(user.uid);
    },
  );

  it('sends no "free-follow" on the staging backend', async () => {
    // Other tests create users too and the log keeps their requests, so the count before is
    // compared with the count after.
    const before = env.backend.api.requestsTo('free-follow').length;
    await withProfile();
    expect(env.backend.api.requestsTo('free-follow')).toHaveLength(before);
  });

  it('leaves an existing profile and private record as they are', async () => {
    const user = await signedIn();
    const kept = {
      uid: user.uid,
      username: 'kept_name',
      display_name: 'Kept',
      number_of_subscribers: 12,
      bio: 'hi',
    };
    env.write(`users-public/${user.uid}`, kept);
    env.write(`users-private/${user.uid}`, { email: user.email, coins: 300 });

    // The kept profile lacks fields a new one would have, such as "payout_set". The exact matches
    // below show that nothing is overwritten and that gaps are not filled in either; the differing
    // email is ignored as well.
    await repo.createNewUser(user.uid, undefined, undefined, 'other@example.com');

    expect(env.read(`users-public/${user.uid}`)).toEqual(kept);
    expect(env.read(`users-private/${user.uid}`)).toEqual({ email: user.email, coins: 300 });
  });
});

describe('reading records', () => {
  it('a missing profile reads as not existing, with an empty username', async () => {
    const user = await signedIn();
    const missing = await repo.getUserPublic('no-such-uid');
    expect(missing.exists).toBe(false);
    expect(await repo.getUsernameFromUID('no-such-uid')).toBe('');
    // This user has no private record at all, so the zero is the default the read falls back on
    // and not a stored balance.
    expect((await repo.getUserPrivate(user.uid)).coins).toBe(0);
  });

  it('a stored value of the wrong type fails the read', async () => {
    const user = await withProfile();
    // The spread keeps the other fields valid, so "number_of_likes" is the only value the read can
    // fail on. The error has to name that field.
    env.write(`users-public/${user.uid}`, {
      ...env.read(`users-public/${user.uid}`),
      number_of_likes: 'many',
    });
    await expect(repo.getUserPublic(user.uid)).rejects.toThrow('number_of_likes');
  });

  it('a deactivated account still reads, with its date as text, also when stored as a time', async () => {
    const user = await withProfile();
    // Goes through the real endpoint, so the date under test is in the form the backend itself
    // writes.
    await DatabaseHelper.makeApiCall('deactivate-acct', JSON.stringify({ uid: user.uid }));
    const deactivated = await repo.getUserPublic(user.uid);
    expect(deactivated.deactivated).toBe(true);
    expect(deactivated.deactivateDate).toBe(env.read(`users-public/${user.uid}`)?.deactivate_date);
    // A missing date would become an empty text here, which parses to NaN and fails the check.
    expect(Number.isNaN(Date.parse(deactivated.deactivateDate ?? ''))).toBe(false);

    // Older accounts hold the stored-time form (0 minus epoch milliseconds).
    env.write(`users-public/${user.uid}`, {
      ...env.read(`users-public/${user.uid}`),
      deactivate_date: -Date.UTC(2024, 0, 2),
    });
    // Negating the stored number gives the epoch milliseconds back: -1704153600000 becomes
    // 1704153600000, midnight UTC on 2 January 2024. Month 0 in Date.UTC is January.
    expect((await repo.getUserPublic(user.uid)).deactivateDate).toBe('2024-01-02T00:00:00.000Z');
  });
});

describe('updateUser', () => {
  it('an empty bio and watermarksOn false write only "watermarks_on"', async () => {
    const user = await withProfile();
    const before = env.read(`users-public/${user.uid}`);
    // Empty texts and an empty list count as "not given" here, so passing an empty bio does not
    // clear the stored one. The false must still be written, which rules out a plain truthiness
    // test for that field.
    await repo.updateUser(user.uid, {
      bio: '',
      displayName: '',
      watermarksOn: false,
      requestsList: [],
    });
    expect(env.read(`users-public/${user.uid}`)).toEqual({ ...before, watermarks_on: false });
  });

  it('writes each given value under its key', async () => {
    const user = await withProfile();
    // The empty welcome message is written, unlike an empty bio or display name, so whether an
    // empty text counts as a value depends on the field.
    await repo.updateUser(user.uid, {
      displayName: 'New Name',
      bio: 'about me',
      coverPhotoURL: 'https://img/cover',
      requestsList: [new CustomRequestModel({ text: 'A song', price: 5, key: 'k1' })],
      directChatsDisabled: true,
      referralWelcomeMessage: '',
    });
    expect(env.read(`users-public/${user.uid}`)).toMatchObject({
      display_name: 'New Name',
      bio: 'about me',
      cover_download_url: 'https://img/cover',
      requests_list_array: [{ text: 'A song', price: 5, key: 'k1' }],
      chats_disabled: true,
      referral_welcome_msg: '',
    });
  });

  it('fails when the profile does not exist', async () => {
    const user = await signedIn();
    // An update must not create the document: a profile holding only a bio would lack its uid, its
    // username and its counters.
    await expect(repo.updateUser(user.uid, { bio: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('searchUser', () => {
  const seed = (name: string, fields: Record<string, unknown>): void =>
    env.write(`users-public/${name}`, { uid: name, username: name, display_name: name, ...fields });

  // Runs after the outer beforeAll, so the backend is already up. Both tests with hits read the
  // same seven users; adding one between "srch" and "srci" changes their expected lists.
  beforeAll(() => {
    seed('srcha', { payout_set: false });
    seed('srchb', { number_of_subscribers: 3, monthly_sub_price: 500, payout_set: true });
    seed('srchc', { number_of_subscribers: 2, payout_set: false });
    seed('srchd', { number_of_subscribers: 9, deactivated: true, payout_set: false });
    seed('srche', { number_of_subscribers: 1, monthly_sub_price: 300, payout_set: true });
    // These two sit at the edges: "srcg" sorts just before the prefix, and "srci" equals the end
    // of the range, which is not part of it.
    seed('srcg', {});
    seed('srci', {});
  });

  it('keeps the range [prefix, prefixEnd) and puts paid creators, then free ones, then the rest', async () => {
    await signedIn();
    const found = await repo.searchUser('srch', 'srci', 10, false);
    // The two with payouts and a price come first, srche at 300 before srchb at 500 although srchb
    // has more subscribers. srchc with 2 subscribers goes before srcha with none recorded. srchd
    // has the most subscribers but is deactivated and drops out.
    expect(found.map((u) => u.username)).toEqual(['srche', 'srchb', 'srchc', 'srcha']);
  });

  it('with creator features hidden returns no user with payouts set up', async () => {
    await signedIn();
    const found = await repo.searchUser('srch', 'srci', 10, true);
    // The flag takes out srche and srchb, whose "payout_set" is true, and leaves the other two in
    // the order they had.
    expect(found.map((u) => u.username)).toEqual(['srchc', 'srcha']);
  });

  it('returns nothing when no name is in range', async () => {
    await signedIn();
    // The end of a range is the prefix with its last character moved up by one: "srch" gives
    // "srci", and "zzzz" gives "zzz{", as "{" is the character after "z".
    expect(await repo.searchUser('zzzz', 'zzz{', 10, false)).toEqual([]);
  });
});

describe('retrievePublicUsersData', () => {
  it('sends one uid as "uids[]" and several as repeated "uids"', async () => {
    const a = await withProfile();
    const b = await withProfile();
    const one = (await repo.retrievePublicUsersData([a.uid])) as Record<string, unknown>[];
    expect(one.map((u) => u.uid)).toEqual([a.uid]);
    const two = (await repo.retrievePublicUsersData([a.uid, b.uid])) as Record<string, unknown>[];
    // Both users have the same display name, so this checks that two records come back without
    // fixing their order.
    expect(two.map((u) => u.display_name)).toEqual(['Someone', 'Someone']);
    // Only the last two requests belong to this test; earlier ones may be in the log as well.
    const queries = env.backend.api
      .requestsTo('retrieve-public-users-data')
      .slice(-2)
      .map((e) => e.query);
    // The backend sees a single uid as plain text under "uids[]", while the repeated key arrives
    // as a list under "uids". Changing how the query is built for one case does not cover the
    // other.
    expect(queries).toEqual([{ 'uids[]': a.uid }, { uids: [a.uid, b.uid] }]);
  });
});

describe('push tokens', () => {
  it('a user without a private record gets one holding only the token; remove takes it out', async () => {
    const user = await signedIn();
    await repo.sendNotificationToken(user.uid, 'tok-1');
    // Wrapped in eventually, so the test does not depend on the write being visible the moment the
    // call resolves. The exact match also shows that no email or other default is added to the new
    // record.
    await eventually(() =>
      expect(env.read(`users-private/${user.uid}`)).toEqual({ notification_tokens: ['tok-1'] }),
    );
    await repo.sendNotificationToken(user.uid, 'tok-2');
    // Sending a token again must not list it twice, or one device would be addressed two times.
    await repo.sendNotificationToken(user.uid, 'tok-2');
    await eventually(() =>
      expect(env.read(`users-private/${user.uid}`)?.notification_tokens).toEqual([
        'tok-1',
        'tok-2',
      ]),
    );
    await repo.removeNotificationToken(user.uid, 'tok-1');
    await eventually(() =>
      expect(env.read(`users-private/${user.uid}`)?.notification_tokens).toEqual(['tok-2']),
    );
  });

  it('removing from a missing private record writes nothing', async () => {
    const user = await signedIn();
    await repo.removeNotificationToken(user.uid, 'tok');
    // Null means the document was not created: removal must not leave an empty record behind as a
    // side effect.
    expect(env.read(`users-private/${user.uid}`)).toBeNull();
  });
});

describe('phone verification', () => {
  it('sends a code, verifies it and shows the number masked', async () => {
    const user = await withProfile();
    await repo.sendPhoneCode(user.uid, true, '+15550001111');
    // The code is taken from the backend's private data, as the app never receives it in a reply.
    // Searching by uid keeps codes pending for other users out.
    const code =
      pendingPhoneCodes(env.backend.privateData, Date.now()).find((c) => c.uid === user.uid)
        ?.code ?? '';
    // The wrong code is chosen to differ from the real one, even in the rare case that the real
    // one is "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(repo.verifyPhoneCode(user.uid, wrong, true, '+15550001111')).rejects.toEqual(
      new MessageError('Invalid code.'),
    );
    // Succeeds after the failed try above, so one wrong code does not use up the pending one.
    await repo.verifyPhoneCode(user.uid, code, true, '+15550001111');
    // The mask keeps the length: "+15550001111" has 12 characters, shown as the plus sign, nine
    // stars and the last two digits.
    expect(await repo.retrievePhone(user.uid)).toBe('+*********11');
    expect((await repo.getUserPrivate(user.uid)).encryptedPhone).not.toBe('');
  });

  it('retrievePhone gives an empty text when no number is on file or the backend is unreachable', async () => {
    const user = await withProfile();
    expect(await repo.retrievePhone(user.uid)).toBe('');
    // Points the client at a port where no backend answers. The setting is global, so it has to be
    // put back in the finally block, or each later test would fail to connect after a failure
    // here.
    setBackendSettings({ port: 9 });
    try {
      // A failed request gives the same empty text as having no number, so a caller cannot tell
      // the two apart from the result.
      expect(await repo.retrievePhone(user.uid)).toBe('');
    } finally {
      setBackendSettings({ port: env.backend.port });
    }
  });
});

describe('creator account', () => {
  it('stores the monthly price in cents and reads the payout status', async () => {
    const user = await withProfile();
    await repo.updateMonthlySubPrice(user.uid, 9.99);
    // The price goes in as 9.99 and is stored as the whole number 999. Code reading this field
    // must divide by 100 to show it.
    expect(env.read(`users-public/${user.uid}`)?.monthly_sub_price).toBe(999);
    expect(await repo.getPayoutStatus(user.uid)).toBe('not set up');
  });

  it('updateUsername returns true, and a refusal arrives as the body text', async () => {
    const user = await withProfile();
    expect(await repo.updateUsername(user.uid, 'fresh_name')).toBe(true);
    expect(env.read(`users-public/${user.uid}`)?.username).toBe('fresh_name');
    // "No" has two characters, one below the minimum. The backend's explanation has to reach the
    // caller as the error's message, so it can be shown to the user.
    await expect(repo.updateUsername(user.uid, 'No')).rejects.toThrow(
      'A username has 3 to 20 characters.',
    );
  });
});

describe('access rules', () => {
  it('another user can neither write these records nor read the private one', async () => {
    const owner = await withProfile();
    const other = await env.newUser();
    const theirs = env.storeAs(other);
    const denied = { code: 'permission-denied' };
    await expect(theirs.doc(`${env.db}/users-private/${owner.uid}`).get()).rejects.toMatchObject(
      denied,
    );
    await expect(
      theirs.doc(`${env.db}/users-public/${owner.uid}`).update({ bio: 'hacked' }),
    ).rejects.toMatchObject(denied);
    await expect(
      theirs.doc(`${env.db}/users-private/${owner.uid}`).update({ notification_tokens: ['x'] }),
    ).rejects.toMatchObject(denied);
    // The public record may be read by others, so the refusals above are about writing it and not
    // about reaching the document.
    expect((await theirs.doc(`${env.db}/users-public/${owner.uid}`).get()).exists).toBe(true);
  });

  // The uid is not known yet while this table is built, so "SELF" marks the places where the test
  // puts it in.
  it.each([
    ['coins in the private record', 'users-private', { email: '', coins: 1000 }],
    [
      'followers in the public record',
      'users-public',
      { uid: 'SELF', username: 'SELF', number_of_subscribers: 50 },
    ],
    ['payouts set up', 'users-public', { uid: 'SELF', username: 'SELF', payout_set: true }],
  ])('an owner cannot create own records with %s', async (_case, collection, data) => {
    // No records are created for this user first. Otherwise create could fail because the document
    // exists, and the rule on the fields would not be what is tested.
    const user = await env.newUser();
    const mine = env.storeAs(user);
    // Replacing inside the JSON text reaches each "SELF" wherever it sits in the data, and parsing
    // gives a new object, so the table's own rows stay unchanged.
    const fields = JSON.parse(JSON.stringify(data).replace(/SELF/g, user.uid)) as Record<
      string,
      unknown
    >;
    await expect(
      mine.doc(`${env.db}/${collection}/${user.uid}`).create(fields),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('an owner cannot raise service-kept fields of the public record', async () => {
    const user = await withProfile();
    const mine = env.storeAs(user);
    await expect(
      mine.doc(`${env.db}/users-public/${user.uid}`).update({ verified: true }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // An owner may change the display name, as updateUser does, but only to a text; here it is the
    // type of the value that is refused.
    await expect(
      mine.doc(`${env.db}/users-public/${user.uid}`).update({ display_name: 7 }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('construction', () => {
  const channel = { platformChannel: () => 'ios' };
  const token = { registerPushToken: async () => undefined };
  // Each entry is a function, so the constructor runs inside the expect call and not while the
  // table is built. The casts get past the type checker, which leaves the check at run time as the
  // thing under test.
  it.each([
    ['the user repository without a channel', () => new FirebaseUserRepository(token as never)],
    [
      'the user repository without token registration',
      () => new FirebaseUserRepository(channel as never),
    ],
    [
      'the messages repository without a channel',
      () => new FirebaseMessagesRepository({} as never),
    ],
  ])('refuses %s instead of sending a made-up value', (_name, build) => {
    expect(build).toThrow(TypeError);
  });
});
