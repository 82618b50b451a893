// Making, replying to, editing, pinning and filing posts of the private feeds and fanwalls.
import type { ApiAnswer, HandlerModule } from '../api_service';
import {
  addDollars,
  flag,
  isPlainMap,
  checkLockPrice,
  numberOr,
  pathsOf,
  textList,
  textOr,
  wholeCents,
} from './content/common';
import {
  actingUser,
  bump,
  inTransaction,
  listOf,
  numberOf,
  OK,
  optionalText,
  refuse,
  requireUser,
  text,
  type Doc,
  type Work,
} from './users/common';
import { LOCKED_POST_UNLOCKED } from './posts_basic';
import { asksForCoins, payWithCoinsOrWebOrder } from './web_orders';
import { songDescription } from './music_service';

/** How long a poll stays open; the request carries no length. */
export const POLL_DURATION_MS = 24 * 60 * 60 * 1000;
/** How many posts "most-recent-posts" answers. */
export const PREVIEW_POST_COUNT = 3;

function requirePost(w: Work, postId: string, fanwall: boolean): Doc {
  const post = w.read(pathsOf(w).post(postId, fanwall));
  if (post === null) refuse(404, 'Post not found.');
  return post;
}

/** The feed or wall a post belongs to. */
export function ownerOf(post: Doc): string {
  return optionalText(post, 'wall_creator_uid') || optionalText(post, 'feed_creator_uid');
}

/** The unlock goals the lock settings offer (0: no bonus image). */
export const UNLOCK_GOALS: readonly number[] = [0, 4, 9, 16, 25];

/** A square grid of hidden tiles for an unlock goal of n*n fans (2 x 2 without a goal). */
export function hiddenTiles(unlockGoal: number): Record<string, boolean[]> {
  // Only the offered goals: any other number would size the grid from the request.
  if (!UNLOCK_GOALS.includes(unlockGoal)) refuse(400, 'The unlock goal must be 0, 4, 9, 16 or 25.');
  const n = unlockGoal > 0 ? Math.round(Math.sqrt(unlockGoal)) : 2;
  const tiles: Record<string, boolean[]> = {};
  for (let row = 0; row < n; row++) tiles[String(row)] = new Array<boolean>(n).fill(false);
  return tiles;
}

function makePoll(w: Work, options: string[], creator: string): string {
  const p = pathsOf(w);
  const texts = options.map((o) => o.trim()).filter((o) => o !== '');
  if (texts.length < 2) refuse(400, 'A poll needs at least two options.');
  const pollId = w.ctx.store.newId();
  w.tx.set(p.poll(pollId), {
    start_timestamp: w.ctx.storedNow,
    end_timestamp: w.ctx.storedNow - POLL_DURATION_MS,
    options: texts,
    creator_uid: creator,
    total_votes: 0,
    voter_uids: [],
    replied_voter_uids: [],
  });
  texts.forEach((option, index) => {
    const optionId = w.ctx.store.newId();
    w.tx.set(`${p.pollOptions(pollId)}/${optionId}`, {
      id: optionId,
      option_text: option,
      total_tip_amount: 0,
      total_votes: 0,
      voter_uids: [],
      index,
    });
  });
  return pollId;
}

// What the goal forms take: whole dollars for a tip goal, whole listens for a listen goal.
const MAX_TIP_GOAL_DOLLARS = 1_000_000;
const MAX_LISTEN_GOAL = 1_000_000_000;
const TIP_GOAL_RANGE = 'A tip goal is a whole number of dollars from 1 to 1,000,000.';
const LISTEN_GOAL_RANGE = "A listen goal's target is a whole number from 1 to 1,000,000,000.";
const isListenGoalTarget = (n: number): boolean =>
  Number.isInteger(n) && n >= 1 && n <= MAX_LISTEN_GOAL;

