/*
 * Tests how a post map is read into an entity, compared and written, and how the mutable post
 * object and the posts query built around it behave. The clock is frozen for the whole run, since
 * reading a post also computes its age text. Entity cases check single fields or the key named by
 * a read error. Object cases share one entity, so they also check that changes to the object do
 * not reach it.
 */
import { PostObject } from '../post_object';
import { PostsQuery } from '../query/posts_query';
import { UserEntity } from './user_entity';
import { UserObject } from '../user_object';
import { readErrorKey } from './__fixtures__/read_error';
import { PostEntity } from './post_entity';

/**
 * Months count from 0 in Date.UTC, so 2 is March and this is noon on 10 March 2024.
 */
const NOW = Date.UTC(2024, 2, 10, 12, 0, 0);

// fromJson takes no time argument, so the age text can only be pinned by faking the system clock.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

describe('PostEntity reading', () => {
  it('reads an empty map with every default', () => {
    // posterUid is the one field left undefined. The time text is empty because the missing
    // timestamp reads as 0.
    const e = PostEntity.fromJson({});
    expect(e).toMatchObject({
      postText: '',
      timeString: '',
      timestamp: 0.0,
      numberLikes: 0,
      posterUid: undefined,
      isReply: false,
      fanwall: false,
      postedImageDownloadUrls: [],
      postedVideos: [],
      deleted: false,
      lockPrice: 0.0,
      unlockedTiles: { '0': [false, false], '1': [false, false] },
    });
  });

  // Derived flags ignore their stored namesakes: fanwall depends on whether wall_creator_uid is
  // present, even when empty, while isReply needs a non-empty reply_to. The remaining cases show
  // values that are corrected or dropped instead of failing.
  it.each([
    ['"wall_creator_uid": "" is a fanwall post', { wall_creator_uid: '' }, 'fanwall', true],
    ['a stored "fanwall" is not read', { fanwall: true }, 'fanwall', false],
    ['"reply_to": "" is not a reply', { reply_to: '' }, 'isReply', false],
    ['"reply_to": "abc" is a reply', { reply_to: 'abc' }, 'isReply', true],
    ['a stored "is_reply" is not read', { is_reply: true }, 'isReply', false],
    ['negative likes read as 0', { number_likes: -3 }, 'numberLikes', 0],
    ['an integer time reads as a real', { timestamp: 5 }, 'timestamp', 5.0],
    [
      'non-text image entries are dropped',
      { posted_image_download_urls: ['a', 1, null, 'b'] },
      'postedImageDownloadUrls',
      ['a', 'b'],
    ],
    ['non-text folder entries are dropped', { folders: ['f', 2] }, 'folders', ['f']],
    [
      'videos stay raw maps',
      { posted_videos: [{ videoUrl: 'v' }] },
      'postedVideos',
      [{ videoUrl: 'v' }],
    ],
  ])('%s', (_name, doc, field, value) => {
    // The table types the field name as plain text, so the cast is needed to index the entity with
    // it.
    expect(PostEntity.fromJson(doc)[field as keyof PostEntity]).toEqual(value);
  });

  it('computes the time text once, from the stored time', () => {
    // Stored times are negated epoch milliseconds, so this one lies 5 × 3_600_000 ms, or five
    // hours, before NOW.
    const e = PostEntity.fromJson({ timestamp: -(NOW - 5 * 3_600_000) });
    expect(e.timeString).toBe('5h');
    // A day later the text is still "5h", because it is a stored value and not a getter that looks
    // at the clock.
    jest.setSystemTime(NOW + 86_400_000);
    expect(e.timeString).toBe('5h');
    // The fake clock is shared with the tests that follow, so it is set back.
    jest.setSystemTime(NOW);
  });

  // These reads are strict: uid lists and tiles refuse a wrong entry, whereas image urls and
  // folders drop it. The expected key includes the position, so "unlocked_fan_uids[1]" points at
  // the 3.
  it.each([
    ['a real under an integer key', { number_likes: 2.5 }, 'number_likes'],
    ['text under a bool key', { pinned: 'true' }, 'pinned'],
    ['a non-text unlocked fan', { unlocked_fan_uids: ['a', 3] }, 'unlocked_fan_uids[1]'],
    ['a non-text reply uid', { unlocked_post_reply_uids: [null] }, 'unlocked_post_reply_uids[0]'],
    ['tiles that are not a map', { unlocked_tiles: [[true]] }, 'unlocked_tiles'],
    ['a tile that is not a bool', { unlocked_tiles: { '0': [1] } }, 'unlocked_tiles.0[0]'],
    ['a video entry that is not a map', { posted_videos: ['v'] }, 'posted_videos[0]'],
  ])('fails on %s', (_name, doc, key) => {
    expect(readErrorKey(() => PostEntity.fromJson(doc))).toBe(key);
  });

  it('fails on a snapshot without data', () => {
    expect(() =>
      PostEntity.fromSnapshot({ id: 'p', exists: false, data: () => undefined }),
    ).toThrow(/no data/);
  });
});

