// Picking, cropping, checking and compressing, with the device's services stood in for.
import { EncodingProvider } from '@logic/util/encoding';
import type { MediaInformation } from '@platform/media_encoding';
import { LocalMediaEncoding } from '@platform/media_encoding/local_media_encoding';
import { kPhotoAccessDenied, type MediaImage, MediaPickerError } from '@platform/media_picker';
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { EncoderBloc } from './encoder_bloc';
import { EncoderInitial } from './encoder_state';
import { type DeviceOS, MediaHelper } from './media_helper';
import {
  kPhotoAccessMessage,
  kVideoTooLarge,
  kVideoTooLong,
  MediaPickerCubit,
  type MediaPickerDeps,
} from './media_picker_cubit';

/**
 * Replaced before each test, so video() works only inside a running test. Calling it in an it.each
 * table would fail, because tables are built before the first beforeEach.
 */
let encoding: LocalMediaEncoding;
/**
 * Cubits and encoders created by make(), kept here so that they are closed even when an assertion
 * fails midway.
 */
const open: { close(): Promise<void> }[] = [];

/**
 * Builds a cubit on a local picker whose picks are queued by the test. The defaults are the web
 * platform, a limit of 10 and a real encoder; cancelCropAt counts from 1, so 2 cancels the second
 * crop.
 */
function make(
  options: { os?: DeviceOS; limit?: number; cancelCropAt?: number; encoder?: boolean } = {},
) {
  const device = new LocalMediaPicker();
  const encoder = options.encoder === false ? null : new EncoderBloc();
  let crops = 0;
  const released: string[] = [];
  const deps: MediaPickerDeps = {
    picker: device,
    // Returning the full frame keeps the picked size, so size checks see the photo's own
    // dimensions. Undefined stands for a crop the user cancelled.
    cropper: async (image) => {
      crops += 1;
      if (crops === options.cancelCropAt) return undefined;
      return { originX: 0, originY: 0, width: image.width, height: image.height };
    },
    // Records the address on release, which lets a test see that the player of a dropped video was
    // let go.
    openVideo: async (file) => ({
      path: file.uri,
      initialized: true,
      native: null,
      isPlaying: () => false,
      pause: () => undefined,
      release: () => released.push(file.uri),
    }),
    os: options.os ?? 'web',
  };
  const cubit = new MediaPickerCubit(encoder, deps, { maxImageLimit: options.limit ?? 10 });
  open.push(cubit);
  if (encoder) open.push(encoder);
  return { cubit, device, encoder, released };
}

/**
 * Registers the media information and returns what the picker hands over, two separate sources.
 * The overrides reach only the registered information: the returned object still says 1280 by 720
 * and 1000 ms, and carries no byte size.
 */
function video(path: string, info: Partial<MediaInformation> = {}) {
  encoding.registerVideo({
    path,
    width: 1280,
    height: 720,
    durationMs: 1000,
    sizeBytes: 1000,
    extension: 'mp4',
    ...info,
  });
  return { uri: path, name: path, width: 1280, height: 720, durationMs: 1000 };
}

const photo = (name: string, width = 1200, height = 900): MediaImage =>
  fixturePhoto(width, height, name);