function makeFanCampaign(w: Work, fields: Doc, creator: string, postId: string): string {
  const p = pathsOf(w);
  const endDate = numberOr(fields, 'end_date', NaN);
  const target = numberOr(fields, 'target_goal', NaN);
  if (!Number.isInteger(endDate) || endDate <= w.ctx.now)
    refuse(400, 'The listen goal needs a date in the future.');
  if (!isListenGoalTarget(target)) refuse(400, LISTEN_GOAL_RANGE);
  const id = w.ctx.store.newId();
  w.tx.set(p.fanCampaign(id), {
    id,
    post_id: postId,
    creator_uid: creator,
    end_date: endDate,
    last_data_fetch: w.ctx.now,
    target_goal: target,
    total_contribution: 0,
    type: textOr(fields, 'type', 'spotify'),
    spotify_song_id: textOr(fields, 'spotify_song_id'),
    tracked_metric: textOr(fields, 'tracked_metric', 'song_plays'),
    title: textOr(fields, 'title'),
    description: textOr(fields, 'description'),
    custom_thank_you_message: textOr(fields, 'customThankYouMessage'),
    custom_success_message: textOr(fields, 'customSuccessMessage'),
  });
  // The card shows the song as the music service describes it.
  const songId = textOr(fields, 'spotify_song_id');
  if (songId !== '')
    w.tx.update(p.fanCampaign(id), { song_data: songDescription(w.ctx.privateData, songId) });
  return id;
}

export const makeNewPost = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const p = pathsOf(w);
  const uid = actingUser(w.ctx, 'uid');
  const poster = requireUser(w, uid);
  const onWall = body.wall_creator_uid !== undefined && body.wall_creator_uid !== null;
  const wallCreator = onWall ? text(body, 'wall_creator_uid') : '';
  if (onWall && wallCreator !== uid) {
    const wallOwner = requireUser(w, wallCreator);
    if (
      listOf(wallOwner, 'blocked').includes(uid) ||
      listOf(poster, 'blocked').includes(wallCreator)
    ) {
      refuse(400, 'You cannot post on this wall.');
    }
  }

  let timestamp = w.ctx.storedNow;
  const isFuture = flag(body, 'is_future');
  if (isFuture) {
    timestamp = numberOr(body, 'timestamp', NaN);
    // Stored times count down: a later time is a smaller number.
    if (!Number.isInteger(timestamp) || timestamp >= w.ctx.storedNow)
      refuse(400, 'The scheduled time must be in the future.');
  }
  const expire = numberOr(body, 'expire_timestamp', 0);
  if (expire !== 0 && expire >= timestamp) refuse(400, 'The expiry must come after the post.');

  const goal = isPlainMap(body.goal_info) ? body.goal_info : {};
  // 0 (or none) is no tip goal.
  const goalAmount = numberOr(goal, 'goalAmount', 0);
  if (
    goalAmount !== 0 &&
    !(Number.isInteger(goalAmount) && goalAmount >= 1 && goalAmount <= MAX_TIP_GOAL_DOLLARS)
  )
    refuse(400, TIP_GOAL_RANGE);
  const isLocked = flag(body, 'is_locked');
  const askedPrice = numberOr(body, 'lock_price', 0);
  if (isLocked) {
    // Locking sells a post of one's own private feed, and selling needs a payout account.
    if (onWall) refuse(400, 'Only posts of your own feed can be locked.');
    if (poster.payout_set !== true) refuse(400, 'Set up payouts before locking posts.');
    if (askedPrice <= 0) refuse(400, 'A locked post needs a price.');
  }
  const lockPrice = isLocked ? checkLockPrice(w, uid, askedPrice) : 0;
  const unlockGoal = numberOr(body, 'unlock_goal', 0);
  const unlockedTiles = hiddenTiles(unlockGoal);

  // A locked post's text is part of what the fan pays for, like its media.
  const content: Doc = {
    post_text: textOr(body, 'post_text'),
    posted_image_download_urls: textList(body, 'image_urls'),
    posted_videos: isPlainMap(body.video_info) ? [body.video_info] : [],
    posted_audios: isPlainMap(body.audio_info) ? [body.audio_info] : [],
  };
  const postId = w.ctx.store.newId();
  const post: Doc = {
    id: postId,
    poster_uid: uid,
    ...(onWall ? { wall_creator_uid: wallCreator } : { feed_creator_uid: uid }),
    ...(isLocked ? lockedPlaceholders(content) : content),
    timestamp,
    is_future: isFuture,
    expire_timestamp: expire,
    number_likes: 0,
    number_comments: 0,
    number_tips: 0,
    total_tip_amount: 0,
    reply_to: '',
    is_reply: false,
    deleted: false,
    pinned: false,
    edited: false,
    folders: [],
    pending_approval: onWall && wallCreator !== uid,
    goal_amount: goalAmount,
    goal_date: numberOr(goal, 'goalDate', 0),
    is_locked: isLocked,
    lock_price: lockPrice,
    locked_description: textOr(body, 'locked_description'),
    bonus_collage_image_url: textOr(body, 'bonus_collage_image_url'),
    has_community_unlock: flag(body, 'has_community_unlock'),
    unlock_goal: unlockGoal,
    unlocked_fan_uids: [],
    unlocked_tiles: unlockedTiles,
    unlocked_post_reply_uids: [],
  };
  if (Array.isArray(body.poll_options))
    post.poll_id = makePoll(w, textList(body, 'poll_options'), uid);
  if (isPlainMap(body.fanCampaign))
    post.fan_campaign_id = makeFanCampaign(w, body.fanCampaign, uid, postId);

  w.tx.set(p.post(postId, onWall), post);
  if (isLocked) w.tx.set(p.lockedPost(postId, onWall), content);
  bump(w, p.userPublic(uid), 'number_of_posts', 1);
  return OK;
});

