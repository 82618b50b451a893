/*
 * Draws the media part of the composer: picked photos, an audio or video preview, and the upload's
 * progress. The previews keep no state of their own; they render what they are given and report
 * removals through callbacks. A hook beside them listens to the picker, turns its errors into
 * dialogs and returns the focus to the text field. Only the progress view subscribes to a holder
 * for drawing.
 */
import { useBlocListener, useBlocState } from '@bloc';
import type { DeviceFile } from '@data/model/device_file';
import type { MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import { kPhotoAccessMessage } from '@logic/media_picker/media_picker_cubit';
import type { MediaPickerState } from '@logic/media_picker/media_picker_state';
import type { ProgressCubit } from '@logic/progress/progress_cubit';
import { useRouterContext } from '@logic/util/router';
import type { MediaPicker } from '@platform/media_picker';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbButton, QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { PostImagePreview } from '@ui/components/media/post_image_preview';
import { SimpleAudioPlayer } from '@ui/components/media/simple_audio_player';
import { TappableVideoThumbnail } from '@ui/components/media/tappable_video_thumbnail';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { nativePlayer } from '@ui/components/media/open_local_video';

/** The strip of picked photos (or of the bonus image), 176 points high. */
export function ImagesStrip({
  files,
  onRemove,
  locked,
  unlockGoal,
  testID,
}: {
  /**
   * The same file may appear twice: the list key joins the uri with the position, so the entries
   * stay distinct.
   */
  readonly files: readonly DeviceFile[];
  readonly onRemove: (file: DeviceFile) => void;
  readonly locked: boolean;
  readonly unlockGoal?: number;
  readonly testID: string;
}): React.JSX.Element | null {
  // Without files nothing is rendered, so the strip's fixed height and margins take no room.
  if (files.length === 0) return null;
  return (
    <ScrollView
      horizontal
      testID={testID}
      style={{ height: 176, marginVertical: 8, flexGrow: 0 }}
      contentContainerStyle={{ gap: 8, alignItems: 'center' }}
    >
      {files.map((file, i) => (
        <View key={`${file.uri}-${i}`} style={{ width: 120 }}>
          <PostImagePreview
            file={file.uri}
            onRemove={() => onRemove(file)}
            locked={locked}
            unlockGoal={unlockGoal}
            showIndex={false}
            testID={`${testID}.${i}`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Shows the picker's problems in the error dialog; a refused photo permission is asked again
 * and, refused once more, leads to the system settings. Gives the focus back to the text.
 */
export function useMediaErrorDialog(
  picker: MediaPickerCubit,
  device: MediaPicker,
  focusText: () => void,
): void {
  const context = useRouterContext();
  // The filter passed last decides when this runs: on a changed number of photos or videos, or on
  // a new error. Replacing one photo with another keeps the count and does not trigger it, nor
  // does a change to audio alone.
  useBlocListener(
    picker,
    (state: MediaPickerState) => {
      const message = state.errorMessage;
      if (message !== null && message !== '') {
        // The dialog is not awaited, so the focus call below runs right after it is requested, not
        // after it is dismissed.
        void Dialogs.showErrorDialog(context, message, {
          onOkPress: () => {
            // The permission problem is recognised by its exact message, so the picker has to
            // report this same constant for the second request to happen.
            if (message === kPhotoAccessMessage) {
              // A grant does nothing more here, so the user taps the photo button again; a refusal
              // opens the settings. The final catch swallows a failure of either step, as nobody
              // waits for this chain.
              void device
                .requestPhotoPermission()
                .then((granted) => (granted ? undefined : device.openAppSettings()))
                .catch(() => undefined);
            }
            // The filter ignores an error equal to the previous one, so without this reset the
            // same problem happening twice in a row would show only one dialog. It does not wait
            // for the permission request.
            picker.resetError();
          },
        });
      }
      focusText();
    },
    (previous, current) =>
      previous.selectedImages.length !== current.selectedImages.length ||
      previous.selectedVideos.length !== current.selectedVideos.length ||
      (current.errorMessage !== null && current.errorMessage !== previous.errorMessage),
  );
}

export function AudioPreview({
  file,
  onRemove,
  onTap,
}: {
  readonly file: DeviceFile;
  readonly onRemove: () => void;
  readonly onTap: () => void;
}): React.JSX.Element {
  // The hook follows window size changes, so the player keeps 70% of the width after a rotation:
  // 280 points on a 400-point screen.
  const screen = useWindowDimensions();
  return (
    <View testID="create_post.audio_preview" style={{ alignItems: 'center' }}>
      <Pressable onPress={onTap} style={{ height: 60, width: screen.width * 0.7 }}>
        <SimpleAudioPlayer address={file.uri} testID="create_post.audio_preview.player" />
      </Pressable>
      <View style={{ height: 8 }} />
      <QbFlatTextButton
        testID="create_post.audio_preview.remove"
        text="Remove audio"
        variant={QbButtonVariant.Primary}
        onPressed={onRemove}
      />
    </View>
  );
}

/**
 * Has three outcomes: nothing without a video, a spinner while one is being prepared or its
 * controller is not ready, and otherwise the thumbnail with a remove button. The remove button is
 * missing during the spinner.
 */
export function VideoPreview({
  state,
  onRemove,
}: {
  readonly state: MediaPickerState;
  readonly onRemove: () => void;
}): React.JSX.Element | null {
  const screen = useWindowDimensions();
  // The preparing flag is checked as well because preparation can be under way while the list of
  // selected videos is still empty.
  if (state.selectedVideos.length === 0 && !state.preparingVideo) return null;
  const controller = state.videoController;
  if (state.preparingVideo || controller === null || !controller.initialized) {
    return (
      <View testID="create_post.video_preview.loading" style={{ alignItems: 'center' }}>
        <LoadingIndicator />
      </View>
    );
  }
  // May be undefined while no encoded video exists, hence the optional access below.
  const encoded = state.encodedVideos[0];
  const height = screen.width * 0.3;
  // The encoded video's ratio wins, then the controller's, then 16:9. With a 400-point screen the
  // height is 120, so 16:9 gives a width of about 213 and a 9:16 portrait video 67.5.
  const ratio = encoded?.aspectRatio ?? controller.aspectRatio ?? 16 / 9;
  return (
    <View testID="create_post.video_preview" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ height, width: height * ratio }}>
        <TappableVideoThumbnail
          localVideo={{
            player: nativePlayer(controller),
            path: controller.path,
            aspectRatio: ratio,
          }}
          videoUrl=""
          thumbUrl=""
          watermark={false}
          testID="create_post.video_preview.thumbnail"
        />
      </View>
      <View style={{ flex: 1 }} />
      <QbButton
        testID="create_post.video_preview.remove"
        child="Remove video"
        onPressed={onRemove}
      />
    </View>
  );
}

/** The upload's message above its progress bar. */
export function UploadProgress({
  progress,
}: {
  readonly progress: ProgressCubit;
}): React.JSX.Element {
  // The bar's track is the secondary colour with "33" appended as an alpha of about 20%, which
  // works only while the theme gives that colour as six-digit hex.
  const theme = useQbTheme();
  const state = useBlocState(progress);
  // Clamped to 0..1 because the value sets both the bar's width and the accessibility value: 1.2
  // becomes a full bar and 100, while 0.456 gives a width of 45.6% and an announced 46.
  const fraction = Math.max(0, Math.min(1, state.newProgress));
  return (
    <View
      testID="create_post.progress"
      style={{ marginHorizontal: 30, alignItems: 'center' }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <QbText text={state.message} variant={QbTextVariant.Body} textAlign="center" />
      <View style={{ height: 30 }} />
      <View
        style={{
          alignSelf: 'stretch',
          height: 4,
          backgroundColor: `${theme.colorScheme.secondary}33`,
        }}
      >
        <View
          testID="create_post.progress.bar"
          style={{
            width: `${fraction * 100}%`,
            height: 4,
            backgroundColor: theme.colorScheme.secondary,
          }}
        />
      </View>
    </View>
  );
}
