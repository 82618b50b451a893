/*
 * Draws a post card from the state of a PostItemCubit and turns taps into cubit calls, dialogs or
 * navigation. PostItemView reads the cubit and the main app state, asks cardVisibility whether
 * there is anything to show, and lets postAccess settle how much of a locked post is open to this
 * viewer. The chosen text goes both to PostText, which makes links and mentions tappable, and to
 * ReadMore, which checks it against the line limit. The full page is opened with the card's own
 * cubit, so both work on one state. Loading the module also registers PostText in cardParts.
 */
import { useBloc, useBlocState } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import * as globals from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import type { PostItemState } from '@logic/post_item/post_item_state';
import { isScheduledAhead } from '@logic/posts/scheduled_ahead';
import { QbColorScheme } from '@logic/util/qb_color_scheme';
import { useRouterContext, type RouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process_helper';
import { ChatIcon } from '@ui/components/common/chat_icon';
import { MoreOptionsButton } from '@ui/components/common/post_sheet_buttons';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import {
  ApprovePost,
  MaxLines,
  PendingApproval,
  PinnedPost,
  PostEdited,
  PostReported,
  TipPost,
  VotedPost,
} from '@ui/components/common/post_badges';
import { QbText, QbTextVariant, roleTextStyle } from '@ui/components/common/qb_text';
import { onFirstClick } from '@ui/components/common/repeat_click';
import { useNow } from '@ui/components/common/use_now';
import { Monetization } from '@ui/components/icons/monetization';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { BoxIcons } from '@ui/components/icons/qb_glyphs';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { ImageDisplay } from '@ui/components/media/image_display';
import { SimpleAudioPlayer } from '@ui/components/media/simple_audio_player';
import { TappableVideoThumbnail } from '@ui/components/media/tappable_video_thumbnail';
import { Dialogs } from '@ui/dialogs';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { openExternal } from '@ui/dialogs/open_external';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import { openScreen } from '@ui/navigation/open_screen';

import { cardParts, tipTotalText } from './card_parts';
import { LikeControl, type LikeControlHandle } from './like_control';
import { openPostOptionsSheet, type PostListRefreshers } from './post_options_sheet';
import { FeedbackIcon, showsFeedbackIcon, UnlockedReplyLine } from './unlock_blocks';
import {
  approveLabel,
  PostMiddleBlocks,
  LockIcon,
  NO_PAYOUT_TEXT,
  openReplyComposer,
  postAccess,
  POST_GREY as GREY,
  UnlockExtras,
} from './post_view_parts';
import { ProfilePicture } from './profile_picture';
import { useExceedsMaxLines } from './text_lines';
import { isWebAddress, textSegments } from './text_segments';
import { VideoSitePlayer } from './video_site_player';

/**
 * Used both to cut the text in PostText and to decide on the hint in ReadMore. The two must agree,
 * or text could be cut without a hint, or the hint could appear under text that is complete.
 */
export const POST_MAX_LINES = 24;
const SUBSCRIBE_TITLE = 'Subscribe to interact 🎉';
/**
 * Shown for a tap on comment; likes and tips use the subscribe wording below under the same title.
 */
const FOLLOW_BODY =
  'Only subscribers and the creator can interact on the Fanwall. Follow now to interact on the Fanwall.';
const SUBSCRIBE_BODY =
  'Only subscribers and the creator can interact on the Fanwall. Subscribe now to interact on the Fanwall.';

/**
 * What the list or page decides about the card, as opposed to the post's own data, which arrives
 * through the cubit.
 */
export interface PostItemViewProps {
  readonly cubit: PostItemCubit;
  readonly canInteract: boolean;
  readonly showDivider: boolean;
  readonly isReplyUnderOther?: boolean;
  readonly replyToName?: string;
  readonly showDeletedState?: boolean;
  /** The full page draws the same view without opening itself again. */
  readonly onOpen?: () => void;
  readonly loadReply?: boolean;
  /** The profile lists the card sits in, refreshed after a pin. */
  readonly refreshers?: PostListRefreshers;
}

/**
 * Passed on so that importers of the card view, such as its test, can take the function from here
 * while it lives in card_parts.
 */
export { tipTotalText };

/** The card decides what the viewer may see of the post in the cubit's state. */
export type CardVisibility = 'nothing' | 'deleted' | 'wait' | 'card';

/**
 * Works out the card's state from plain values, with no hooks, and the first matching rule wins.
 * The time comes in negated, the same form as post timestamps: at 5,000 ms storedNow is -5,000,
 * and it is negated back for isScheduledAhead.
 */
export function cardVisibility(
  state: PostItemState,
  viewerUid: string,
  viewerBlocked: readonly string[] | undefined,
  showDeletedState: boolean,
  storedNow: number,
): CardVisibility {
  const post = state.postObject;
  // Comes before the deleted test, so a deactivated poster or owner leaves no "Post deleted" box
  // behind, even where showDeletedState is on.
  if (post.posterUserObject?.deactivated === true || post.ownerUserObject?.deactivated === true)
    return 'nothing';
  if (post.postDeleted) return showDeletedState ? 'deleted' : 'nothing';
  // The poster has blocked the viewer. The opposite direction, the viewer having blocked the
  // poster, needs the viewer's own list and is tested last.
  if (post.posterUserObject?.blockedUser(viewerUid) === true) return 'nothing';
  if (isScheduledAhead(post, 0 - storedNow)) return 'nothing';
  // An undefined list means the viewer isn't loaded yet. Waiting here, after the rules that don't
  // need the list, spares posts that are hidden anyway a spinner that would then vanish. An empty
  // list is different: it means nobody is blocked, and the card shows.
  if (viewerBlocked === undefined) return 'wait';
  if (viewerBlocked.includes(post.posterUid ?? '')) return 'nothing';
  return 'card';
}

async function openMention(
  context: RouterContext,
  username: string,
  fullPage: boolean,
): Promise<void> {
  const users = globals.usersPublicCollection;
  // One match is enough. When there is none, docs[0] is undefined, and the optional chain on the
  // next lines carries that through to the message instead of throwing.
  const found = await users.where('username', '==', username).limit(1).get();
  const doc = found.docs[0];
  const data = doc?.data();
  // Compared with true so that a missing field counts as not set. On a card with
  // hideCreatorFeatures on, a user whose payout_set is true gets the same message as an unknown
  // name; from the full page that user's profile opens.
  const payoutSet = data?.payout_set === true;
  // The full page opens a mentioned creator whatever the creator switch says.
  if (doc === undefined || (!fullPage && globals.hideCreatorFeatures && payoutSet)) {
    await Dialogs.showMessageOKDialog(context, 'Uh-oh', {
      body: fullPage ? 'This user does not exist :(' : 'This user does not exist 👀',
    });
    return;
  }
  // Opens by document id, not by the username that was tapped, since the id is what the profile
  // screen takes as uid.
  await openScreen(context, 'profileOther', { uid: doc.id });
}

/** A post's text with its links and mentions; the full page shows it without a line limit. */
export function PostText({
  text,
  fullPage = false,
}: {
  readonly text: string;
  readonly fullPage?: boolean;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const services = useDialogServices();
  const body = roleTextStyle(theme, 'bodyMedium');
  const accent = theme.colorScheme.secondary;
  // Splits the text into plain, mention and link segments that are drawn in order inside one Text,
  // so they wrap together as a single paragraph and count towards one line limit.
  const segments = textSegments(text, fullPage);
  return (
    <Text
      testID="post_item.text"
      style={body}
      {...(fullPage ? {} : { numberOfLines: POST_MAX_LINES })}
      maxFontSizeMultiplier={1.5}
    >
      {segments.map((s, i) => {
        // Plain parts go in as bare strings. They need no key, and they take the style of the
        // surrounding Text.
        if (s.kind === 'plain') return s.text;
        if (s.kind === 'mention') {
          return (
            <Text
              key={i}
              testID="post_item.text.mention"
              style={{ color: accent }}
              // The second click of a double click would open the profile twice.
              onPress={onFirstClick(() => {
                void openMention(context, s.username, fullPage).catch(() => undefined);
              })}
            >
              {s.text}
            </Text>
          );
        }
        return (
          <Text
            key={i}
            testID="post_item.text.link"
            style={{ color: accent }}
            onPress={onFirstClick(() => {
              // Only web addresses: a "javascript:" link must never run in the browser.
              if (isWebAddress(s.url))
                openExternal(services.urlOpener, s.url).catch(() => undefined);
            })}
          >
            {s.text}
          </Text>
        );
      })}
    </Text>
  );
}

// Runs when the module loads, so cardParts.PostText is undefined until something has imported this
// file. The notification opener imports the post card for that effect.
cardParts.PostText = PostText;

function ReadMore({
  text,
  width,
}: {
  readonly text: string;
  readonly width: number;
}): React.JSX.Element | null {
  const theme = useQbTheme();
  const style = { ...roleTextStyle(theme, 'bodyLarge'), fontSize: 16, fontWeight: '300' as const };
  // The probe does the measuring and has to stay mounted, whether or not the hint shows. Text of
  // 24 lines gives no hint; 25 lines do.
  const { exceeds, probe } = useExceedsMaxLines(text, width, style, POST_MAX_LINES);
  return (
    <>
      {probe}
      {exceeds ? <MaxLines /> : null}
    </>
  );
}

/** Draws one post from its cubit's state; see `PostItem` for the parameters. */
export function PostItemView(props: PostItemViewProps): React.JSX.Element | null {
  const { cubit, canInteract } = props;
  const state = useBlocState(cubit);
  const main = useBlocState(useBloc(MainAppBloc));
  // Stays undefined until the main app has a user. That makes the block list below undefined too,
  // which cardVisibility reads as a reason to wait.
  const loaded = main instanceof MainAppLoadSuccess ? main : undefined;
  // A scheduled post shows once its time has come, without a reload.
  const nowMs = useNow(() =>
    state.postObject.isFuture ? 0 - state.postObject.timestamp : undefined,
  );
  const visibility = cardVisibility(
    state,
    cubit.viewerUid,
    loaded?.user.blocked,
    props.showDeletedState ?? false,
    0 - nowMs,
  );
  const theme = useQbTheme();
  const semantic = QbColorScheme.of(theme.colorScheme);
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  // Lets the wider like area trigger the heart's own tap, so a press beside the glyph gets the
  // same animation, pending state and guard against a second request as one on it.
  const likeRef = useRef<LikeControlHandle>(null);

  // PostItem keys this view by post id, so another post in a recycled list cell mounts a new view
  // and logs again. A failed log is dropped and doesn't disturb the card.
  useEffect(() => {
    cubit.logPostFrameAnalytics().catch(() => undefined);
    // Once per card, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The early returns stand below the hooks because React needs the same hooks in the same order
  // on each render, while visibility can change from one render to the next.
  if (visibility === 'nothing') return null;
  if (visibility === 'deleted') {
    return (
      <View
        testID="post_item.deleted"
        style={[styles.deleted, { borderColor: theme.dividerColor }]}
      >
        <QbText text="Post deleted" variant={QbTextVariant.Body} textAlign="center" />
      </View>
    );
  }
  // The second half of the test also narrows loaded for the code below, which reads the user
  // without further checks.
  if (visibility === 'wait' || loaded === undefined) return <LoadingIndicator />;

  const post: PostObject = state.postObject;
  const viewer = loaded.user.uid;
  const poster = post.posterUserObject;
  const owner = post.ownerUserObject;
  const access = postAccess(post, state, viewer);
  const { unlockedByViewer, contentVisible, waitingForContent, isMod, video, audio, lastVideoId } =
    access;
  // A failed fetch matters only for a locked post that this viewer may read. It shows the
  // description with a line to try again, in place of an endless spinner.
  const contentFailed = post.isLocked && contentVisible && state.lockedContent === 'failed';
  // One flag for the poll, video, audio and images as well as the text, so that the parts of a
  // locked post appear together. It needs access, a finished fetch and no failure.
  const showContent = contentVisible && !waitingForContent && !contentFailed;
  const feedWatermark = access.watermark;
  const isWallOwner = post.wallCreatorUid !== '' && post.wallCreatorUid === viewer;
  // Without the content the card falls back to the public description. In the tests a fan reads "A
  // sketch" where the poster, once the fetch is done, reads "the locked text".
  const text = showContent ? post.postText : post.lockedDescription;
  const textWidth = width;

  const dialog = (title: string, body: string): void => {
    void Dialogs.showMessageOKDialog(context, title, { body });
  };
  const openFullPagePost = (): void => {
    // A caller that passes onOpen takes over the tap completely; the navigation below is then
    // skipped.
    if (props.onOpen) {
      props.onOpen();
      return;
    }
    // Hands over the same cubit instead of making another, so a like or an approval on the page
    // reaches this card too. The page leaves closing it to its opener.
    void openScreen(context, 'fullPagePost', {
      cubit,
      wallOwnerName: state.wallOwnerName,
      canInteract,
      fromNotification: false,
    });
  };
  const openCommentCreation = (tipOpen = false): void =>
    openReplyComposer(context, cubit, state, viewer, tipOpen);
  // Checked here and not by disabling the button, so that a viewer who may not interact learns why
  // nothing can be written.
  const onComment = (): void => {
    if (canInteract) openCommentCreation();
    else dialog(SUBSCRIBE_TITLE, FOLLOW_BODY);
  };
  const onLike = (isLiked: boolean): Promise<boolean> | void => {
    if (!canInteract) {
      dialog(SUBSCRIBE_TITLE, SUBSCRIBE_BODY);
      // Returning no promise tells LikeControl that no request was started, so it doesn't fill the
      // heart, change the count or block the next tap.
      return;
    }
    // The control shows what the cubit answers: a failed like never looks done.
    return cubit.onLikePress(isLiked);
  };
  // The order of the cases matters. A restricted creator is named first, even to viewers who
  // couldn't interact anyway. Next comes the working case, which opens the reply composer with its
  // tip part open. A viewer who may not interact is then asked to subscribe, and what remains is a
  // creator who has no payout set up.
  const onTip = (): void => {
    if (poster?.restricted === true) {
      dialog('Oops!', "This creator doesn't have enough paying subscribers to earn tips yet.");
    } else if (canInteract && poster?.payoutSet === true) {
      openCommentCreation(true);
    } else if (!canInteract) {
      dialog(SUBSCRIBE_TITLE, SUBSCRIBE_BODY);
    } else {
      dialog('Oops!', NO_PAYOUT_TEXT);
    }
  };
  // Catches the error here because the button calls this without awaiting it; the poster's text,
  // the badge and the button stay as the cubit's state has them.
  const approve = async (): Promise<void> => {
    try {
      await cubit.onApproveFanwallPost();
    } catch (error) {
      await Dialogs.showMessageOKDialog(context, 'Error ❗️', {
        titleColor: '#E57373',
        body: `Ruh-roh, looks like we ran into an error: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  };

  // Only replies get a caption. Directly under its parent, the name given by the list wins;
  // elsewhere a wall reply names the wall and a feed reply names the post's owner. So a wall reply
  // shown under its parent reads "Replying to", not "On ...'s Fanwall".
  let caption: string | null = null;
  if (post.isReply) {
    if (props.isReplyUnderOther === true) caption = `Replying to ${props.replyToName ?? ''}`;
    else if (post.fanwall) caption = `On ${state.wallOwnerName}'s Fanwall`;
    else caption = `Replying to ${owner?.displayName ?? ''}`;
  }
  // Tips belong to top-level posts by a creator: a feed post, or a wall post written by the wall's
  // own creator. A fan's post on someone's wall gets an empty spacer of the same flex, which keeps
  // the expiry time at the right end of the row.
  const showTipArea = !post.isReply && (!post.fanwall || post.wallCreatorUid === post.posterUid);
  // Moves the content from 16 to 41 points from the left, which makes room for the thread line
  // drawn at 24.
  const indent = props.isReplyUnderOther === true;

  // The whole card is pressable, and the buttons inside are pressables of their own. The innermost
  // one takes the touch, so a like or a comment doesn't open the full page as well. While a post
  // is pending approval the action row is left out, and the poster sees a notice where the wall's
  // owner and moderators get the approve button.
  return (
    <Pressable
      testID={`post_gesture_${post.id}`}
      onPress={openFullPagePost}
      android_ripple={null}
      style={styles.card}
    >
      {indent ? (
        <View style={[styles.thread, { backgroundColor: semantic.borderStrokes }]} />
      ) : null}
      <View style={[styles.content, indent ? { paddingLeft: 16 + 25 } : null]}>
        <View style={styles.header}>
          <ProfilePicture viewerUid={viewer} cubit={cubit} />
          <View style={styles.names}>
            <View style={styles.nameLine}>
              <View style={styles.shrink}>
                <QbText
                  text={poster?.displayName ?? ''}
                  variant={QbTextVariant.Body600}
                  maxLines={1}
                  overflow="ellipsis"
                />
              </View>
              {poster?.verified === true ? <VerifiedIcon size={16} /> : null}
              <View style={styles.shrinkFirst}>
                <QbText
                  text={` · @${poster?.username ?? ''} · ${post.timeString}`}
                  variant={QbTextVariant.Body}
                  color={GREY}
                  maxLines={1}
                  overflow="ellipsis"
                />
              </View>
            </View>
            {caption !== null ? (
              <QbText
                testID="post_item.caption"
                text={caption}
                variant={QbTextVariant.Small}
                color={GREY}
                maxLines={1}
              />
            ) : null}
          </View>
          {showsFeedbackIcon(post, viewer) ? <FeedbackIcon cubit={cubit} post={post} /> : null}
          {post.isLocked ? (
            <View
              testID={
                unlockedByViewer || state.isPoster ? 'post_item.lock_open' : 'post_item.lock_closed'
              }
            >
              <LockIcon open={unlockedByViewer || state.isPoster} />
            </View>
          ) : null}
          <View style={styles.more}>
            <MoreOptionsButton
              onTap={() =>
                openPostOptionsSheet(context, {
                  cubit,
                  state,
                  viewerUid: viewer,
                  variant: 'card',
                  refreshers: props.refreshers,
                })
              }
            />
          </View>
        </View>

        <View style={styles.body}>
          {post.postPinned ? <PinnedPost /> : null}
          {post.hasTip && !globals.hideCreatorFeatures && !globals.cleanMode ? (
            <TipPost amount={post.tipAmount} />
          ) : null}
          {post.isVoteReply ? <VotedPost optionText={post.voteOptionText} /> : null}
          {post.isReply && post.unlockedPostReplyText !== '' ? (
            <UnlockedReplyLine text={post.unlockedPostReplyText} />
          ) : null}
          {waitingForContent ? (
            <LoadingIndicator testID="post_item.locked_loading" />
          ) : (
            <PostText text={text} />
          )}
          {contentFailed ? (
            <Pressable
              testID="post_item.locked_retry"
              onPress={() => void cubit.loadLockedContent().catch(() => undefined)}
            >
              <QbText
                text="Couldn't load this post. Tap to try again."
                variant={QbTextVariant.Small}
                color={theme.colorScheme.secondary}
              />
            </Pressable>
          ) : null}
          {waitingForContent ? null : <ReadMore text={text} width={textWidth} />}
          <PostMiddleBlocks
            cubit={cubit}
            state={state}
            viewer={viewer}
            spotifyLinked={loaded.user.spotifyLinked}
            showPoll={showContent}
            width={width}
          />
          {video !== undefined && showContent ? (
            <View style={{ height: 240 }}>
              <TappableVideoThumbnail
                videoUrl={String(video.videoUrl ?? '')}
                thumbUrl={String(video.thumbUrl ?? '')}
                watermark={feedWatermark}
              />
            </View>
          ) : null}
          {lastVideoId !== undefined && showContent ? (
            <VideoSitePlayer videoId={lastVideoId} width={width - 80} />
          ) : null}
          {audio !== undefined && showContent ? (
            <SimpleAudioPlayer address={String(audio.audioUrl ?? '')} />
          ) : null}
          {post.postedImageDownloadUrls.length > 0 && showContent ? (
            <ImageDisplay
              addresses={post.postedImageDownloadUrls}
              watermark={feedWatermark}
              horizontalSpace={48}
            />
          ) : null}
          {post.edited ? <PostEdited /> : null}
          {post.reported && (isWallOwner || post.feedCreatorUid === viewer || isMod) ? (
            <PostReported />
          ) : null}
          {post.pendingApproval && state.isPoster ? <PendingApproval /> : null}
          {post.pendingApproval && (isWallOwner || isMod) ? (
            <ApprovePost
              label={approveLabel(isWallOwner, owner?.displayName)}
              onPressed={() => void approve()}
            />
          ) : null}
          <UnlockExtras post={post} cubit={cubit} viewer={viewer} />
          {!post.pendingApproval ? (
            <View style={styles.actions}>
              <Pressable testID="post_item.comment" style={styles.action} onPress={onComment}>
                <ChatIcon />
                {post.numComments > 0 ? (
                  <QbText
                    text={String(post.numComments)}
                    variant={QbTextVariant.Small}
                    color={semantic.postAction}
                  />
                ) : null}
              </Pressable>
              <Pressable
                testID="post_item.like_area"
                style={styles.action}
                onPress={() => likeRef.current?.tap()}
              >
                <LikeControl
                  ref={likeRef}
                  liked={post.liked}
                  count={post.numberLikes}
                  canInteract={canInteract}
                  idleColor={semantic.postAction}
                  onTap={onLike}
                />
              </Pressable>
              {showTipArea ? (
                <Pressable testID="post_item.tip" style={styles.tip} onPress={onTip}>
                  <Monetization size={16} color={semantic.postAction} />
                  <QbText
                    testID="post_item.tip_text"
                    text={post.totalTipAmount === 0 ? 'Tip' : tipTotalText(post.totalTipAmount)}
                    variant={QbTextVariant.Small}
                    color={semantic.subtitle}
                  />
                </Pressable>
              ) : (
                <View style={styles.tip} />
              )}
              {post.expireTimestamp !== 0 ? (
                <View style={styles.action}>
                  <QbIcon
                    icon={{ codePoint: BoxIcons.expiry, fontFamily: 'BoxIcons' }}
                    size={19.2}
                    color={semantic.postAction}
                  />
                  <QbText
                    text={StringProcessHelper.calculateTimeUntil(post.expireTimestamp)}
                    variant={QbTextVariant.Body}
                    color={semantic.postAction}
                  />
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
      {props.showDivider ? (
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      ) : null}
    </Pressable>
  );
}

/**
 * The body starts 48 points in to line up beside the profile picture. Together with the 16 points
 * of padding on either side that makes 80, the amount taken off the window width for the video
 * site player. Comment, like and expiry have a fixed width of 75, so a growing count doesn't push
 * its neighbours along, and the tip slot takes the remaining room.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  thread: { position: 'absolute', left: 24, top: 12, width: 1, bottom: 0 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 2, minWidth: 0 },
  shrink: { flexShrink: 1, minWidth: 0 },
  // The handle and the time give up their room before the name does.
  shrinkFirst: { flexShrink: 1000, minWidth: 0 },
  more: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  body: { paddingLeft: 48, paddingTop: 4, gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  action: { width: 75, height: 24, flexDirection: 'row', alignItems: 'center', gap: 6 },
  tip: { flex: 1, height: 24, flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { height: 1, width: '100%' },
  deleted: { borderTopWidth: 1, borderBottomWidth: 1, paddingVertical: 12 },
});
