// Pieces the card and the full page draw alike. Nothing here imports either of them, so both
// may import it without a cycle.
import type { PostObject } from '@data/model/post_object';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import type { PostItemState } from '@logic/post_item/post_item_state';
import type { RouterContext } from '@logic/util/router';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { FanCampaignWidget } from '@ui/components/fan_campaign/fan_campaign_widget';
import { LockedSetView } from '@ui/components/locked_post/locked_set_view';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { Poll } from '@ui/components/poll/poll';
import { TipGoal } from '@ui/components/tipgoals/tip_goal';
import React from 'react';
import { openScreenAs } from '@ui/navigation/open_screen';
import { reportError } from '@globals';

import { BonusImageBlock, UnlockersLine } from './unlock_blocks';

/**
 * Shared by the lock icon here and by importers, so a change of shade reaches both.
 */
export const POST_GREY = '#8F8F8F';
export const NO_PAYOUT_TEXT =
  "This user hasn't set up their payout info yet. Tell them to do so so you can tip them!";

/** What the viewer may see of a post's content, and the media it carries. */
export function postAccess(
  post: PostObject,
  state: PostItemState,
  viewer: string,
): {
  /**
   * Depends on the unlocker list alone: a poster who is not on it gets false here and still gets
   * true for contentVisible.
   */
  unlockedByViewer: boolean;
  contentVisible: boolean;
  /**
   * True only for a locked post this viewer may see while its content is still being read. A
   * viewer who has not unlocked the post gets false even if the state says 'loading'.
   */
  waitingForContent: boolean;
  /**
   * Asked of the post owner's user object, so it reads false when the post carries none.
   */
  isMod: boolean;
  /**
   * Off for every fan wall post, whatever the poster's setting; elsewhere it follows the poster,
   * and a missing poster object counts as off.
   */
  watermark: boolean;
  /**
   * The first entry of the post's list, undefined when the list is empty; later entries are not
   * handed on. The audio below follows the same rule.
   */
  video: PostObject['postedVideos'][number] | undefined;
  audio: PostObject['postedAudios'][number] | undefined;
  lastVideoId: string | undefined;
} {
  const unlockedByViewer = post.unlockedFanUids.includes(viewer);
  // An open post is visible to everyone, a locked one to its unlockers and its poster. With a
  // locked post and unlockers ['a'], viewer 'a' gets true, and viewer 'b' gets false unless
  // state.isPoster is set.
  const contentVisible = !post.isLocked || unlockedByViewer || state.isPoster;
  // An empty list makes the last index -1, which reads as undefined, so lastVideoId needs no
  // length check.
  const videoIds = state.youtubeVideoIds ?? [];
  return {
    unlockedByViewer,
    contentVisible,
    waitingForContent: post.isLocked && contentVisible && state.lockedContent === 'loading',
    isMod: post.ownerUserObject?.isMod(viewer) ?? false,
    watermark: post.fanwall ? false : (post.posterUserObject?.watermarksOn ?? false),
    video: post.postedVideos[0],
    audio: post.postedAudios[0],
    lastVideoId: videoIds[videoIds.length - 1],
  };
}

/** Opens the reply composer (or the tip form) under the cubit's post. */
export function openReplyComposer(
  context: RouterContext,
  cubit: PostItemCubit,
  state: PostItemState,
  viewer: string,
  tipOpen = false,
): void {
  const post = state.postObject;
  const poster = post.posterUserObject;
  // The call is not awaited: the caller gets control back at once, and a failure to open the
  // screen goes to reportError.
  openScreenAs(context, 'pageDialog', 'createPost', {
    uid: viewer,
    replyToPostId: post.id,
    tipOpen,
    replyToUID: post.posterUid ?? '',
    replyToName: poster?.displayName ?? '',
    replyToUsername: poster?.username ?? '',
    wallName: state.wallOwnerName,
    replyToPayoutSet: poster?.payoutSet ?? false,
    replyToPosterRestricted: poster?.restricted ?? false,
    wallCreatorUID: post.wallCreatorUid,
    // A submitted reply counts as one comment whether or not it carries a tip. With a tip of 5
    // both counters are told; with 0 only commentUp runs.
    onSubmit: (tip) => {
      cubit.commentUp();
      if (tip > 0) cubit.tipUp(tip);
    },
  }).catch(reportError);
}

export function approveLabel(isWallOwner: boolean, ownerName: string | undefined): string {
  // ownerName matters only when the viewer is not the wall's owner: 'Sam' gives "Sam's Fanwall",
  // while the owner reads "my Fanwall" whatever the name is.
  return `✅ Allow on ${isWallOwner ? 'my' : `${ownerName ?? ''}'s`} Fanwall\n(or delete this post to reject it)`;
}

export function LockIcon({ open }: { readonly open: boolean }): React.JSX.Element {
  return (
    <QbIcon
      icon={{
        codePoint: open ? Streamline.unlocked : Streamline.locked,
        fontFamily: 'StreamlineIcons',
      }}
      size={24}
      color={POST_GREY}
    />
  );
}

/** The tip goal, the poll, the fan campaign and the locked set, each where the post has one. */
export function PostMiddleBlocks({
  cubit,
  state,
  viewer,
  spotifyLinked,
  showPoll,
  width,
}: {
  readonly cubit: PostItemCubit;
  readonly state: PostItemState;
  readonly viewer: string;
  readonly spotifyLinked: boolean;
  /** Whether the viewer may see the post's content (and so its poll). */
  readonly showPoll: boolean;
  readonly width: number;
}): React.JSX.Element {
  const post = state.postObject;
  // The locked set follows the access worked out here, but the poll follows the caller's showPoll.
  // A caller should derive showPoll from the same post, state and viewer, or the poll could appear
  // beside the locked set.
  const { contentVisible } = postAccess(post, state, viewer);
  // The blocks are independent, so one post can show several, in this order. A goal of 0 and an
  // empty poll or campaign id mean the post has none. A campaign id whose object is not yet in the
  // state draws the loading indicator in its place.
  return (
    <>
      {post.goalAmount > 0 ? (
        <TipGoal
          goalAmount={post.goalAmount}
          goalDate={post.goalDate}
          totalTipAmount={post.totalTipAmount}
          numberTips={post.numberTips}
          tipGoalProfiles={state.tipGoalProfiles}
          posterUid={post.posterUid ?? ''}
        />
      ) : null}
      {post.pollId !== '' && showPoll ? <Poll cubit={cubit} width={width} /> : null}
      {post.fanCampaignId !== '' ? (
        state.fanCampaignObject === undefined ? (
          <LoadingIndicator />
        ) : (
          <FanCampaignWidget
            fanCampaign={state.fanCampaignObject}
            spotifyLinked={spotifyLinked}
            uid={viewer}
            isPreview={false}
          />
        )
      ) : null}
      {!contentVisible ? <LockedSetView post={post} viewerUid={viewer} cubit={cubit} /> : null}
    </>
  );
}

/** The community bonus image and the line of fans who unlocked the post. */
export function UnlockExtras({
  post,
  cubit,
  viewer,
}: {
  readonly post: PostObject;
  readonly cubit: PostItemCubit;
  readonly viewer: string;
}): React.JSX.Element {
  // UnlockersLine is mounted only with at least one unlocker, which gives it a last uid to look
  // up; with none it would keep a blank line.
  return (
    <>
      {post.hasCommunityUnlock ? (
        <BonusImageBlock post={post} cubit={cubit} viewerUid={viewer} />
      ) : null}
      {post.unlockedFanUids.length > 0 ? <UnlockersLine post={post} viewerUid={viewer} /> : null}
    </>
  );
}