/**
 * What a locked post shows before it is unlocked: how many images, videos and audio files it
 * holds (its card counts them), with no address or text of them.
 */
export function lockedPlaceholders(content: Doc): Doc {
  const count = (key: string): number => {
    const list = content[key];
    return Array.isArray(list) ? list.length : 0;
  };
  return {
    post_text: '',
    posted_image_download_urls: Array.from(
      { length: count('posted_image_download_urls') },
      () => '',
    ),
    posted_videos: Array.from({ length: count('posted_videos') }, () => ({})),
    posted_audios: Array.from({ length: count('posted_audios') }, () => ({})),
  };
}

export const makeNewReply = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const p = pathsOf(w);
  const uid = actingUser(w.ctx, 'uid');
  requireUser(w, uid);
  const fanwall = flag(body, 'fanwall');
  const parentId = text(body, 'original_post_id');
  const parent = requirePost(w, parentId, fanwall);
  if (parent.deleted === true) refuse(400, 'This post was deleted.');
  const parentPoster = optionalText(parent, 'poster_uid');
  const owner = requireUser(w, ownerOf(parent));
  if (listOf(owner, 'blocked').includes(uid)) refuse(400, 'You cannot reply to this post.');

  const askedTip = numberOr(body, 'tip_amount', 0);
  // A tip is kept and charged in whole cents; one that rounds to nothing is no tip.
  const tip = wholeCents(askedTip);
  if (askedTip < 0 || (askedTip > 0 && tip <= 0)) refuse(400, 'Invalid tip.');
  const voteText = textOr(body, 'vote_option_text');
  const unlockReply = flag(body, 'is_unlocked_post_reply');
  const parentPath = p.post(parentId, fanwall);

  const replyId = w.ctx.store.newId();
  w.tx.set(p.post(replyId, fanwall), {
    id: replyId,
    poster_uid: uid,
    ...(fanwall
      ? { wall_creator_uid: optionalText(parent, 'wall_creator_uid') }
      : { feed_creator_uid: optionalText(parent, 'feed_creator_uid') }),
    post_text: textOr(body, 'post_text'),
    posted_image_download_urls: textList(body, 'image_urls'),
    posted_videos: [],
    posted_audios: [],
    timestamp: w.ctx.storedNow,
    reply_to: parentId,
    is_reply: true,
    number_likes: 0,
    number_comments: 0,
    deleted: false,
    pinned: false,
    pending_approval: false,
    has_tip: tip > 0,
    tip_amount: tip,
    is_vote_reply: voteText !== '',
    vote_option_text: voteText,
    // The card shows the part before the first comma as the unlock, the rest as what it was.
    ...(unlockReply
      ? { unlocked_post_reply_text: `🔓 Unlocked, ${optionalText(parent, 'locked_description')}` }
      : {}),
  });

  const parentChanges: Doc = { number_comments: numberOf(parent, 'number_comments') + 1 };
  if (tip > 0) {
    payWithCoinsOrWebOrder(w, asksForCoins(body, 'useCoins'), {
      type: 'post_tip',
      payer: uid,
      creator: parentPoster,
      dollars: tip,
    });
    parentChanges.total_tip_amount = addDollars(numberOf(parent, 'total_tip_amount'), tip);
    parentChanges.number_tips = numberOf(parent, 'number_tips') + 1;
  }
  if (unlockReply) {
    if (!listOf(parent, 'unlocked_fan_uids').includes(uid)) refuse(400, 'Unlock the post first.');
    const replied = listOf(parent, 'unlocked_post_reply_uids');
    if (!replied.includes(uid)) parentChanges.unlocked_post_reply_uids = [...replied, uid];
  }
  w.tx.update(parentPath, parentChanges);

  const pollId = optionalText(parent, 'poll_id');
  if (voteText !== '' && pollId !== '') {
    const poll = w.read(p.poll(pollId));
    const replied = listOf(poll, 'replied_voter_uids');
    if (poll !== null && !replied.includes(uid))
      w.tx.update(p.poll(pollId), { replied_voter_uids: [...replied, uid] });
  }
  return OK;
});

