/*
 * Pins how public, private and mini user documents become entities and then app objects. Most
 * tests pass a literal map to fromJson, then check the entity itself, its equality, its written
 * keys or the object that fromEntity builds from it. Entities compare by value, while the objects
 * built from them are distinct on each call. The private-user tests also depend on a configured
 * limit held in one mutable variable, so their order within the file matters once a test changes
 * it.
 */
import { CustomRequestModel } from '../custom_request_model';
import { MiniUserObject } from '../mini_user_object';
import { PostFolder } from '../post_folder';
import { UserObject } from '../user_object';
import { UserPrivateObject } from '../user_private_object';
import { MiniUserEntity } from './mini_user_entity';
import { readErrorKey } from './__fixtures__/read_error';
import { RecordReadError } from './read';
import { UserEntity } from './user_entity';
import { UserPrivateEntity } from './user_private_entity';

// Only the configured lock limit is read from the globals; keep their start-up out of these tests.
let mockConfiguredLimit = 100.0;
// A getter hands out the variable's value at each access, so a test can change the limit after the
// modules are loaded. Jest moves this call above the imports, and its factory may refer to an
// outer variable only because the name starts with "mock".
jest.mock('@globals', () => ({
  get maxLockedPriceDollars() {
    return mockConfiguredLimit;
  },
}));

/**
 * The same shape as MISSING_DOCUMENT, written out here so that the tests also pin the map itself.
 */
const missing = { exists: false };

describe('UserEntity reading', () => {
  it('reads a missing document with every default and no deactivation date', () => {
    const e = UserEntity.fromJson(missing);
    expect(e).toMatchObject({
      exists: false,
      displayName: '',
      profilePictureDownloadURL: '',
      profileThumbnailDownloadURL: '',
      numLikes: 0,
      numPaidSubs: 0,
      monthlySubPrice: 0,
      verified: false,
      deactivated: false,
      badges: [],
      requestsListArray: [],
      folders: [],
      deactivateDate: undefined,
      paymentSet: true,
    });
    // Checked by size because the muted list is a Set, unlike the array fields above.
    expect(e.postsDoNotNotify.size).toBe(0);
    // Equality leaves out exists and deactivateDate, so those two are covered only by the match
    // above.
    expect(UserEntity.empty.equals(e)).toBe(true);
  });

  it.each([
    [
      'creation document: null pictures, payment_set false',
      { profpic_download_url: null, profpic_thumbnail_url: null, payment_set: false },
      '',
      '',
      true,
    ],
    ['picture without thumbnail', { profpic_download_url: 'u' }, 'u', 'u', true],
    [
      'null thumbnail takes the picture',
      { profpic_download_url: 'u', profpic_thumbnail_url: null },
      'u',
      'u',
      true,
    ],
    ['both given', { profpic_download_url: 'u', profpic_thumbnail_url: 't' }, 'u', 't', true],
  ])('%s', (_name, doc, picture, thumbnail, paymentSet) => {
    // None of these maps has an "exists" key, so exists falls back to true. In the null thumbnail
    // case optText gives undefined and the picture 'u' is used; in the first case the picture
    // itself is null, so both become ''.
    const e = UserEntity.fromJson(doc);
    expect([
      e.profilePictureDownloadURL,
      e.profileThumbnailDownloadURL,
      e.paymentSet,
      e.exists,
    ]).toEqual([picture, thumbnail, paymentSet, true]);
  });

  it('drops non-text list entries and holds the muted list as a set in stored order', () => {
    // The 5 is dropped without an error, and the second 'x' collapses into the first, which leaves
    // two entries in each result.
    const e = UserEntity.fromJson({ badges: ['a', 5, 'b'], posts_do_not_notify: ['x', 'x', 'y'] });
    expect(e.badges).toEqual(['a', 'b']);
    expect([...e.postsDoNotNotify]).toEqual(['x', 'y']);
    expect(UserObject.fromEntity(e).postNotifsMutedBy('x')).toBe(true);
  });

  it('reads custom requests as models', () => {
    const e = UserEntity.fromJson({ requests_list_array: [{ text: 'song', price: 5, key: 'k' }] });
    expect(e.requestsListArray[0]).toBeInstanceOf(CustomRequestModel);
    expect(e.requestsListArray[0]).toMatchObject({ text: 'song', price: 5, key: 'k' });
  });

  it.each([
    ['a real under an integer key', { number_of_likes: 3.5 }, 'number_of_likes'],
    ['a number under a text key', { display_name: 7 }, 'display_name'],
    ['text under a bool key', { verified: 'yes' }, 'verified'],
    ['a non-list under a list key', { blocked: 'a' }, 'blocked'],
    ['a non-map custom request', { requests_list_array: ['x'] }, 'requests_list_array[0]'],
    [
      'a mistyped custom request field',
      { requests_list_array: [{ price: 'free' }] },
      'requests_list_array[0].price',
    ],
  ])('fails the whole read on %s', (_name, doc, key) => {
    // Lenient lists forgive wrong entries but not a value that is no list, hence the failure on
    // "blocked". For custom requests, the entry 'x' fails the map check before its fields are
    // read, so the key stops at [0]; a bad price is found inside the entry and adds ".price".
    expect(readErrorKey(() => UserEntity.fromJson(doc))).toBe(key);
  });

  it('cannot tell a stored 3.0 from 3: JavaScript decodes both to the same number', () => {
    expect(UserEntity.fromJson({ number_of_likes: 3.0 }).numLikes).toBe(3);
  });

  it('reads a snapshot of a missing document as the empty user', () => {
    const e = UserEntity.fromSnapshot({ id: 'u1', exists: false, data: () => undefined });
    expect(e.exists).toBe(false);
    // The uid comes from the stored map; the snapshot's own id is not copied into the entity.
    expect(
      UserEntity.fromSnapshot({ id: 'u1', exists: true, data: () => ({ uid: 'u1' }) }).uid,
    ).toBe('u1');
  });
});

