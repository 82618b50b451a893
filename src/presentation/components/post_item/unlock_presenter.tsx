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
import React from 'react';
import { View } from 'react-native';
import { openScreen } from '@ui/navigation/open_screen';

/** What the unlocked post shows in the feedback dialog, above nothing when it has no media. */
function FeedbackPreview({
  post,
  width,
}: {
  readonly post: PostObject;
  readonly width: number;
}): React.JSX.Element {
  const watermark = post.posterUserObject?.watermarksOn ?? false;
  const video = post.postedVideos[0];
  const audio = post.postedAudios[0];
  let media: React.ReactNode = null;
  if (post.postedImageDownloadUrls.length > 0) {
    media = (
      <PhotoSlider
        addresses={post.postedImageDownloadUrls}
        watermark={watermark}
        height={160}
        width={width}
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
    <View>
      <QbText text={post.postText} variant={QbTextVariant.Body} textAlign="left" />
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
