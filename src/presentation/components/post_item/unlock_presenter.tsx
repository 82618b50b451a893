import type { PostObject } from '@data/model/post_object';
import type { PostUnlockPresenter } from '@logic/post_item/post_item_cubit';
import type { RouterContext } from '@logic/util/router';
import { LoadingOverlay } from '@ui/app/loading_overlay';
import { TextController } from '@ui/components/common/text_controller';
import { QbToast } from '@ui/components/common/toast';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { PhotoSlider } from '@ui/components/media/photo_slider';
import { SimpleAudioPlayer } from '@ui/components/media/simple_audio_player';
import { TappableVideoThumbnail } from '@ui/components/media/tappable_video_thumbnail';
import { Dialogs } from '@ui/dialogs';
import React, { useState } from 'react';
import { View } from 'react-native';
import { openScreen } from '@ui/navigation/open_screen';

/**
 * What the unlocked post shows in the feedback dialog, above nothing when it has no media. The
 * media take the dialog's own width (measured), never more than the screen's, and sit centred
 * in it, so the picture, its count badge and its watermark stay inside the dialog.
 */
function FeedbackPreview({
  post,
  width: screenWidth,
}: {
  readonly post: PostObject;
  readonly width: number;
}): React.JSX.Element {
  const [measured, setMeasured] = useState(0);
  const width = Math.min(measured, screenWidth);
  const watermark = post.posterUserObject?.watermarksOn ?? false;
  const video = post.postedVideos[0];
  const audio = post.postedAudios[0];
  let media: React.ReactNode = null;
  if (width <= 0) media = null;
  else if (post.postedImageDownloadUrls.length > 0) {
    media = (
      <PhotoSlider
        addresses={post.postedImageDownloadUrls}
        watermark={watermark}
        height={160}
        width={width}
        // A preview: the photo fills its box, so its count badge and watermark lie on it.
        fit="cover"
        testID="dialog.feedback.photos"
      />
    );
  } else if (video !== undefined) {
    media = (
      <View style={{ height: 160, width }}>
        <TappableVideoThumbnail
          videoUrl={String(video.videoUrl ?? '')}
          thumbUrl={String(video.thumbUrl ?? '')}
          watermark={watermark}
        />
      </View>
    );
  } else if (audio !== undefined) {
    media = (
      <View style={{ width }}>
        <SimpleAudioPlayer address={String(audio.audioUrl ?? '')} />
      </View>
    );
  }
  return (
    <View
      testID="dialog.feedback.preview"
      style={{ alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' }}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
    >
      <View style={{ alignSelf: 'stretch' }}>
        <QbText text={post.postText} variant={QbTextVariant.Body} textAlign="left" />
      </View>
      {media}
    </View>
  );
}

/** The unlock's views over the router: the overlay, the bonus image page and the feedback dialog. */
export function unlockPresenter(context: RouterContext, screenWidth: number): PostUnlockPresenter {
  return {
    hideLoadingOverlay: () => LoadingOverlay.hide(),
    openBonusImageView: async (args) => {
      const answer = await openScreen<'bonusImage', boolean>(context, 'bonusImage', args);
      return answer === true ? true : undefined;
    },
    showFeedbackDialog: ({ title, post, showToast, onSubmit }) => {
      const controller = new TextController();
      return Dialogs.showFeedbackConfirmationDialog(
        <FeedbackPreview post={post} width={screenWidth} />,
        title,
        context,
        controller,
        () => onSubmit(controller.text),
        showToast ? QbToast.message('Post unlocked!') : undefined,
      );
    },
  };
}