describe('UserEntity equality and JSON', () => {
  // Holds two muted uids so that the order case has something to swap, and one custom request so
  // that its price can differ.
  const base = {
    uid: 'u',
    display_name: 'D',
    blocked: ['b'],
    posts_do_not_notify: ['x', 'y'],
    requests_list_array: [{ text: 't', price: 1, key: 'k' }],
  };

  // The last column is the expected equality. The first three changes touch fields that props
  // leaves out, and the fourth passes because the muted set is compared by membership, not by
  // order. The remaining four must make the entities differ.
  it.each([
    ['disallow_inbound_invites', { disallow_inbound_invites: true }, true],
    ['exists', { exists: false }, true],
    ['deactivate_date', { deactivate_date: '2023-01-01' }, true],
    ['the muted set in another order', { posts_do_not_notify: ['y', 'x'] }, true],
    ['chats_disabled', { chats_disabled: true }, false],
    ['display_name', { display_name: 'E' }, false],
    ['blocked', { blocked: [] }, false],
    ['a custom request price', { requests_list_array: [{ text: 't', price: 2, key: 'k' }] }, false],
  ])('a difference only in %s', (_name, change, equal) => {
    // The change is spread last, so it replaces the base value under the same key.
    expect(UserEntity.fromJson(base).equals(UserEntity.fromJson({ ...base, ...change }))).toBe(
      equal,
    );
  });

  it('makes a new UserObject per read: same document, different objects', () => {
    const e = UserEntity.fromJson(base);
    expect(UserObject.fromEntity(e)).not.toBe(UserObject.fromEntity(e));
  });

  it('writes the 38 keys', () => {
    const keys = Object.keys(UserEntity.fromJson(base).toJson());
    expect(keys).toHaveLength(38);
    // These keys are read but not written. chats_disabled still counts in equality, so an entity
    // with it set to true is not equal to one read back from its own toJson.
    for (const k of [
      'chats_disabled',
      'kivenchat_disabled',
      'disallow_inbound_invites',
      'multimonth_disabled',
      'exists',
      'deactivate_date',
    ]) {
      expect(keys).not.toContain(k);
    }
    // A stored false is ignored on reading, and true is written.
    expect(UserEntity.fromJson({ payment_set: false }).toJson().payment_set).toBe(true);
  });

  it('gives the debug text', () => {
    // The two spaces before the brace are correct: base has no username, so an empty text stands
    // between them.
    expect(String(UserEntity.fromJson(base))).toBe('UserEntity { id: u, display: D, username:  }');
    expect(String(UserObject.fromEntity(UserEntity.fromJson(base)))).toBe('UserObject D');
  });
});

describe('UserObject', () => {
  const user = UserObject.fromEntity(
    UserEntity.fromJson({
      uid: 'me',
      blocked: ['b'],
      moderator_uids: ['m'],
      posts_do_not_notify: ['p'],
    }),
  );

  it.each([
    ['blockedUser', (uid: string) => user.blockedUser(uid), 'b'],
    ['isMod', (uid: string) => user.isMod(uid), 'm'],
    ['postNotifsMutedBy', (uid: string) => user.postNotifsMutedBy(uid), 'p'],
  ])('%s is true only for its listed uid', (_name, query, uid) => {
    // Each query gets a uid from its own list; the lists share no uid, so a query that looked in
    // the wrong list would fail here.
    expect(query(uid)).toBe(true);
    expect(query('someone-else')).toBe(false);
  });

  it('replaces its folders in place, seen by every holder', () => {
    const holder = { user };
    const folders = [new PostFolder('f1', 'Trips')];
    user.setFolders(folders);
    // toBe demands the very array that was passed in, so setFolders must keep it rather than copy
    // it.
    expect(holder.user.folders).toBe(folders);
  });
});

