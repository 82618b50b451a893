// A picked video's still in the composer: a small first frame, grabbed by the media service.
import { LocalMediaEncoding } from '@platform/media_encoding/local_media_encoding';
import { screen } from '@testing-library/react-native';
import React from 'react';

import { flush, renderOnHome } from './__fixtures__/media_harness';

import { frameGrabber, TappableVideoThumbnail } from './tappable_video_thumbnail';

// Jest hoists these mocks above the imports, so the tested module loads without the native video
// and compressor packages.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

test('the frame of a picked video is grabbed at most 128 wide, from its start', async () => {
  const encoding = new LocalMediaEncoding();
  encoding.registerVideo({
    path: 'file:///picked.mp4',
    width: 1920,
    height: 1080,
    durationMs: 1000,
    sizeBytes: 1000,
    extension: 'mp4',
  });
  // The grabber is shared by the whole module, so the former service is put back in the finally
  // block even when an expectation fails.
  const before = frameGrabber.encoding;
  frameGrabber.encoding = () => encoding;
  try {
    await renderOnHome(
      <TappableVideoThumbnail
        localVideo={{ player: {} as never, path: 'file:///picked.mp4', aspectRatio: 16 / 9 }}
        videoUrl=""
        thumbUrl=""
        watermark={false}
      />,
    );
    // The still appears only after the grab's promise has settled and the state update has
    // rendered.
    await flush();
    expect(screen.getByTestId('tappable_video_thumbnail.frame')).toBeTruthy();
    // Comparing the whole call list also fails on a second grab; the quality is left open by
    // objectContaining.
    expect(encoding.calls).toEqual([
      {
        op: 'getThumbnail',
        path: 'file:///picked.mp4',
        options: expect.objectContaining({ positionMs: 0, maxWidth: 128 }),
      },
    ]);
  } finally {
    frameGrabber.encoding = before;
  }
});