describe('PostEntity equality and JSON', () => {
  it('leaves the poll link and the vote-reply pair out of equality', () => {
    const a = PostEntity.fromJson({
      id: 'p',
      poll_id: 'x',
      is_vote_reply: true,
      vote_option_text: 'A',
    });
    // The other post has a different poll and lacks both vote-reply values, yet counts as equal.
    expect(a.equals(PostEntity.fromJson({ id: 'p', poll_id: 'y' }))).toBe(true);
    expect(
      a.equals(
        PostEntity.fromJson({
          id: 'p',
          unlocked_tiles: { '0': [true, false], '1': [false, false] },
        }),
      ),
    ).toBe(false);
    expect(a.equals(PostEntity.fromJson({ id: 'p', posted_videos: [{ videoUrl: 'v' }] }))).toBe(
      false,
    );
  });

  it('writes 43 keys with the derived values and without "poll_id"', () => {
    const json = PostEntity.fromJson({ poll_id: 'x', reply_to: 'r' }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(43);
    expect(keys).toEqual(
      expect.arrayContaining(['timeString', 'is_reply', 'fanwall', 'fan_campaign_id']),
    );
    expect(keys).not.toContain('poll_id');
    // Checking the first and the last key along with the count catches an entry moved to or from
    // either end.
    expect([keys[0], keys[42]]).toEqual(['post_text', 'fan_campaign_id']);
    expect(json.is_reply).toBe(true);
  });
});

describe('PostObject', () => {
  // Shared by the tests below, so none of them may change it. The three-column tiles under the
  // keys x and y show that neither the default size nor numeric keys are assumed.
  const entity = PostEntity.fromJson({
    id: 'p',
    number_likes: 0,
    number_comments: 2,
    unlocked_fan_uids: ['a', 'b'],
    unlocked_tiles: { x: [false, false, false], y: [false, true, false] },
    pinned: true,
    deleted: false,
  });

  it('copies the entity, counts unlocks, builds the tile matrix and joins nothing', () => {
    const post = PostObject.fromEntity(entity);
    // numberUnlocked is the length of unlocked_fan_uids, here 2. The user objects stay undefined
    // because building from an entity does not look them up.
    expect(post).toMatchObject({
      numComments: 2,
      postPinned: true,
      postDeleted: false,
      numberUnlocked: 2,
      liked: false,
      posterUserObject: undefined,
      ownerUserObject: undefined,
      unlockedTiles: [
        [false, false, false],
        [false, true, false],
      ],
    });
  });

  it('changes its counters without checking the current state', () => {
    const post = PostObject.fromEntity(entity);
    // The counter goes from 0 to -1, and two likes then bring it to 1. The lower limit of 0
    // applies when an entity is read, not to the object's counters.
    post.unlike();
    expect([post.numberLikes, post.liked]).toEqual([-1, false]);
    post.like();
    post.like();
    post.upComment();
    post.incrementNumberTips();
    post.incrementTotalTip(2.5);
    post.unlockBonusImageTileLocally(0, 2);
    expect([
      post.numberLikes,
      post.liked,
      post.numComments,
      post.numberTips,
      post.totalTipAmount,
    ]).toEqual([1, true, 3, 1, 2.5]);
    expect(post.unlockedTiles[0]).toEqual([false, false, true]);
    // The entity still holds its old tiles, so the object must work on its own rows.
    expect(entity.unlockedTiles).toEqual({ x: [false, false, false], y: [false, true, false] });
  });

  it('copies every field into a new object, replacing only what is given', () => {
    const post = PostObject.fromEntity(entity);
    post.id = 'doc-id';
    post.liked = true;
    const same = post.copyWith();
    expect(same).not.toBe(post);
    // Spreading both into plain objects compares their own fields, including the id and liked
    // values set after construction.
    expect({ ...same }).toEqual({ ...post });

    const owner = UserObject.fromEntity(UserEntity.fromJson({ uid: 'o' }));
    const changed = post.copyWith({
      postDeleted: true,
      numComments: 9,
      ownerUserObject: owner,
      folders: ['f'],
    });
    expect([
      changed.postDeleted,
      changed.numComments,
      changed.ownerUserObject,
      changed.folders,
      changed.id,
      changed.liked,
    ]).toEqual([true, 9, owner, ['f'], 'doc-id', true]);
    // Changing a tile of the copy must not show in the original, so copyWith has to copy the rows
    // and not just the outer list.
    changed.unlockBonusImageTileLocally(1, 0);
    expect(post.unlockedTiles[1]).toEqual([false, true, false]);
  });

  it('offers the feed placeholder', () => {
    const empty = PostObject.empty();
    // The placeholder is marked as deleted and as a reply, although an empty document reads as
    // neither.
    expect(empty).toMatchObject({
      postDeleted: true,
      isReply: true,
      liked: false,
      numberLikes: 0,
      postText: '',
    });
    expect(empty.unlockedTiles).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it('turns a tile map into rows in map order, ignoring the keys', () => {
    // The key b comes first in the map and therefore gives row 0; sorting the keys would swap the
    // rows.
    expect(PostObject.firebaseMapToBoolMatrix({ b: [true], a: [false, true] })).toEqual([
      [true],
      [false, true],
    ]);
  });

  it('clears pending approval', () => {
    const post = PostObject.fromEntity(PostEntity.fromJson({ pending_approval: true }));
    post.setPending();
    expect(post.pendingApproval).toBe(false);
  });
});

describe('PostsQuery', () => {
  it('copies every filter, both cursors and the limit with a new pendingApproval', () => {
    const query = new PostsQuery({
      whereInField: 'wall_creator_uid',
      whereInValues: ['a'],
      startAfter: [-5],
      limit: 10,
      fanwall: true,
      deleted: false,
    });
    const copy = query.copyWith({ pendingApproval: false });
    expect(copy).not.toBe(query);
    expect(copy).toMatchObject({
      whereInField: 'wall_creator_uid',
      whereInValues: ['a'],
      startAfter: [-5],
      limit: 10,
      fanwall: true,
      deleted: false,
      pendingApproval: false,
    });
    // The new filter belongs to the copy alone, and the original query keeps it unset.
    expect(query.pendingApproval).toBeUndefined();
  });

  it('resets both cursors in place', () => {
    const query = new PostsQuery({ startAfter: [-1], endBefore: [-2], limit: 3 });
    // Unlike copyWith, this changes the query itself. Both cursors are cleared and the limit of 3
    // stays.
    query.resetCursor();
    expect([query.startAfter, query.endBefore, query.limit]).toEqual([undefined, undefined, 3]);
  });
});