describe('UserPrivateEntity', () => {
  it('reads a missing document with the configured lock limit, no coins and two-step off', () => {
    // The limit passed as the second argument wins over the mocked 100.0.
    const e = UserPrivateEntity.fromJson(missing, { maxLockedPriceDollars: 250.0 });
    const o = UserPrivateObject.fromEntity(e);
    expect([o.maxLockPriceUSD, o.coins, o.enable2fa, e.exists]).toEqual([250.0, 0, false, false]);
  });

  it('takes the configured limit current at the time of the read when none is passed', () => {
    expect(UserPrivateEntity.fromJson({}).maxLockPriceUSD).toBe(100.0);
    // The new limit stays in force for the rest of the file. The later private reads pass their
    // own limit, so they do not depend on it; a new test that omits it would see 42.5.
    mockConfiguredLimit = 42.5;
    expect(UserPrivateEntity.fromJson(missing).maxLockPriceUSD).toBe(42.5);
    // A stored limit beats the configured one, and the integer 7 is accepted for a real field.
    expect(UserPrivateEntity.fromJson({ max_lock_price_usd_user: 7 }).maxLockPriceUSD).toBe(7.0);
  });

  it('reads reals from integers but not integers from reals', () => {
    expect(
      UserPrivateEntity.fromJson({ gross_earnings: 3 }, { maxLockedPriceDollars: 1 }).grossEarnings,
    ).toBe(3.0);
    // A fractional coin count fails the read instead of being rounded.
    expect(() => UserPrivateEntity.fromJson({ coins: 2.5 }, { maxLockedPriceDollars: 1 })).toThrow(
      RecordReadError,
    );
  });

  it('compares without coins and exists, and writes 12 keys in order', () => {
    const a = UserPrivateEntity.fromJson(
      { email: 'a@b.c', coins: 1 },
      { maxLockedPriceDollars: 1 },
    );
    // Differs from the first entity in both coins and exists, so one comparison shows that neither
    // counts.
    const b = UserPrivateEntity.fromJson(
      { email: 'a@b.c', coins: 9, exists: false },
      { maxLockedPriceDollars: 1 },
    );
    expect(a.equals(b)).toBe(true);
    expect(
      a.equals(
        UserPrivateEntity.fromJson({ email: 'a@b.c', promo: 'P' }, { maxLockedPriceDollars: 1 }),
      ),
    ).toBe(false);
    // Comparing the key list as an array pins the order as well as the names.
    expect(Object.keys(a.toJson())).toEqual([
      'max_lock_price_usd_user',
      'email',
      'express_acct',
      'gross_earnings',
      'promo',
      'stripe_customer_id',
      'badge_num_unread_convos',
      'badge_num_unread_notifs',
      'encrypted_phone',
      'enable_2fa',
      'secret_code',
      'coins',
    ]);
    expect(String(a)).toBe('UserPrivateEntity { email: a@b.c }');
  });

  it('keeps the renamed fields on the object', () => {
    const o = UserPrivateObject.fromEntity(
      UserPrivateEntity.fromJson(
        { promo: 'P', encrypted_phone: 'x', enable_2fa: true, secret_code: 's' },
        { maxLockedPriceDollars: 1 },
      ),
    );
    // Only promo changes its name on the way, to promoCode.
    expect([o.promoCode, o.encryptedPhone, o.enable2fa, o.secretCode]).toEqual([
      'P',
      'x',
      true,
      's',
    ]);
  });
});

describe('MiniUserEntity', () => {
  const json = {
    profpic_thumbnail_url: 't',
    display_name: 'D',
    uid: 'u',
    username: 'n',
    verified: true,
    blocked: ['b', 3],
  };

  it('reads, writes the six keys and compares by value; the object by identity', () => {
    const e = MiniUserEntity.fromJson(json);
    // The 3 in blocked is dropped on reading, so the written map differs from the input in that
    // list alone.
    expect(e.toJson()).toEqual({ ...json, blocked: ['b'] });
    expect(e.equals(MiniUserEntity.fromJson(json))).toBe(true);
    expect(MiniUserObject.fromEntity(e)).not.toBe(MiniUserObject.fromEntity(e));
    // The text begins with "UserObject" although the class is MiniUserObject.
    expect(String(MiniUserObject.fromEntity(e))).toBe('UserObject u, D, n');
  });

  it('is made from a UserObject', () => {
    // The picture 'p' differs from the thumbnail 't', so the check below shows that the mini user
    // takes the thumbnail.
    const user = UserObject.fromEntity(UserEntity.fromJson({ ...json, profpic_download_url: 'p' }));
    expect(MiniUserObject.fromUserObject(user)).toMatchObject({
      profileThumbnailDownloadURL: 't',
      displayName: 'D',
      uid: 'u',
      username: 'n',
      verified: true,
      blocked: ['b'],
    });
  });
});
