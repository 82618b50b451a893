/*
 * Draws a scheduled post as a card and carries out the three changes offered on it: editing the
 * text, moving the time and deleting. Text, timestamp, time line and deleted flag are copied from
 * the post into state when the card mounts. A change goes to the composer or the service first and
 * state follows only on success, so a cancelled or failed one leaves the card as it was.
 * Timestamps are negated epoch milliseconds and are negated again wherever a Date is built from
 * them. Tapping a mention or link in the text opens a profile or an outside address.
 */
import { useBloc, useBlocState } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { FirestorePostsAPI } from '@data/data_provider/firestore_posts_api';
import { cleanMode, hideCreatorFeatures } from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { DatabaseHelper } from '@logic/util/database';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import { PinnedPost, PostEdited, TipPost } from '@ui/components/common/post_badges';
import { DeleteButton, MoreOptionsButton } from '@ui/components/common/post_sheet_buttons';
import { QbText, QbTextVariant, roleTextStyle } from '@ui/components/common/qb_text';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { PhotoSlider } from '@ui/components/media/photo_slider';
import { TappableVideoThumbnail } from '@ui/components/media/tappable_video_thumbnail';
import { isWebAddress, textSegments } from '@ui/components/post_item/text_segments';
import { Dialogs } from '@ui/dialogs';
import { formatTimeOfDay } from '@ui/dialogs/date_picker_helper';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { openExternal } from '@ui/dialogs/open_external';
import { defaultSchedulePickers, type SchedulePickers } from '@ui/dialogs/schedule_pickers';
import { kDefaultProfilePicture } from '@ui/file_names';
import { profileLinks } from '@ui/components/profile/profile_links';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import * as globals from '@globals';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { DraftButton } from './draft_button';
import { type DraftEditor, useDraftEditor } from './draft_editor';
import { draftTimeText, rescheduledTimestamp } from './draft_post_logic';

const kGrey = '#8F8F8F';
/**
 * One day in milliseconds; the reschedule picker multiplies it by 1825, which is five years of 365
 * days.
 */
const kDay = 86_400_000;

export interface DraftPostItemProps {
  readonly post: PostObject;
  readonly pictureUrl: string;
  readonly displayName: string;
  readonly username: string;
  readonly id: string;
  readonly blocked?: boolean;
  readonly watermark: boolean;
  readonly payout: boolean;
  /**
   * Sent as the fanwall flag of both requests. When true it also turns the photo watermark off
   * whatever watermark says; the video thumbnail ignores it.
   */
  readonly wall: boolean;
  /** The pickers of the reschedule flow; the app's own unless a test gives others. */
  readonly pickers?: SchedulePickers;
  /**
   * The clock, Date.now by default; it decides both the first time line and the earliest day the
   * date picker offers.
   */
  readonly now?: () => number;
  /** The two requests of the card; the service's own unless a test gives others. */
  readonly api?: DraftPostApi;
}

export interface DraftPostApi {
  /**
   * Takes the timestamp in its stored negative form, as rescheduledTimestamp returns it.
   */
  editScheduledTime(postId: string, timestamp: number, fanwall: boolean): Promise<void>;
  deletePost(postId: string, uid: string, fanwall: boolean): Promise<unknown>;
}

const serviceApi: DraftPostApi = {
  editScheduledTime: (postId, timestamp, fanwall) =>
    FirestorePostsAPI.editScheduledTime(postId, timestamp, fanwall),
  deletePost: (postId, uid, fanwall) => DatabaseHelper.deletePost(postId, uid, { fanwall }),
};

/** What the composer answers an edit with: the saved text, when there is one. */
async function editInComposer(
  editor: DraftEditor | null,
  id: string,
  text: string,
  wallCreatorUid: string,
): Promise<string | null> {
  // With no editor in context the edit ends here, with the same null that stands for nothing
  // saved.
  if (editor === null) return null;
  const result = await editor({ id, post_text: text, wall_creator_uid: wallCreatorUid });
  const edited = result?.editedText;
  // A missing result, a non-string and an empty text all become null, so the caller has a single
  // test for no change and an edit can't blank the card.
  return typeof edited === 'string' && edited !== '' ? edited : null;
}

async function openMention(context: RouterContext, span: string): Promise<void> {
  // Rebuilt from the source alone, the expression has no flags and its own lastIndex, so the
  // search starts at the beginning of the span on each tap.
  const match = new RegExp(StringProcessHelper.userNameRegex.source).exec(span);
  const username = (match?.[2] ?? match?.[1] ?? span.replace(/^@/, '')).toLowerCase();
  const found = await globals.usersPublicCollection
    .where('username', '==', username)
    .limit(1)
    .get();
  const doc = found.docs[0];
  if (doc === undefined) {
    await Dialogs.showMessageOKDialog(context, 'Uh-oh', { body: 'This user does not exist :(' });
    return;
  }
  await profileLinks().openProfileOther(context, doc.id);
}