export const editPost = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const p = pathsOf(w);
  const fanwall = flag(body, 'fanwall');
  const postId = text(body, 'post_id');
  const post = requirePost(w, postId, fanwall);
  if (optionalText(post, 'poster_uid') !== w.ctx.uid) refuse(403, 'Not allowed.');
  if (post.is_locked === true && listOf(post, 'unlocked_fan_uids').length > 0)
    refuse(400, LOCKED_POST_UNLOCKED);
  const postText = textOr(body, 'post_text');
  if (post.is_locked === true) {
    w.tx.update(p.post(postId, fanwall), { edited: true });
    w.tx.set(p.lockedPost(postId, fanwall), { post_text: postText }, { merge: true });
  } else {
    w.tx.update(p.post(postId, fanwall), { post_text: postText, edited: true });
  }
  const campaignId = optionalText(post, 'fan_campaign_id');
  if (isPlainMap(body.fan_campaign_fields) && campaignId !== '') {
    const fields = body.fan_campaign_fields;
    const changes: Doc = {};
    const endDate = numberOr(fields, 'end_date', NaN);
    const target = numberOr(fields, 'target_goal', NaN);
    if (Number.isInteger(endDate)) changes.end_date = endDate;
    if (!Number.isNaN(target)) {
      if (!isListenGoalTarget(target)) refuse(400, LISTEN_GOAL_RANGE);
      changes.target_goal = target;
    }
    if (w.read(p.fanCampaign(campaignId)) !== null && Object.keys(changes).length > 0) {
      w.tx.update(p.fanCampaign(campaignId), changes);
    }
  }
  return OK;
});