beforeEach(() => {
  encoding = new LocalMediaEncoding();
  // The encoder bloc reaches the device through static calls on EncodingProvider, so the instance
  // has to be swapped there and not passed in.
  EncodingProvider.use(encoding);
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test does not close them
  // a second time.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

describe('photos', () => {
  it('over the limit: the message with the limit, and the first photo stays', async () => {
    const { cubit, device } = make({ limit: 1 });
    device.queueImages(photo('a.jpg'));
    await cubit.addImage();
    device.queueImages(photo('b.jpg'));
    await cubit.addImage();
    expect(cubit.state.selectedImages).toHaveLength(1);
    expect(cubit.state.errorMessage).toBe('Max 1 photos per message');
  });

  it('a cancelled crop of the second of three photos adds none of them', async () => {
    const { cubit, device } = make({ cancelCropAt: 2 });
    const seen: boolean[] = [];
    cubit.stream.subscribe((s) => seen.push(s.croppingImages));
    device.queueImages(photo('a.jpg'), photo('b.jpg'), photo('c.jpg'));
    await cubit.addImage();
    expect(cubit.state.selectedImages).toEqual([]);
    // Cutting at the first true ignores earlier emissions. What remains must be one true and one
    // false: the flag does not flicker between photos, and a cancelled crop still clears it.
    expect(seen.slice(seen.indexOf(true))).toEqual([true, false]);
  });

  it.each([
    ['IMG_1.jpg', 'jpeg', 'image/jpeg'],
    ['IMG_2.png', 'png', 'image/png'],
  ])('a crop of %s is compressed to a %s named by the local time', async (name, ext, mime) => {
    const { cubit, device } = make();
    // Both sides must stay at 1440 or more, so the larger of 1440/3000 = 0.48 and 1440/2000 = 0.72
    // decides. 3000 × 0.72 gives 2160 and 2000 × 0.72 gives 1440.
    device.queueImages(photo(name, 3000, 2000));
    await cubit.addImage();
    const [image] = cubit.state.selectedImages;
    // The six digits after the seconds are three for milliseconds and a fixed 000, as
    // microsecondStamp writes them.
    expect(image?.name).toMatch(
      new RegExp(
        `^compressed-compressed-crop-\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{6}\\.${ext}$`,
      ),
    );
    expect(image?.mimeType).toBe(mime);
    // Scaled down until one side reaches 1440.
    expect(image).toMatchObject({ width: 2160, height: 1440 });
  });

  it('a refused photo library gives the permission message; other failures nothing', async () => {
    const { cubit, device } = make();
    device.queueImageFailure(new MediaPickerError('denied', kPhotoAccessDenied));
    await cubit.addImage();
    expect(cubit.state.errorMessage).toBe(kPhotoAccessMessage);
    cubit.resetError();
    device.queueImageFailure(new Error('something else'));
    await cubit.addImage();
    expect(cubit.state.errorMessage).toBe('');
  });

  // Versions of one or two parts are compared as numbers: 13.7 is below 14, while 14 is not.
  // Longer ones such as 14.2.1 go through the firmware comparison. A missing version counts as 1
  // and so takes the single picker, and Android does not look at the version.
  it.each<[DeviceOS, unknown, 'one' | 'many']>([
    ['ios', '13.7', 'one'],
    ['ios', '14', 'many'],
    ['ios', '14.0.0', 'one'],
    ['ios', '14.2.1', 'many'],
    ['ios', undefined, 'one'],
    ['android', '9', 'many'],
  ])('on %s with system version %p the picker takes %s', async (os, version, kind) => {
    const device = new LocalMediaPicker();
    device.queueImages(photo('a.jpg'));
    await MediaHelper.getMultiImage(device, 1440, 1440, {
      os,
      deviceData: version === undefined ? {} : { systemVersion: version },
    });
    expect(device.calls[0]?.op).toBe(kind === 'one' ? 'pickImage' : 'pickImages');
    expect(device.calls[0]).toMatchObject({ options: { imageQuality: 90 } });
  });
});

describe('a video', () => {
  // The limit itself is still allowed, and a size of 0 means unknown, which must not block the
  // video.
  it.each<[string, number | undefined, boolean]>([
    ['exactly the limit', 2_500_000_000, true],
    ['one byte more', 2_500_000_001, false],
    ['no reported size', 0, true],
  ])('%s', async (_name, size, accepted) => {
    const { cubit, device } = make();
    device.queueVideo(video('/v.mp4', { sizeBytes: size }));
    await cubit.addVideo();
    expect(cubit.state.selectedVideos).toHaveLength(accepted ? 1 : 0);
    expect(cubit.state.errorMessage).toBe(accepted ? null : kVideoTooLarge);
  });

  // Length and size can each come from the picker or from the media information, and one source
  // over the limit is enough to refuse. In the third row the picker reports 0 ms, so only the
  // 601,000 ms of the media information can catch it. Exactly 600,000 ms passes.
  it.each<
    [string, Partial<MediaInformation>, { durationMs?: number; sizeBytes?: number }, string | null]
  >([
    ['ten minutes from the library', {}, { durationMs: 600_000 }, null],
    ['a second over ten minutes', {}, { durationMs: 601_000 }, kVideoTooLong],
    [
      'over ten minutes by its media information',
      { durationMs: 601_000 },
      { durationMs: 0 },
      kVideoTooLong,
    ],
    [
      'too large by the size the picker reports',
      { sizeBytes: 0 },
      { sizeBytes: 2_500_000_001 },
      kVideoTooLarge,
    ],
  ])('%s', async (_name, info, picked, message) => {
    const { cubit, device, encoder } = make();
    // The picked values are spread last, so they change what the picker reports and leave the
    // registered information alone.
    device.queueVideo({ ...video('/v.mp4', info), ...picked });
    await cubit.addVideo();
    expect(cubit.state.errorMessage).toBe(message);
    expect(cubit.state.selectedVideos).toHaveLength(message === null ? 1 : 0);
    // A refused video must not reach the encoder, whose state would otherwise move on to a success
    // or a failure.
    if (message !== null) expect(encoder?.state).toBeInstanceOf(EncoderInitial);
  });

  // On Android a rotation of 90 leads to a re-encode and 0 does not. On iOS a known rotation is
  // left alone unless the caller asks, but an unknown one is re-encoded. The web row keeps the
  // picked file.
  it.each<[DeviceOS, number | undefined, boolean, boolean]>([
    ['android', 90, false, true],
    ['android', 0, false, false],
    ['ios', 90, false, false],
    ['ios', 90, true, true],
    ['ios', undefined, false, true],
    ['web', undefined, false, false],
  ])(
    'on %s with orientation %p (asked %p) re-encodes: %p',
    async (os, orientation, ask, encoded) => {
      const { cubit, device } = make({ os });
      device.queueVideo(video('/o.mp4', { orientation }));
      await cubit.addVideo({ clientEncode: ask });
      // The encoded video can arrive after addVideo has resolved, so the test waits for the
      // emission that carries it.
      const done = await firstValueFrom(
        cubit.stream.pipe(filter((s) => s.encodedVideos.length > 0)),
      );
      expect(encoding.calls.some((c) => c.op === 'compressVideo')).toBe(encoded);
      // The encoder computes the ratio from the source's media information, read before any
      // re-encode, so it is the same in all rows.
      expect(done.encodedVideos[0]?.aspectRatio).toBeCloseTo(1280 / 720);
      expect(done.encodedVideos[0]?.video.uri).toBe(encoded ? '/o_compressed.mp4' : '/o.mp4');
    },
  );

  it('a video without a size is dropped with a message; a removed one ignores its result', async () => {
    const { cubit, device, released } = make();
    // Only the media information has the zero width; the picker still reports 1280. The refusal
    // therefore comes from the encoder, after the video was accepted.
    device.queueVideo(video('/bad.mp4', { width: 0 }));
    await cubit.addVideo();
    // setImmediate fires after the pending promise callbacks, which gives the encoder time to
    // report its failure.
    await new Promise((resolve) => setImmediate(resolve));
    expect(cubit.state.selectedVideos).toEqual([]);
    expect(cubit.state.errorMessage).toMatch(/couldn't read that video/);
    expect(released).toEqual(['/bad.mp4']);

    device.queueVideo(video('/late.mp4'));
    await cubit.addVideo();
    cubit.removeVideo();
    // Without this wait the check below could pass simply because the late result had not arrived
    // yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(cubit.state.encodedVideos).toEqual([]);
  });

  it('says it is preparing from the pick until the video shows, or is refused', async () => {
    const { cubit, device } = make();
    const seen: boolean[] = [];
    const sub = cubit.stream.subscribe((s) => seen.push(s.preparingVideo));
    device.queueVideo(video('/v.mp4'));
    await cubit.addVideo();
    expect(seen[0]).toBe(true);
    expect(cubit.state.preparingVideo).toBe(false);
    expect(cubit.state.selectedVideos).toHaveLength(1);
    // While true, nothing else was attached yet: the preview shows its spinner.
    device.queueVideo({ ...video('/long.mp4'), durationMs: 700_000 });
    // Empties the array in place, since the subscription keeps pushing into this same one.
    seen.length = 0;
    await cubit.addVideo();
    expect(seen.slice(seen.indexOf(true))).toEqual([true, false]);
    expect(cubit.state.errorMessage).toBe(kVideoTooLong);
    sub.unsubscribe();
  });

  it('a picker without an encoder adds no video', async () => {
    const { cubit, device } = make({ encoder: false });
    device.queueVideo(video('/v.mp4'));
    await cubit.addVideo();
    expect(cubit.state.selectedVideos).toEqual([]);
  });
});

describe('audio and the bonus image', () => {
  it.each([
    ['song.mp3', true],
    ['take.M4A', true],
    ['notes.txt', false],
  ])('the audio file %s is attached: %p', async (name, attached) => {
    const { cubit, device } = make();
    // Adds up both lists at each emission: an accepted file enters one list and then the other,
    // giving 1 and 2. A refused file causes no emission at all. The M4A row shows that the
    // extension's case does not matter.
    const states: number[] = [];
    cubit.stream.subscribe((s) => states.push(s.selectedAudios.length + s.encodedAudios.length));
    device.queueAudio({ uri: `file:///${name}`, name });
    await cubit.addAudio();
    expect(states).toEqual(attached ? [1, 2] : []);
  });

  // The ratio is height over width: 420/300 is exactly 1.4 and passes, while 421/300 is about
  // 1.403 and fails. Either side at 269 misses the minimum of 270.
  it.each<[number, number, string | null]>([
    [300, 421, 'Cropped image exceeds maximum aspect ratio of 1.4'],
    [300, 420, null],
    [269, 300, 'Minimum width of 270px not met'],
    [300, 269, 'Minimum height of 270px not met'],
  ])('a bonus image %d x %d: %p', async (width, height, problem) => {
    const { cubit, device } = make();
    const shown: string[] = [];
    device.queueImages(photo('bonus.jpg', width, height));
    // Problems are handed to this callback, so the test collects them here and not from the
    // state's error message.
    await cubit.addBonusImage((m) => shown.push(m));
    expect(shown).toEqual(problem === null ? [] : [problem]);
    expect(cubit.state.bonusCollabImage?.length ?? 0).toBe(problem === null ? 1 : 0);
    expect(cubit.state.croppingImages).toBe(false);
  });

  it('leaving the lock settings after a remove brings the committed image back', async () => {
    const { cubit, device } = make();
    device.queueImages(photo('bonus.jpg', 600, 600));
    await cubit.addBonusImage(() => undefined);
    // True commits the current image. The later call with false drops the uncommitted removal and
    // returns to this commit.
    cubit.saveBonusImageChanges(true);
    cubit.removeBonusImage();
    expect(cubit.state.bonusCollabImage).toEqual([]);
    cubit.saveBonusImageChanges(false);
    expect(cubit.state.bonusCollabImage).toHaveLength(1);
  });
});
