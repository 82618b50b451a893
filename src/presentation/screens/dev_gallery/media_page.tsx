/*
 * Loads the posts of two demo posters once and shows their images, videos and audio in the app's
 * media views, with a button that opens the demo chat's collection. The query result is filtered
 * and sorted before it enters state, and rendering then reads each post field through listOf and
 * textOf. These turn a missing or wrongly typed field into an empty list or string. A failed query
 * shows its message in place of posts.
 */
import { postsCollection } from '@globals';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import type { DocumentData } from '@platform/document_store';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbPrimaryButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { ImageDisplay } from '@ui/components/media/image_display';
import { MediaLibrary } from '@ui/components/media/media_library';
import { SimpleAudioPlayer } from '@ui/components/media/simple_audio_player';
import { TappableVideoThumbnail } from '@ui/components/media/tappable_video_thumbnail';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

/** The demo chat of Alice and Jordan, whose unlocked paid messages "My Collection" shows. */
export const kDemoCollectionChat = 'AliceCreatorUid0000000000001_JordanFanUid0000000000000003';
const kDemoPosters = ['AliceCreatorUid0000000000001', 'MiloMusicUid0000000000000002'];

/**
 * Anything that is not an array counts as empty, so a post without one of the media fields adds no
 * views for it.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The seeded posts' media in the media views, until the post and chat screens place them. */
export function MediaGalleryPage({
  watermark = true,
}: {
  readonly watermark?: boolean;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  // Null until the query answers, and an empty list when nothing matched. Both draw no posts.
  const [posts, setPosts] = useState<DocumentData[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer or error that arrives
    // after the page has closed does not set state.
    let live = true;
    postsCollection
      .where('poster_uid', 'in', kDemoPosters)
      // Feed posts only: a list of posters may be read so.
      .where('is_reply', '==', false)
      .get()
      .then(
        (page) => {
          if (!live) return;
          // The sort puts posts with fewer images first: counts of 3, 0 and 1 become 0, 1 and 3,
          // so posts with only video or audio lead. It sorts in place, but on the new array that
          // filter made.
          const withMedia = page.docs
            .map((d) => d.data() ?? {})
            // A locked post's lists only count its files: nothing to show here.
            .filter(
              (p) =>
                p.is_locked !== true &&
                [p.posted_image_download_urls, p.posted_videos, p.posted_audios].some(
                  (l) => listOf(l).length > 0,
                ),
            )
            .sort(
              (a, b) =>
                listOf(a.posted_image_download_urls).length -
                listOf(b.posted_image_download_urls).length,
            );
          setPosts(withMedia);
        },
        (e: unknown) => live && setError(e instanceof Error ? e.message : String(e)),
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <View
      testID="media_gallery"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar titleText="Media" testID="media_gallery.app_bar" />
      <ScrollView contentContainerStyle={{ padding: 24, gap: 24 }}>
        <QbPrimaryButton
          child="My Collection"
          testID="media_gallery.open_collection"
          onPressed={() => {
            QuilbeckRouter.pushPage(context, <MediaLibrary chatID={kDemoCollectionChat} />).catch(
              () => undefined,
            );
          }}
        />
        {error !== null ? <QbText text={error} variant={QbTextVariant.Body} /> : null}
        {(posts ?? []).map((p) => {
          // Comes from the id field in the post's data, not from the document's own id. It is also
          // the React key, so the posts shown need distinct values there.
          const id = textOf(p.id);
          const images = listOf(p.posted_image_download_urls).map(textOf);
          // The cast is not checked at run time: entries have to be objects, while a missing
          // address inside one becomes an empty string.
          const videos = listOf(p.posted_videos) as Record<string, unknown>[];
          const audios = listOf(p.posted_audios) as Record<string, unknown>[];
          // The 48 of horizontalSpace matches the scroll view's padding of 24 on each side. Video
          // and audio numbers restart at 0 in each post, so look for media_gallery.video_0 within
          // its post's view.
          return (
            <View key={id} testID={`media_gallery.post_${id}`} style={{ gap: 8 }}>
              <QbText text={textOf(p.post_text)} variant={QbTextVariant.Body600} />
              {images.length > 0 ? (
                <ImageDisplay
                  addresses={images}
                  watermark={watermark}
                  horizontalSpace={48}
                  testID={`media_gallery.images_${images.length}`}
                />
              ) : null}
              {videos.map((v, i) => (
                <View key={i} style={{ height: 240 }}>
                  <TappableVideoThumbnail
                    videoUrl={textOf(v.videoUrl)}
                    thumbUrl={textOf(v.thumbUrl)}
                    watermark={watermark}
                    testID={`media_gallery.video_${i}`}
                  />
                </View>
              ))}
              {audios.map((a, i) => (
                <SimpleAudioPlayer
                  key={i}
                  address={textOf(a.audioUrl)}
                  testID={`media_gallery.audio_${i}`}
                />
              ))}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}
