// The phone's frame grab: the service grabs at full size, the still is scaled down after.
import { CompressorMediaEncoding } from './compressor_media_encoding';

/**
 * Path and options of each `Image.compress` call, so that a test can check what was sent and also
 * that nothing was.
 */
const compressed: unknown[] = [];
jest.mock('react-native-compressor', () => ({
  // Every grab answers the same 1920 x 1080 frame, whatever the path.
  createVideoThumbnail: async () => ({
    path: 'file:///frame.jpg',
    size: 1,
    mime: 'image/jpeg',
    width: 1920,
    height: 1080,
  }),
  Image: {
    compress: async (path: string, options: unknown) => {
      compressed.push([path, options]);
      return 'file:///frame_small.jpg';
    },
  },
}));

describe('a grabbed frame', () => {
  beforeEach(() => (compressed.length = 0));

  test('asked for at most 128 wide: scaled down, proportions kept, at the quality asked', async () => {
    const frame = await new CompressorMediaEncoding().getThumbnail('file:///v.mp4', {
      quality: 10,
      positionMs: 0,
      maxWidth: 128,
    });
    // 1080 * 128 / 1920 = 72. The mock gives back only a path, so the size comes from the
    // calculation.
    expect(frame).toEqual({ path: 'file:///frame_small.jpg', width: 128, height: 72 });
    expect(compressed).toEqual([
      [
        'file:///frame.jpg',
        { compressionMethod: 'manual', maxWidth: 128, maxHeight: 72, quality: 0.1 },
      ],
    ]);
  });

  test('with no limit, or a frame already small enough, the grab is used as it is', async () => {
    const encoding = new CompressorMediaEncoding();
    // No limit at all, and one wider than the 1920 grab: both return the grab without calling
    // `Image.compress`.
    for (const maxWidth of [undefined, 4000]) {
      const frame = await encoding.getThumbnail('file:///v.mp4', {
        quality: 80,
        positionMs: -1,
        ...(maxWidth === undefined ? {} : { maxWidth }),
      });
      expect(frame).toEqual({ path: 'file:///frame.jpg', width: 1920, height: 1080 });
    }
    expect(compressed).toEqual([]);
  });
});