/** The owner of the feed or wall pins; so does the poster of a feed post (the same person). */
export const pinPost = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const fanwall = flag(body, 'fanwall');
  const postId = text(body, 'postid');
  const action = text(body, 'action');
  if (action !== 'pin' && action !== 'unpin') refuse(400, 'Unknown action.');
  const post = requirePost(w, postId, fanwall);
  if (ownerOf(post) !== w.ctx.uid) refuse(403, 'Not allowed.');
  // A pinned post heads its feed; reads of pinned posts count on them not being replies.
  if (post.is_reply === true && action === 'pin') refuse(400, 'Replies cannot be pinned.');
  w.tx.update(pathsOf(w).post(postId, fanwall), { pinned: action === 'pin' });
  return OK;
});

export const editPostFolders = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const p = pathsOf(w);
  const postId = text(body, 'post_id');
  const folders = textList(body, 'folders');
  const post = requirePost(w, postId, false);
  if (optionalText(post, 'feed_creator_uid') !== w.ctx.uid) refuse(403, 'Not allowed.');
  // Folders hold the feed's own posts; reads of a folder count on that.
  if (post.is_reply === true) refuse(400, 'Replies cannot be filed.');
  const unique = [...new Set(folders)];
  for (const folder of unique) {
    if (w.read(`${p.userPublic(w.ctx.uid)}/folders/${p.id(folder)}`) === null)
      refuse(400, 'Folder not found.');
  }
  w.tx.update(p.post(postId, false), { folders: unique });
  return { status: 200, body: { ...post, folders: unique, id: postId } };
});

export const editScheduledTime = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const fanwall = flag(body, 'fanwall');
  const postId = text(body, 'post_id');
  const timestamp = numberOr(body, 'timestamp', NaN);
  const post = requirePost(w, postId, fanwall);
  if (optionalText(post, 'poster_uid') !== w.ctx.uid) refuse(403, 'Not allowed.');
  if (post.is_future !== true) refuse(400, 'This post is already live.');
  if (!Number.isInteger(timestamp) || timestamp >= w.ctx.storedNow)
    refuse(400, 'The scheduled time must be in the future.');
  const changes: Doc = { timestamp };
  // An expiry keeps its distance from the post's time.
  const expire = numberOf(post, 'expire_timestamp');
  if (expire !== 0) changes.expire_timestamp = expire - (numberOf(post, 'timestamp') - timestamp);
  w.tx.update(pathsOf(w).post(postId, fanwall), changes);
  return OK;
});

/** Stands in for each media address: the preview tells what a post holds, never where it is. */
function withoutAddresses(post: Doc): Doc {
  const count = (key: string): number => (Array.isArray(post[key]) ? post[key].length : 0);
  return {
    ...post,
    posted_image_download_urls: new Array<string>(count('posted_image_download_urls')).fill(''),
    posted_videos: new Array(count('posted_videos'))
      .fill(null)
      .map(() => ({ videoUrl: '', thumbUrl: '' })),
    posted_audios: new Array(count('posted_audios')).fill(null).map(() => ({ audioUrl: '' })),
  };
}

/**
 * A creator's newest live feed posts, newest first, as post maps. A viewer who may not read the
 * feed (the preview on a profile) gets them without their media addresses.
 */
export const mostRecentPosts = inTransaction((w): ApiAnswer => {
  const p = pathsOf(w);
  const uid = w.ctx.params.uid ?? '';
  const readsFeed = uid === w.ctx.uid || w.read(`${p.follows(w.ctx.uid)}/${p.id(uid)}`) !== null;
  const posts = w.tx.query(p.posts(false), {
    where: [
      ['poster_uid', '==', pathsOf(w).id(uid)],
      ['is_reply', '==', false],
      ['deleted', '==', false],
    ],
    orderBy: [['timestamp', 'asc']],
    // Scheduled posts carry later times, which sort before now.
    startAfter: [w.ctx.storedNow],
    limit: PREVIEW_POST_COUNT,
  });
  return {
    status: 200,
    body: posts.map((doc) => {
      const post = { ...doc.data, id: doc.id };
      return readsFeed ? post : withoutAddresses(post);
    }),
  };
});

