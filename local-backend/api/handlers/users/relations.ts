// Joining and leaving creators without paying (secret codes, invites, the music service), and
// blocking.
import type { HandlerContext } from '../../api_service';
import {
  actingUser,
  bump,
  eitherBlocked,
  inTransaction,
  listOf,
  OK,
  optionalText,
  queryList,
  refuse,
  requirePhone,
  requireUser,
  text,
  type Work,
} from './common';
import { checkJoin, follow, isFollowing, unfollow } from './follows';
import { TOP_ARTISTS } from './paths';

/**
 * A creator who has no code, or an empty one, can't be joined this way: the stored value must be a
 * non-empty string before it is compared, so an empty code in the request never matches. The
 * comparison is exact, including case.
 */
function checkSecretCode(w: Work, creator: string, code: string): void {
  const stored = w.read(w.p.userPrivate(creator))?.secret_code;
  if (typeof stored !== 'string' || stored === '' || stored !== code)
    refuse(400, 'Invalid secret code.');
}

/**
 * A dry run of processSecretCode: it tests the phone and the code but writes nothing, and it skips
 * checkJoin. A code accepted here can therefore still be refused when the user really joins.
 */
export const validateSecretCode = inTransaction((w) => {
  const target = text(w.ctx.body, 'target');
  requireUser(w, target);
  requirePhone(w, w.ctx.uid);
  checkSecretCode(w, target, optionalText(w.ctx.body, 'code'));
  return OK;
});

/**
 * The code is read from the creator's private record at the moment of joining, so a code changed
 * since validateSecretCode ran no longer works.
 */
export const processSecretCode = inTransaction((w) => {
  const target = text(w.ctx.body, 'target');
  checkJoin(w, w.ctx.uid, target);
  requirePhone(w, w.ctx.uid);
  checkSecretCode(w, target, optionalText(w.ctx.body, 'code'));
  follow(w, w.ctx.uid, target);
  return OK;
});

export const codeUnfollow = inTransaction((w) => {
  unfollow(w, w.ctx.uid, text(w.ctx.body, 'target'));
  return OK;
});

/**
 * A user with no stored record is handed to listOf as null, the same helper that reads the list
 * when there is one.
 */
function topArtists(ctx: HandlerContext, uid: string): string[] {
  return listOf(
    ctx.privateData.get<Record<string, unknown>>(TOP_ARTISTS, uid) ?? null,
    'artist_ids',
  );
}

/**
 * Answers a question and grants nothing; acceptSpotifyInvite looks the list up again for itself.
 * Only the first "spotifyId" counts, and a missing or empty one answers false.
 */
export function isInTop50Artists(ctx: HandlerContext) {
  const spotifyId = queryList(ctx, 'spotifyId')[0] ?? '';
  return {
    status: 200,
    body: {
      isInUserTop50Artists: spotifyId !== '' && topArtists(ctx, ctx.uid).includes(spotifyId),
    },
  };
}

export const acceptSpotifyInvite = inTransaction((w) => {
  const source = actingUser(w.ctx, 'source');
  const target = text(w.ctx.body, 'target');
  text(w.ctx.body, 'spotifyId');
  checkJoin(w, source, target);
  requirePhone(w, source);
  // The creator's stored artist id decides, not the one in the request.
  const artist = requireUser(w, target).spotify_id;
  // The empty string is ruled out on its own, so a creator with no artist set can't be matched by
  // an empty entry in the listener's list.
  if (typeof artist !== 'string' || artist === '' || !topArtists(w.ctx, source).includes(artist)) {
    refuse(400, 'You are not among the top listeners of this artist.');
  }
  follow(w, source, target, { isSpotifyFollow: true });
  return OK;
});

/**
 * An invite works once. It must exist before anything else is checked, and it is deleted after the
 * follow, so accepting a second time gives 404. A refusal by checkJoin or requirePhone comes
 * before the delete and doesn't use it up.
 */
export const acceptFreeInvite = inTransaction((w) => {
  const source = actingUser(w.ctx, 'source');
  const target = text(w.ctx.body, 'target');
  if (w.read(w.p.invite(source, target)) === null) refuse(404, 'Invite not found.');
  checkJoin(w, source, target);
  requirePhone(w, source);
  follow(w, source, target, { invited: true });
  w.tx.delete(w.p.invite(source, target));
  return OK;
});

