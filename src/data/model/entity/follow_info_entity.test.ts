/*
 * Pins how follow, fan group and post folder documents are read, written and compared, and how a
 * subscribe request is serialised. Entities are expected to be equal by value, while the model
 * objects built from them are compared by identity, so the tests convert a model back with
 * toEntity before comparing contents. Each test builds its own data; the one that replaces the
 * clock restores it before ending.
 */
import { FanGroup } from '../fan_group';
import { FollowInfo } from '../follow_info';
import { PostFolder } from '../post_folder';
import { SubscribeRequest } from '../requests/subscribe_request';
import { FanGroupEntity } from './fan_group_entity';
import { FollowInfoEntity } from './follow_info_entity';
import { PostFolderEntity } from './post_folder_entity';
import { readErrorKey } from './__fixtures__/read_error';
import { RecordReadError, snapshotDataOrMissing } from './read';

describe('FollowInfoEntity', () => {
  it('reads a missing relation document as no relation', () => {
    // FollowInfoEntity defaults exists to true, so snapshotDataOrMissing has to supply exists:
    // false itself for a missing document to read as no relation.
    const snapshot = { id: 'b', exists: false, data: () => undefined };
    const info = FollowInfo.fromEntity(FollowInfoEntity.fromJson(snapshotDataOrMissing(snapshot)));
    expect(info).toMatchObject({
      exists: false,
      invited: false,
      uid: '',
      relationshipWeight: 0.0,
      isSpotifyFollow: false,
    });
  });

  // JavaScript has one number type, so 2 and 2.0 are the same value; the first row shows that a
  // whole number is accepted where a real is wanted.
  it.each([
    ['an integer weight reads as a real', { relationship_weight: 2 }, 2.0],
    ['a real weight', { relationship_weight: 0.25 }, 0.25],
  ])('%s', (_name, doc, weight) => {
    expect(FollowInfoEntity.fromJson(doc).relationshipWeight).toBe(weight);
  });

  // A value of the wrong type must fail and name its key, not fall back to the default that an
  // absent key gets.
  it.each([
    [{ invited: 'yes' }, 'invited'],
    [{ relationship_weight: '1' }, 'relationship_weight'],
    [{ uid: 5 }, 'uid'],
  ])('fails on %j', (doc, key) => {
    expect(readErrorKey(() => FollowInfoEntity.fromJson(doc))).toBe(key);
  });

  it('writes its five keys in order and compares by value; the object by identity', () => {
    const e = FollowInfoEntity.fromJson({ uid: 'b', invited: true, is_spotify_follow: true });
    // Object.keys follows insertion order for these names and the array comparison is ordered, so
    // reordering the literal in toJson breaks this test.
    expect(Object.keys(e.toJson())).toEqual([
      'invited',
      'exists',
      'uid',
      'relationship_weight',
      'is_spotify_follow',
    ]);
    expect(
      e.equals(FollowInfoEntity.fromJson({ uid: 'b', invited: true, is_spotify_follow: true })),
    ).toBe(true);
    // Leaving out is_spotify_follow makes it false, and that single difference is enough for
    // inequality.
    expect(e.equals(FollowInfoEntity.fromJson({ uid: 'b', invited: true }))).toBe(false);
    // Each conversion builds a new object, so two made from one entity are still distinct.
    expect(FollowInfo.fromEntity(e)).not.toBe(FollowInfo.fromEntity(e));
    // The map above has no "exists" key; the true printed here is the default.
    expect(String(FollowInfo.fromEntity(e))).toBe(
      'FollowInfo { exists: true, uid: b, invited: true }',
    );
  });
});

