/*
 * Shows one post at full length inside a list: the post it replies to and the post itself form the
 * list's header, and the replies are its rows. `Page` listens to the post's cubit and the main
 * app, and each new state from either starts the parent and replies reads again through
 * `useReadPerState`. Fresh reply objects then make the drawn rows read their own cards.
 * `PostBlock` draws the post from the cubit's current state and sends likes and approvals back to
 * the cubit, so it needs no reload to show a change.
 */
import { BlocProvider, useBloc, useBlocState, useRepository } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import * as globals from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { isScheduledAhead } from '@logic/posts/scheduled_ahead';
import { QbColorScheme } from '@logic/util/qb_color_scheme';
import { useRouterContext, type RouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process_helper';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { ChatIcon } from '@ui/components/common/chat_icon';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import {
  ApprovePost,
  PendingApproval,
  PostEdited,
  PostReported,
  TipPost,
  VotedPost,
} from '@ui/components/common/post_badges';
import { MoreOptionsButton } from '@ui/components/common/post_sheet_buttons';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Monetization } from '@ui/components/icons/monetization';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { ImageDisplay } from '@ui/components/media/image_display';
import { SimpleAudioPlayer } from '@ui/components/media/simple_audio_player';
import { TappableVideoThumbnail } from '@ui/components/media/tappable_video_thumbnail';
import { LikeControl } from '@ui/components/post_item/like_control';
import { cardParts, tipTotalText } from '@ui/components/post_item/card_parts';
import { openPostOptionsSheet } from '@ui/components/post_item/post_options_sheet';
import { ProfilePicture } from '@ui/components/post_item/profile_picture';
import {
  FeedbackIcon,
  showsFeedbackIcon,
  UnlockedReplyLine,
} from '@ui/components/post_item/unlock_blocks';
import {
  approveLabel,
  PostMiddleBlocks,
  LockIcon,
  NO_PAYOUT_TEXT,
  openReplyComposer,
  postAccess,
  POST_GREY as GREY,
  UnlockExtras,
} from '@ui/components/post_item/post_view_parts';
import { VideoSitePlayer } from '@ui/components/post_item/video_site_player';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { openLikedByList } from '@ui/screens/liked_by/open_liked_by_list';
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { openUserProfile } from '@ui/components/profile/open_profile';
import { openScreenAs } from '@ui/navigation/open_screen';

import { readParentPost, readReplies, readReplyCard } from './full_page_reads';

const PENDING_REPLY_HEIGHT = 120;

export interface FullPagePostProps {
  /** The card's own cubit (or a new one from a notification); the page never closes it. */
  readonly cubit: PostItemCubit;
  /**
   * May be empty: the title then starts with a space and the "Go to" line is left out.
   */
  readonly wallOwnerName: string;
  /**
   * False removes the action row under the post, and is passed on to the parent card and the reply
   * cards.
   */
  readonly canInteract: boolean;
  /**
   * Reaches the reply cards only, as `showDeletedState`.
   */
  readonly fromNotification: boolean;
}

/** Where the likes count opens the liked-by list (a test may put another opener here). */
export const likedByList: {
  /**
   * Looked up at each press, so a replaced opener takes effect on a page that is already open;
   * with none set the press does nothing.
   */
  open?: (context: RouterContext, postID: string, isFanwall: boolean) => void;
} = { open: openLikedByList };

/** The page's title: the owner's name and the kind of post. */
export function fullPageTitle(wallOwnerName: string, fanwall: boolean): string {
  // The space belongs to the suffix: "Milo" gives "Milo Fanwall Post", and an empty name gives "
  // Feed Post".
  return `${wallOwnerName}${fanwall ? ' Fanwall Post' : ' Feed Post'}`;
}

/**
 * Comments come first and likes last, and zero counts are left out. `PostBlock` relies on that
 * order: it takes the first entry for comments and the last for likes. For 2 and 1 the result is
 * "2 Comments", "1 Like"; for 0 and 3 the single entry "3 Likes" is the last one too.
 */
export function countersTexts(comments: number, likes: number): string[] {
  const texts: string[] = [];
  if (comments > 0) texts.push(`${comments}${comments < 2 ? ' Comment' : ' Comments'}`);
  if (likes > 0) texts.push(`${likes}${likes < 2 ? ' Like' : ' Likes'}`);
  return texts;
}