/** One scheduled post: as it will be published, with edit, reschedule and delete. */
export function DraftPostItem(p: DraftPostItemProps): React.JSX.Element | null {
  const theme = useQbTheme();
  const context = useRouterContext();
  const services = useDialogServices();
  const editor = useDraftEditor();
  const { width } = useWindowDimensions();
  const mainApp = useBloc(MainAppBloc);
  const main = useBlocState(mainApp);
  const now = p.now ?? Date.now;
  // State is seeded once per mount: a later change of p.post doesn't reach the text, timestamp or
  // deleted flag, so a caller that shows another post in the same place must give the card another
  // key.
  const [text, setText] = useState(p.post.postText);
  const [timestamp, setTimestamp] = useState(p.post.timestamp);
  // The function form works this out on the first render only, so a card left open past its time
  // doesn't switch to the age text by itself.
  const [timeText, setTimeText] = useState(() => draftTimeText(p.post, now()));
  const [deleted, setDeleted] = useState(p.post.postDeleted);
  const [viewerBlockedPoster] = useState(p.blocked === true);
  const wallCreatorUid = p.post.wallCreatorUid;

  // Must stay below the hooks above, since returning before some of them would change the hook
  // order between renders. Setting deleted is what removes the card after a successful delete.
  if ((hideCreatorFeatures && p.payout) || deleted || viewerBlockedPoster) return null;

  // Asks for a day, then a time, then a confirmation. Leaving either picker ends the flow, and the
  // request goes out only from the confirm callback.
  const handleSchedulePost = async (): Promise<void> => {
    const pickers = p.pickers ?? defaultSchedulePickers;
    const start = new Date(now());
    const heading = 'Schedule your post';
    // Offers days from now to 1825 days ahead and opens on the day the post is set for: a stored
    // -1700000000000 becomes 1700000000000 for Date.
    const day = await pickers.pickDate(context, {
      heading,
      first: start,
      last: new Date(start.getTime() + 1825 * kDay),
      initial: new Date(-timestamp),
      tinted: true,
    });
    if (day === undefined) return;
    const time = await pickers.pickTime(context, {
      heading,
      confirmText: 'Schedule Post',
      initial: { hour: 16, minute: 20 },
      tinted: true,
    });
    if (time === undefined) return;
    Dialogs.showCustomConfirmDialog(
      context,
      'Confirm scheduled post',
      `Your post will be posted on: ${StringProcessHelper.getFullDate(day)} at ${formatTimeOfDay(time)}`,
      () => {
        // Only the year, month and date of the picked day are used. March 5 with 16 and 20 becomes
        // 16:20 local time on that day, negated for storage.
        const next = rescheduledTimestamp(day, time.hour, time.minute);
        (p.api ?? serviceApi)
          .editScheduledTime(p.id, next, p.wall)
          .then(() => {
            // Kept in state because p.post still holds the old timestamp; the next reschedule then
            // opens its picker on the new day.
            setTimestamp(next);
            setTimeText(StringProcessHelper.getFullDate(new Date(-next)));
          })
          // A refused change leaves the card as it was.
          .catch(() => undefined);
      },
      { customConfirmText: 'OK' },
    );
  };

  const openOptions = (): void => {
    // The builder reads mainApp.state when the sheet is drawn, so the delete button follows the
    // state at that moment and not the card's last render.
    void QuilbeckRouter.showModalBottomSheet(context, () => (
      <QbBottomSheet
        testID="draft_post.sheet"
        child={
          <View>
            {mainApp.state instanceof MainAppLoadSuccess ? (
              <View style={{ marginBottom: 24 }}>
                <DeleteButton onTap={confirmDelete} />
              </View>
            ) : null}
            <View style={{ height: 12 }} />
          </View>
        }
      />
    ));
  };
  const confirmDelete = (): void => {
    Dialogs.showCustomConfirmDialog(
      context,
      '🗑Confirm delete',
      'Are you sure you want to delete this post?',
      () => {
        // The sheet under the dialog closes too.
        QuilbeckRouter.pop(context);
        // Read again after the confirmation, as the state may have changed while the dialog was
        // open and the request needs the loaded user's uid.
        const state = mainApp.state;
        if (deleted || !(state instanceof MainAppLoadSuccess)) return;
        (p.api ?? serviceApi)
          .deletePost(p.id, state.user.uid, p.wall)
          .then(() => setDeleted(true))
          .catch(() => undefined);
      },
      { customConfirmText: 'OK' },
    );
  };
  const edit = (): void => {
    // Sends the text held in state, not p.post.postText, so a second edit starts from the last
    // saved wording.
    editInComposer(editor, p.id, text, wallCreatorUid)
      .then((edited) => {
        if (edited !== null) setText(edited);
      })
      .catch(() => undefined);
  };

  // The badge is taken from the signed-in user, as the props carry no such flag, and stays off
  // until the main app has loaded.
  const verified = main instanceof MainAppLoadSuccess && main.user.verified;
  // A locked post's stored lists only say how many files it holds, without their addresses.
  const video = p.post.postedVideos.find(
    (v) => typeof v.videoUrl === 'string' && v.videoUrl !== '',
  );
  // Blank entries are dropped, so a list of two blanks leaves no images and the slider isn't
  // drawn.
  const images = p.post.postedImageDownloadUrls.filter((url) => url !== '');
  const body = { ...roleTextStyle(theme, 'bodyMedium'), fontSize: 16 };
  const accent = theme.colorScheme.secondary;
  return (
    <Pressable
      testID={`post_gesture_${p.id}`}
      accessible={false}
      onPress={() => undefined}
      style={{ paddingHorizontal: 12, paddingTop: 8 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Avatar url={p.pictureUrl} />
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <QbText text={p.displayName} variant={QbTextVariant.Body600} />
            {verified ? (
              <View style={{ marginLeft: 2 }}>
                <VerifiedIcon size={16} />
              </View>
            ) : null}
            <View style={{ width: 6 }} />
            <View style={{ flexShrink: 1 }}>
              <QbText
                text={`@${p.username}`}
                variant={QbTextVariant.Small}
                color={kGrey}
                maxLines={1}
              />
            </View>
          </View>
          <QbText
            testID="draft_post.time"
            text={timeText}
            variant={QbTextVariant.Small}
            color={kGrey}
          />
        </View>
        <MoreOptionsButton testID="draft_post.more" onTap={openOptions} />
      </View>
      {p.post.postPinned ? (
        <View style={{ marginTop: 6 }}>
          <PinnedPost />
        </View>
      ) : null}
      {p.post.hasTip && !hideCreatorFeatures && !cleanMode ? (
        <TipPost amount={p.post.tipAmount} />
      ) : null}
      <Text testID="draft_post.text" style={[body, { marginTop: 6 }]}>
        {textSegments(text).map((s, i) => {
          // A bare string takes the body style of the surrounding Text and needs no key.
          if (s.kind === 'plain') return s.text;
          if (s.kind === 'mention') {
            return (
              <Text
                key={i}
                style={{ color: accent }}
                onPress={() => void openMention(context, s.text).catch(() => undefined)}
              >
                {s.text}
              </Text>
            );
          }
          return (
            <Text
              key={i}
              style={{ color: accent, fontWeight: '300' }}
              onPress={() => {
                const url = s.url.includes('http') ? s.url : `https://${s.url}`;
                if (isWebAddress(url)) openExternal(services.urlOpener, url).catch(() => undefined);
              }}
            >
              {s.text}
            </Text>
          );
        })}
      </Text>
      <View style={{ height: 12 }} />
      {video !== undefined ? (
        <View style={{ width: '100%', height: 240 }}>
          <TappableVideoThumbnail
            videoUrl={typeof video.videoUrl === 'string' ? video.videoUrl : ''}
            thumbUrl={typeof video.thumbUrl === 'string' ? video.thumbUrl : ''}
            watermark={p.watermark}
            testID="draft_post.video"
          />
        </View>
      ) : null}
      {images.length > 0 ? (
        <PhotoSlider
          addresses={images}
          watermark={p.watermark && !p.wall}
          height={240}
          width={width}
          testID="draft_post.photos"
        />
      ) : null}
      <View style={{ height: 6 }} />
      {p.post.edited ? <PostEdited /> : null}
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          testID="draft_post.edit"
          accessibilityRole="button"
          accessibilityLabel="Edit"
          onPress={edit}
          style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}
        >
          <DrawingGlyph name="pencil-outline" size={20} color={kGrey} />
        </Pressable>
        <View style={{ width: width * 0.14 }} />
        <DraftButton onPressed={() => void handleSchedulePost().catch(() => undefined)} />
        <View style={{ flex: 1 }} />
        <View style={{ width: 12 }} />
      </View>
      <View style={{ height: 5 }} />
      <View style={{ height: 1, backgroundColor: theme.dividerColor }} />
      <View style={{ height: 5 }} />
    </Pressable>
  );
}

/**
 * Shows the default picture for a blank address, while the remote one loads, and after a load
 * error.
 */
function Avatar({ url }: { readonly url: string }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  return (
    <Image
      source={url === '' || failed ? kDefaultProfilePicture : { uri: url }}
      placeholder={kDefaultProfilePicture}
      onError={() => setFailed(true)}
      style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: '#CCCCCC' }}
    />
  );
}