describe('FanGroupEntity', () => {
  it('takes the document id the reader puts under "id" and never writes it', () => {
    const e = FanGroupEntity.fromJson({
      name: 'VIP',
      uids: ['a'],
      type: 'only',
      timestamp: -5,
      id: 'g1',
    });
    // Stored times can be negative, and -5 and -5.0 are the same number.
    expect([e.id, e.timestamp]).toEqual(['g1', -5.0]);
    expect(Object.keys(e.toJson())).toEqual(['name', 'uids', 'type', 'timestamp']);
  });

  it('reads a group without a name with no name, and with defaults for the rest', () => {
    // The name is the one field without a default: it stays undefined, while the others become 0,
    // [] and "".
    const e = FanGroupEntity.fromJson({ id: 'g' });
    expect(e).toMatchObject({ name: undefined, timestamp: 0.0, uids: [], type: '' });
  });

  // Silently dropping a bad uid would change whom the group covers, so one bad element fails the
  // whole read.
  it('fails on a uid that is not text (nothing is dropped)', () => {
    expect(() => FanGroupEntity.fromJson({ id: 'g', uids: ['a', 3] })).toThrow(RecordReadError);
  });

  it('compares entities by value and groups by identity', () => {
    const json = { id: 'g', name: 'n', uids: ['a'], type: 'exclude', timestamp: -1 };
    expect(FanGroupEntity.fromJson(json).equals(FanGroupEntity.fromJson(json))).toBe(true);
    // The lists have equal length and differ in one element, so this passes only if uids are
    // compared by content.
    expect(
      FanGroupEntity.fromJson(json).equals(FanGroupEntity.fromJson({ ...json, uids: ['b'] })),
    ).toBe(false);
    const group = FanGroup.fromEntity(FanGroupEntity.fromJson(json));
    expect(group).not.toBe(FanGroup.fromEntity(FanGroupEntity.fromJson(json)));
    // Going through toEntity shows that the round trip keeps every field, which comparing the
    // groups by identity could not.
    expect(group.toEntity().equals(FanGroupEntity.fromJson(json))).toBe(true);
  });

  it('makes a new group stamped with the current time', () => {
    // The stored form is the negated epoch milliseconds, so a later time is a smaller number and
    // an ascending sort puts the newest first.
    const group = FanGroup.newGroup({ now: 1_700_000_000_123 });
    expect(group).toMatchObject({
      id: '',
      name: '',
      uids: [],
      type: 'only',
      timestamp: -1_700_000_000_123,
    });
  });

  it('stamps a new group from the clock when no time is given', () => {
    // Freezes Date.now, which makes the expected stamp exact.
    jest.useFakeTimers({ now: 1_650_000_000_000 });
    try {
      expect(FanGroup.newGroup().timestamp).toBe(-1_650_000_000_000);
    } finally {
      // Runs even when the expectation throws; otherwise later tests in this file would inherit
      // the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('PostFolderEntity', () => {
  it('reads id and name with no defaults and writes the same map for both writers', () => {
    const e = PostFolderEntity.fromSnapshot({
      id: 'f',
      exists: true,
      data: () => ({ id: 'f', folder_name: 'Trips' }),
    });
    expect(e.toJson()).toEqual({ id: 'f', folder_name: 'Trips' });
    expect(e.toDocument()).toEqual(e.toJson());
    // An empty map leaves both fields undefined instead of "".
    expect(PostFolderEntity.fromJson({})).toMatchObject({ id: undefined, name: undefined });
    expect(String(e)).toBe('PostFolderEntity { id: f, name: Trips }');
  });

  it('copies both fields between entity and folder; folders compare by identity', () => {
    const folder = PostFolder.fromEntity(
      PostFolderEntity.fromJson({ id: 'f', folder_name: 'Trips' }),
    );
    // The entity constructor takes its values by position, id first and then name.
    expect(folder.toEntity().equals(new PostFolderEntity('f', 'Trips'))).toBe(true);
    expect(folder).not.toBe(PostFolder.fromEntity(folder.toEntity()));
  });
});

describe('SubscribeRequest', () => {
  it('writes the seven keys in order', () => {
    const request = new SubscribeRequest({
      customeruid: 'fan',
      targetuid: 'creator',
      trial: '',
      interval: 3,
      useCoins: true,
      channel: 'ios_coins',
      shareEmailWithCreator: false,
    });
    // Comparing entries pins both order and values, and shows that "" and false are written, not
    // left out.
    expect(Object.entries(request.toJson())).toEqual([
      ['customeruid', 'fan'],
      ['targetuid', 'creator'],
      ['trial', ''],
      ['interval', 3],
      ['useCoins', true],
      ['channel', 'ios_coins'],
      ['shareEmailWithCreator', false],
    ]);
  });
});