/** The wall's owner lets a fan's post show on the wall. */
export const approveFanwallPost = inTransaction((w): ApiAnswer => {
  const postId = text(w.ctx.body, 'post_id');
  const post = requirePost(w, postId, true);
  const owner = optionalText(post, 'wall_creator_uid');
  // The wall's owner and the owner's moderators approve.
  const moderators = w.read(pathsOf(w).userPublic(owner))?.moderator_uids;
  const isModerator = Array.isArray(moderators) && moderators.includes(w.ctx.uid);
  if (owner !== w.ctx.uid && !isModerator) refuse(403, 'Not allowed.');
  w.tx.update(pathsOf(w).post(postId, true), { pending_approval: false });
  return OK;
});

/** Puts a scheduled post live once its time has come; earlier it changes nothing. */
export const setFuturePostLive = inTransaction((w): ApiAnswer => {
  const fanwall = flag(w.ctx.body, 'fanwall');
  const postId = text(w.ctx.body, 'postid');
  const post = requirePost(w, postId, fanwall);
  if (post.is_future === true && numberOf(post, 'timestamp') >= w.ctx.storedNow) {
    w.tx.update(pathsOf(w).post(postId, fanwall), { is_future: false });
  }
  return OK;
});

/** Deletes a post whose expiry has passed; earlier it changes nothing. */
export const deleteExpiredPost = inTransaction((w): ApiAnswer => {
  const fanwall = flag(w.ctx.body, 'fanwall');
  const postId = text(w.ctx.body, 'postid');
  const post = requirePost(w, postId, fanwall);
  const expire = numberOf(post, 'expire_timestamp');
  if (expire !== 0 && w.ctx.storedNow <= expire && post.deleted !== true) {
    w.tx.update(pathsOf(w).post(postId, fanwall), { deleted: true });
    // As a deletion by the poster does, so the profile's post count stays true.
    const poster = optionalText(post, 'poster_uid');
    if (post.is_reply !== true && poster !== '')
      bump(w, pathsOf(w).userPublic(poster), 'number_of_posts', -1);
  }
  return OK;
});

/** The fans who tipped a post: their picture and uid, each once, newest tip first. */
function tipGoal(fanwall: boolean) {
  return inTransaction((w): ApiAnswer => {
    const p = pathsOf(w);
    const postId = w.ctx.params.postId ?? '';
    requirePost(w, postId, fanwall);
    const tips = w.tx.query(p.posts(fanwall), {
      where: [
        ['reply_to', '==', p.id(postId)],
        ['has_tip', '==', true],
      ],
      orderBy: [['timestamp', 'asc']],
    });
    const seen = new Set<string>();
    const profiles: Doc[] = [];
    for (const tip of tips) {
      const uid = optionalText(tip.data, 'poster_uid');
      if (uid === '' || seen.has(uid)) continue;
      seen.add(uid);
      profiles.push({ uid, url: optionalText(w.read(p.userPublic(uid)), 'profpic_thumbnail_url') });
    }
    return { status: 200, body: profiles };
  });
}

export const registerPostHandlers: HandlerModule = (registry) => {
  registry.registerHandler('approve-fanwall-post', approveFanwallPost);
  registry.registerHandler('set-future-post-live', setFuturePostLive);
  registry.registerHandler('delete-expired-post', deleteExpiredPost);
  registry.registerHandler('get-tip-goal/{postId}/feed', tipGoal(false));
  registry.registerHandler('get-tip-goal/{postId}/fanwall', tipGoal(true));
  registry.registerHandler('make-new-post', makeNewPost);
  registry.registerHandler('make-new-reply', makeNewReply);
  registry.registerHandler('edit-post', editPost);
  registry.registerHandler('pin-post', pinPost);
  registry.registerHandler('edit-post-folders', editPostFolders);
  registry.registerHandler('edit-scheduled-time', editScheduledTime);
  registry.registerHandler('most-recent-posts/{uid}', mostRecentPosts);
};