/**
 * Blocking cuts each tie in both directions: follows, invites and paid memberships. Unblocking
 * only takes the uid off the list and returns early, so nothing that the block ended comes back.
 */
export const blockUser = inTransaction((w) => {
  const blocker = actingUser(w.ctx, 'blocker');
  const blockee = text(w.ctx.body, 'blockee');
  const action = text(w.ctx.body, 'action');
  if (blocker === blockee) refuse(400, 'You cannot block yourself.');
  requireUser(w, blocker);
  requireUser(w, blockee);
  if (action === 'unblock') {
    w.tx.update(w.p.userPublic(blocker), { blocked: { __op: 'arrayRemove', values: [blockee] } });
    return OK;
  }
  // Tested before the first write of the block, so a misspelt action can't remove follows or end a
  // membership.
  if (action !== 'block') refuse(400, 'Unknown action.');
  w.tx.update(w.p.userPublic(blocker), { blocked: { __op: 'arrayUnion', values: [blockee] } });
  unfollow(w, blocker, blockee);
  unfollow(w, blockee, blocker);
  w.tx.delete(w.p.invite(blocker, blockee));
  w.tx.delete(w.p.invite(blockee, blocker));
  // A membership either way ends: a fan who blocks the creator he pays stops paying too.
  endMembership(w, blockee, blocker);
  endMembership(w, blocker, blockee);
  return OK;
});

/**
 * Ends the membership at once, unlike changeSubStatus, which only marks it to end later. No coins
 * are returned here.
 */
function endMembership(w: Work, fan: string, creator: string): void {
  const membership = w.read(w.p.subscription(fan, creator));
  // This guard keeps the counter right: without it, blocking someone who never paid, or blocking
  // twice, would lower number_paid_subs again for a membership already gone.
  if (membership === null || membership.inactive === true) return;
  w.tx.update(w.p.subscription(fan, creator), { inactive: true });
  bump(w, w.p.userPublic(creator), 'number_paid_subs', -1);
  if (w.read(w.p.paidFan(creator, fan)) !== null) {
    // Only active_sub changes, so total_paid survives and subscribe can add to it if the fan comes
    // back.
    w.tx.update(w.p.paidFan(creator, fan), { active_sub: false });
  }
}

/** A creator (target, the acting user) invites a fan (source) to follow for free. */
export const freeInvite = inTransaction((w) => {
  // The roles are the reverse of acceptFreeInvite: here the acting user is the target and the fan
  // is named in the request. The invite path still takes the fan first, so both handlers reach the
  // same record.
  const creator = actingUser(w.ctx, 'target');
  const fan = text(w.ctx.body, 'source');
  if (fan === creator) refuse(400, 'You cannot invite yourself.');
  const me = requireUser(w, creator);
  const them = requireUser(w, fan);
  if (eitherBlocked(me, creator, them, fan)) refuse(400, 'You cannot invite this user.');
  if (isFollowing(w, fan, creator)) refuse(400, 'This user already follows you.');
  if (them.disallow_inbound_invites === true) refuse(400, 'This user does not take invites.');
  requirePhone(w, creator);
  // The path depends only on the pair, so inviting the same fan again writes to the same record
  // and leaves one invite to accept, not two.
  w.tx.set(w.p.invite(fan, creator), {
    sourceUID: fan,
    targetUID: creator,
    timestamp: w.ctx.storedNow,
  });
  return OK;
});

/** The creator (source, the acting user) grants or rescinds a user's moderation power. */
export const updateModStatus = inTransaction((w) => {
  const creator = actingUser(w.ctx, 'source');
  const target = text(w.ctx.body, 'target');
  const action = text(w.ctx.body, 'action');
  if (action !== 'grant' && action !== 'rescind') refuse(400, 'Unknown action.');
  if (target === creator) refuse(400, 'You cannot moderate for yourself.');
  requireUser(w, creator);
  requireUser(w, target);
  // The list sits on the creator's record, so the power holds for that creator alone. Granting
  // twice adds no second entry, and rescinding from someone who isn't listed changes nothing.
  w.tx.update(w.p.userPublic(creator), {
    moderator_uids: { __op: action === 'grant' ? 'arrayUnion' : 'arrayRemove', values: [target] },
  });
  return OK;
});