/** Runs `read` again for every new cubit or main-app state, never for a mere redraw. */
function useReadPerState<T>(
  read: () => Promise<T>,
  keys: readonly unknown[],
): { value: T | undefined; failed: boolean } {
  // `value` undefined with `failed` false means that no read has answered yet. A read that answers
  // null is different: callers can tell "nothing there" from "still waiting".
  const [result, setResult] = useState<{ value: T | undefined; failed: boolean }>({
    value: undefined,
    failed: false,
  });
  // The old result is not cleared when a new read starts, so replies already on screen stay until
  // the next answer replaces them. `keys` must keep the same length between renders, as React
  // requires of a dependency list.
  useEffect(() => {
    // Belongs to this one run of the effect. If the state changes while a read is under way, the
    // cleanup sets it to false and the late answer is dropped, so a slow old read cannot overwrite
    // a newer one; the same holds after unmount.
    let live = true;
    // A rejection is caught here and turned into `failed`, and it also discards the value shown
    // before.
    read().then(
      (value) => live && setResult({ value, failed: false }),
      () => live && setResult({ value: undefined, failed: true }),
    );
    return () => {
      live = false;
    };
    // The states themselves are the keys: each emission is a new object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
  return result;
}

function PostItem(
  props: React.ComponentProps<NonNullable<typeof cardParts.PostItem>>,
): React.ReactNode {
  // The card is looked up in `cardParts` at render time, not imported, and nothing is drawn while
  // the entry is unset. The module that fills the entry has to be loaded before this page is
  // drawn.
  const Card = cardParts.PostItem;
  return Card === undefined ? null : <Card {...props} />;
}

function PostText(
  props: React.ComponentProps<NonNullable<typeof cardParts.PostText>>,
): React.ReactNode {
  // Same lookup as for the card above, taken at each render.
  const Text = cardParts.PostText;
  return Text === undefined ? null : <Text {...props} />;
}

/**
 * One row of the list. It reads the viewer's version of the reply when mounted and shows an empty
 * cell, the card or nothing, depending on how that read went.
 */
function ReplyItem({
  reply,
  owner,
  viewerUid,
  fanwall,
  canInteract,
  fromNotification,
}: {
  readonly reply: PostObject;
  readonly owner: PostObject['ownerUserObject'];
  readonly viewerUid: string;
  readonly fanwall: boolean;
  readonly canInteract: boolean;
  readonly fromNotification: boolean;
}): React.JSX.Element | null {
  const users = useRepository(RepositoryKeys.user);
  // Read only when the list draws this reply. Every new page state reads the replies again,
  // so each reply object is read once: keying on the states as well would read it twice.
  const { value, failed } = useReadPerState(
    () => readReplyCard(users, reply, owner, viewerUid, fanwall),
    [reply],
  );
  // An empty cell of about a card's height while the reads run: cells of no height would make
  // the list draw (and read) every reply at once to fill the screen.
  if (value === undefined && !failed) return <View style={{ height: PENDING_REPLY_HEIGHT }} />;
  // Reached after a failed read or an answer of null: the reply is left out without a message, and
  // the other rows are not affected.
  if (value === undefined || value === null) return null;
  return (
    <PostItem
      key={value.id}
      post={value}
      uid={viewerUid}
      canInteract={canInteract}
      showDivider
      showDeletedState={fromNotification}
    />
  );
}

/**
 * Draws the post itself with its counters and actions. It subscribes to the cubit on its own,
 * while the loaded main-app state comes in as a prop, so `loaded.user` can be used without a
 * further check.
 */
function PostBlock({
  cubit,
  canInteract,
  loaded,
}: {
  readonly cubit: PostItemCubit;
  readonly canInteract: boolean;
  readonly loaded: MainAppLoadSuccess;
}): React.JSX.Element {
  const state = useBlocState(cubit);
  const theme = useQbTheme();
  const semantic = QbColorScheme.of(theme.colorScheme);
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  const post = state.postObject;
  const viewer = loaded.user.uid;
  const poster = post.posterUserObject;
  const owner = post.ownerUserObject;
  // Works out in one place what this viewer may see. The text and media below follow
  // `contentVisible`, so a change to the unlocking rules belongs in `postAccess` and not in the
  // single blocks.
  const access = postAccess(post, state, viewer);
  const { unlockedByViewer, contentVisible, isMod, watermark, video, audio, lastVideoId } = access;
  const waiting = access.waitingForContent;
  // A missing poster counts as not restricted, because the comparison is with `true`.
  const restricted = poster?.restricted === true;
  // Part of the condition for the tip button: true for feed posts, and for wall posts written by
  // the wall's own owner. A fan's post on a creator's wall has two different uids and gives false.
  const feedOrOwnWall = !post.fanwall || post.wallCreatorUid === post.posterUid;
  // Asks the viewer's own block list about the poster, so it turns true as soon as a new main-app
  // state brings the block.
  const blockedPoster = loaded.user.blockedUser(post.posterUid ?? '');
  // Timestamps are stored negated, so subtracting from 0 restores the time: -1000 becomes 1000
  // milliseconds after the epoch.
  const date = new Date(0 - post.timestamp);
  const dateLine = `${StringProcessHelper.getFullDate(date)} at ${StringProcessHelper.getFullTime(date)}`;

  // The flag says whether the composer opens with its tip part showing; the comment button leaves
  // it false and the tip button passes true.
  const openComment = (tipOpen = false): void =>
    openReplyComposer(context, cubit, state, viewer, tipOpen);
  const openPoster = (): void => {
    openUserProfile(context, post.posterUid ?? '', viewer).catch(globals.reportError);
  };
  const approve = (): void => {
    // Anything but 200 changes nothing and shows nothing.
    cubit.onApproveFanwallPost().catch(() => undefined);
  };

  // The order sets the priority: deletion wins over a block, and a block over the lock. A locked
  // post shows its `lockedDescription` in place of the text.
  let text: string;
  if (post.postDeleted) text = 'This post has been deleted';
  else if (blockedPoster) text = 'Blocked this user!';
  else text = contentVisible ? post.postText : post.lockedDescription;
  // Same numbers as the two conditions in the counters row below, so an entry exists whenever one
  // of those conditions holds; the empty-string fallbacks there just satisfy the type checker.
  const counters = countersTexts(post.numComments, post.numberLikes);

  // While content is awaited, a spinner takes the place of the text. Video goes before audio: the
  // audio player is drawn only if there is no video, whereas images are drawn beside either. The
  // pending notice is shown to every viewer, but the approve button needs the wall's owner or a
  // moderator. A pending post also loses its comment and like buttons, while the tip button
  // follows its own conditions.
  return (
    <View testID="full_page_post.post" style={styles.block}>
      <Pressable testID="full_page_post.header" style={styles.header} onPress={openPoster}>
        <ProfilePicture viewerUid={viewer} cubit={cubit} />
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <QbText text={poster?.displayName ?? ''} variant={QbTextVariant.Body600} maxLines={1} />
            {poster?.verified === true ? <VerifiedIcon size={16} /> : null}
          </View>
          <QbText text={`@${poster?.username ?? ''}`} variant={QbTextVariant.Body} color={GREY} />
        </View>
        {showsFeedbackIcon(post, viewer) ? <FeedbackIcon cubit={cubit} post={post} /> : null}
        {post.isLocked ? <LockIcon open={unlockedByViewer || state.isPoster} /> : null}
        <MoreOptionsButton
          testID="full_page_post.more"
          onTap={() =>
            openPostOptionsSheet(context, { cubit, state, viewerUid: viewer, variant: 'fullPage' })
          }
        />
      </Pressable>
      <View style={styles.content}>
        {post.hasTip ? <TipPost amount={post.tipAmount} /> : null}
        {post.isVoteReply ? <VotedPost optionText={post.voteOptionText} /> : null}
        {post.isReply && post.unlockedPostReplyText !== '' ? (
          <UnlockedReplyLine text={post.unlockedPostReplyText} />
        ) : null}
        {waiting ? (
          <LoadingIndicator />
        ) : post.postDeleted ? (
          <QbText testID="full_page_post.deleted" text={text} variant={QbTextVariant.Body} />
        ) : (
          <PostText text={text} fullPage />
        )}
        <PostMiddleBlocks
          cubit={cubit}
          state={state}
          viewer={viewer}
          spotifyLinked={loaded.user.spotifyLinked}
          showPoll={contentVisible}
          width={width}
        />
        {!post.postDeleted && contentVisible && video !== undefined ? (
          <View style={{ height: 240, width }}>
            <TappableVideoThumbnail
              videoUrl={String(video.videoUrl ?? '')}
              thumbUrl={String(video.thumbUrl ?? '')}
              watermark={watermark}
            />
          </View>
        ) : null}
        {!post.postDeleted && contentVisible && video === undefined && audio !== undefined ? (
          <SimpleAudioPlayer address={String(audio.audioUrl ?? '')} />
        ) : null}
        {!post.postDeleted && contentVisible && post.postedImageDownloadUrls.length > 0 ? (
          <View style={{ paddingVertical: 8 }}>
            <ImageDisplay
              addresses={post.postedImageDownloadUrls}
              watermark={watermark}
              horizontalSpace={20}
            />
          </View>
        ) : null}
        {lastVideoId !== undefined && contentVisible ? (
          <VideoSitePlayer videoId={lastVideoId} width={width - 32} />
        ) : null}
        {post.edited ? <PostEdited /> : null}
        {post.reported &&
        (viewer === post.wallCreatorUid || viewer === post.feedCreatorUid || isMod) ? (
          <PostReported />
        ) : null}
        {post.pendingApproval ? (
          <PendingApproval
            text={
              post.posterUid === viewer
                ? 'Your post is pending approval'
                : 'This post is pending your approval'
            }
          />
        ) : null}
        {post.pendingApproval && (viewer === post.wallCreatorUid || isMod) ? (
          <ApprovePost
            label={approveLabel(viewer === post.wallCreatorUid, owner?.displayName)}
            onPressed={approve}
          />
        ) : null}
        <UnlockExtras post={post} cubit={cubit} viewer={viewer} />
        <QbText
          testID="full_page_post.date"
          text={dateLine}
          variant={QbTextVariant.Small}
          color={GREY}
        />
        {counters.length > 0 ? (
          <View style={[styles.counters, { borderTopColor: theme.dividerColor }]}>
            {post.numComments > 0 ? (
              <QbText
                testID="full_page_post.comments"
                text={counters[0] ?? ''}
                variant={QbTextVariant.Body}
                color={GREY}
              />
            ) : null}
            {post.numberLikes > 0 ? (
              <Pressable
                testID="full_page_post.likes"
                onPress={() => likedByList.open?.(context, post.id, post.fanwall)}
              >
                <QbText
                  text={counters[counters.length - 1] ?? ''}
                  variant={QbTextVariant.Body}
                  color={GREY}
                />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
        {canInteract ? (
          <View testID="full_page_post.actions" style={styles.actions}>
            {!post.pendingApproval ? (
              <>
                <ChatIcon testID="full_page_post.comment" onPressed={() => openComment()} />
                <View style={{ flex: 1 }} />
                <LikeControl
                  testID="full_page_post.like"
                  liked={post.liked}
                  count={0}
                  canInteract
                  idleColor={semantic.postAction}
                  // Settles on the cubit's answer: a failed like never shows as done.
                  onTap={(isLiked) => cubit.onLikePress(isLiked)}
                />
                <View style={{ flex: 1 }} />
              </>
            ) : null}
            {!restricted && !post.isReply && feedOrOwnWall ? (
              <Pressable
                testID="full_page_post.tip"
                style={styles.tip}
                onPress={() => {
                  // A tip needs a poster who can be paid. Without a payout setup, or without a
                  // known poster, a message explains this and the composer stays closed.
                  if (poster?.payoutSet === true) openComment(true);
                  else void Dialogs.showMessageOKDialog(context, 'Oops!', { body: NO_PAYOUT_TEXT });
                }}
              >
                <Monetization size={16} color={semantic.postAction} />
                {!globals.hideCreatorFeatures &&
                !globals.cleanMode &&
                poster?.payoutSet === true &&
                post.totalTipAmount > 0 ? (
                  <QbText
                    testID="full_page_post.tip_total"
                    text={tipTotalText(post.totalTipAmount)}
                    variant={QbTextVariant.Body600}
                    color={semantic.postAction}
                  />
                ) : null}
              </Pressable>
            ) : null}
            <View style={{ flex: 1 }} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Starts the reads, chooses between the blank, "Post not found" and full views, and builds the
 * list. All hooks stand above the first early return, because React needs the same hooks in the
 * same order on each render.
 */
function Page({
  cubit,
  wallOwnerName,
  canInteract,
  fromNotification,
}: FullPagePostProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const main = useBlocState(useBloc(MainAppBloc));
  const state = useBlocState(cubit);
  // The opening time is fixed for the life of the page, so redraws compare a scheduled post with
  // the same moment and do not change the view by themselves.
  const [openedAt] = useState(() => Date.now());
  const post = state.postObject;
  const users = useRepository(RepositoryKeys.user);
  // The reads below are started even before a user is loaded, so they need some uid; the empty
  // string fills in until then. When the main app finishes loading, its new state runs them again
  // with the real uid.
  const viewerUid = main instanceof MainAppLoadSuccess ? main.user.uid : '';
  const parent = useReadPerState(() => readParentPost(users, post, viewerUid), [state, main]);
  // A deleted post skips the store and resolves to an empty list. The state is among the keys, so
  // a post deleted while the page is open drops its replies with the next state.
  const replies = useReadPerState(
    () => (post.postDeleted ? Promise.resolve([]) : readReplies(post)),
    [state, main],
  );
  // Without a loaded user there is nobody to judge access for, so just the background is drawn.
  // Past this point `main.user` can be relied on.
  if (!(main instanceof MainAppLoadSuccess)) {
    return <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} />;
  }
  const viewer = main.user.uid;
  // The "Go to" line leads to the owner of the place where the post stands, not to its poster: the
  // wall's creator for a fanwall post, the feed's creator otherwise.
  const ownerUid = post.fanwall ? post.wallCreatorUid : post.feedCreatorUid;
  const title = (
    <View>
      <QbText
        testID="full_page_post.title"
        text={fullPageTitle(wallOwnerName, post.fanwall)}
        variant={QbTextVariant.TitleXsm}
      />
      {wallOwnerName !== '' ? (
        <Pressable
          testID="full_page_post.go_to"
          onPress={() =>
            void openScreenAs(context, 'pageDialog', 'profileOther', { uid: ownerUid })
          }
        >
          <QbText
            text={`Go to ${wallOwnerName}`}
            variant={QbTextVariant.Small}
            color={theme.indicatorColor}
          />
        </Pressable>
      ) : null}
    </View>
  );
  // Hides everything about a post that is not out yet, its title included. The reads above have
  // already run by now; the hooks cannot be skipped, only their results left undrawn.
  if (isScheduledAhead(post, openedAt)) {
    return (
      <View
        testID="full_page_post"
        style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
      >
        <QbAppBar titleText="Post not found" />
      </View>
    );
  }
  // Passed to the list as its header, so parent and post scroll away together with the replies.
  // The parent's value is undefined while it is read and after a failure, and may be null; in each
  // of these cases the card is simply left out and the post stands first.
  const header = (
    <View>
      {parent.value ? (
        <PostItem
          key={parent.value.id}
          post={parent.value}
          uid={viewer}
          canInteract={canInteract}
          showDivider
        />
      ) : null}
      <View style={{ height: 20 }} />
      <PostBlock cubit={cubit} canInteract={canInteract} loaded={main} />
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      {!post.postDeleted && replies.value === undefined ? (
        <LoadingIndicator testID="full_page_post.replies_loading" />
      ) : null}
    </View>
  );
  // The list is given an empty array for a deleted post or while no replies have arrived, so the
  // header still shows. Rows are keyed by reply id, so a new read that returns new objects for the
  // same replies keeps their places.
  return (
    <View
      testID="full_page_post"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar titleWidget={title} />
      <FlashList
        testID="full_page_post.list"
        data={post.postDeleted ? [] : (replies.value ?? [])}
        keyExtractor={(r) => r.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ReplyItem
            reply={item}
            owner={post.ownerUserObject}
            viewerUid={viewer}
            fanwall={post.fanwall}
            canInteract={canInteract}
            fromNotification={fromNotification}
          />
        )}
      />
    </View>
  );
}

/** One post at full length with every reply; the cubit is provided above it again. */
export function FullPagePost(props: FullPagePostProps): React.JSX.Element {
  // The page gets the cubit twice: `Page` and its blocks take it from props, while components
  // further down can find the same instance through the provider.
  return (
    <BlocProvider value={props.cubit}>
      <Page {...props} />
    </BlocProvider>
  );
}

/**
 * The 16 of padding on each side of `block` is what the embedded video's width allows for: a
 * window 390 wide leaves 390 - 32 = 358. Changing one means changing the other.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  content: { paddingTop: 8, gap: 6 },
  counters: { flexDirection: 'row', gap: 16, borderTopWidth: 1, paddingTop: 8 },
  line: { height: 1, width: '100%' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { height: 1, width: '100%' },
});
