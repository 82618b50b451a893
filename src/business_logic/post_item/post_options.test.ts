/*
 * Checks which option rows a viewer gets for a post, and whether a report goes to the moderators.
 * Posts are built from entity JSON and given an owner with one moderator, then passed with a
 * viewer uid to the functions under test. Expected rows are compared as whole arrays, so their
 * order matters as much as their presence.
 */
import { PostEntity } from '@data/model/entity/post_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { PostObject } from '@data/model/post_object';
import { UserObject } from '@data/model/user_object';

import {
  cardReportsToMods,
  cardSheetRows,
  fullPageReportsToMods,
  fullPageSheetRows,
  type PostSheetRow,
} from './post_options';

const CREATOR = 'creator';
const FAN = 'fan';
const MOD = 'mod';
const OTHER = 'other';

/**
 * Later keys win in the spread, so a case can override any default, such as `pinned` or
 * `unlocked_fan_uids`.
 */
function post(fields: Record<string, unknown>): PostObject {
  const p = PostObject.fromEntity(
    PostEntity.fromJson({
      id: 'p1',
      is_reply: false,
      pinned: false,
      unlocked_fan_uids: [],
      ...fields,
    }),
  );
  // The wall creator comes first, so one of the two uids must be passed or the owner has no uid.
  const owner = (fields.wall_creator_uid ?? fields.feed_creator_uid) as string;
  // Delete rights for moderators are read from this owner object; without it MOD would count as an
  // ordinary fan.
  p.ownerUserObject = UserObject.fromEntity(
    UserEntity.fromJson({ uid: owner, moderator_uids: [MOD] }),
  );
  return p;
}

const feedPost = (extra: Record<string, unknown> = {}): PostObject =>
  post({ poster_uid: CREATOR, feed_creator_uid: CREATOR, ...extra });
const fanWallPost = (extra: Record<string, unknown> = {}): PostObject =>
  post({ poster_uid: FAN, wall_creator_uid: CREATOR, fanwall: true, ...extra });

describe('the options sheet rows', () => {
  it.each<[string, PostObject, string, PostSheetRow[]]>([
    ['own feed post', feedPost(), CREATOR, ['pin', 'edit', 'folders', 'delete']],
    [
      'own pinned feed post',
      feedPost({ pinned: true }),
      CREATOR,
      ['unpin', 'edit', 'folders', 'delete'],
    ],
    [
      'own feed post once unlocked',
      feedPost({ unlocked_fan_uids: [FAN] }),
      CREATOR,
      ['pin', 'folders'],
    ],
    ['a fan on the wall, own post', fanWallPost(), FAN, ['edit', 'delete']],
    ['the wall owner on a fan post', fanWallPost(), CREATOR, ['delete', 'report', 'block']],
    ['a moderator on a fan post', fanWallPost(), MOD, ['delete', 'report', 'block']],
    ['a moderator on the owner post', feedPost(), MOD, ['report', 'block']],
    ['another fan on a fan post', fanWallPost(), OTHER, ['report', 'block']],
    ['own reply', feedPost({ reply_to: 'p0' }), CREATOR, ['edit', 'delete']],
    [
      'locked post before its content',
      feedPost({ is_locked: true }),
      CREATOR,
      ['pin', 'folders', 'delete'],
    ],
  ])('%s', (_name, p, viewer, rows) => {
    // With `contentLoaded` false, the locked post loses 'edit' even for its poster, while 'delete'
    // stays because nobody has unlocked it.
    expect(
      cardSheetRows({
        post: p,
        viewerUid: viewer,
        isPoster: p.posterUid === viewer,
        contentLoaded: false,
      }),
    ).toEqual(rows);
  });

  it('the full page has neither pin nor folders', () => {
    const p = feedPost();
    expect(
      fullPageSheetRows({ post: p, viewerUid: CREATOR, isPoster: true, contentLoaded: false }),
    ).toEqual(['edit', 'delete']);
    expect(
      fullPageSheetRows({ post: p, viewerUid: OTHER, isPoster: false, contentLoaded: false }),
    ).toEqual(['report', 'block']);
  });

  // Either party being an owner is enough for false: in the last row the poster is 'fan', but the
  // viewer 'creator' owns the wall.
  it.each([
    ['a fan reports a fan wall post', fanWallPost(), OTHER, true],
    ['a fan reports the creator post', feedPost(), OTHER, false],
    ['the owner reports a fan post', fanWallPost(), CREATOR, false],
  ])('%s', (_n, p, viewer, toMods) => {
    expect(cardReportsToMods(p, viewer)).toBe(toMods);
  });

  it('the full page asks only about the poster', () => {
    expect(fullPageReportsToMods(fanWallPost())).toBe(true);
    expect(fullPageReportsToMods(feedPost())).toBe(false);
  });
});
