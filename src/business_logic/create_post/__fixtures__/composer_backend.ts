// A composer's state holders wired to the local backend, for the submission tests.
import type { DeviceFile } from '@data/model/device_file';
import { FirebaseStorageRepository } from '@data/repository/firestore/firebase_storage_repository';
import { FirebasePostsRepository } from '@data/repository/firestore/firestore_posts_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import { EncoderBloc } from '@logic/media_picker/encoder_bloc';
import { MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import type { LocalVideoController } from '@logic/media_picker/media_picker_state';
import { ProgressCubit } from '@logic/progress/progress_cubit';
import { TipperCubit } from '@logic/tipper/tipper_cubit';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import type { StoreReview } from '@platform/store_review';

import { testUserRepository } from '../../../test_support/repositories';
import { CreatePostBloc, type CreatePostBlocDeps } from '../create_post_bloc';
import type { CreatePostBlocState } from '../create_post_state';
import { eventually } from '../../../test_support/eventually';

/** A small file of the given name as a data address. */
export function dataFile(
  name: string,
  size = 16,
  mimeType = 'application/octet-stream',
): DeviceFile {
  // The name is repeated until it fills `size` bytes, so 'a.jpg' with 16 gives "a.jpga.jpga.jpga".
  // The address thus depends on the name, and tests that tell files apart by uri need different
  // names.
  const base64 = Buffer.alloc(size, name).toString('base64');
  return { uri: `data:${mimeType};base64,${base64}`, name, mimeType };
}

/**
 * `paused` counts the pause() calls and nothing else reacts to them: isPlaying() stays true after
 * a pause.
 */
export function fakePlayer(path: string): LocalVideoController & { paused: number } {
  return {
    path,
    initialized: true,
    native: null,
    paused: 0,
    isPlaying() {
      return true;
    },
    pause() {
      this.paused += 1;
    },
    release() {},
  };
}

/** A wait that the test ends by hand: `tick()` lets every pending wait go on. */
export class ManualDelay {
  /**
   * Grows for the life of the object and is not cut by tick(), so waitingFor() counts the waits
   * asked for since the start, not those still pending.
   */
  readonly waits: number[] = [];
  private pending: (() => void)[] = [];

  /**
   * An arrow property, so that `delay.delay` can be handed over as a plain function and still
   * reach this object.
   */
  readonly delay = (ms: number): Promise<void> => {
    this.waits.push(ms);
    return new Promise((resolve) => this.pending.push(resolve));
  };

  /** Settles once `count` waits were asked for. */
  async waitingFor(count: number): Promise<void> {
    // The helper's own failure is replaced by one that tells how many waits there really were.
    await eventually(`${count} waits`, () => this.waits.length >= count).catch(() => {
      throw new Error(`only ${this.waits.length} waits`);
    });
  }

  async tick(): Promise<void> {
    // The list is swapped before the waits go on: code that resumes and asks for its next wait
    // lands in the new list and is held until the next tick.
    const now = this.pending;
    this.pending = [];
    now.forEach((resolve) => resolve());
    // setImmediate fires after the promise callbacks have run, so on return the resumed code has
    // gone as far as promises alone take it.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export interface Composer {
  readonly bloc: CreatePostBloc;
  readonly tipper: TipperCubit;
  readonly picker: MediaPickerCubit;
  readonly device: LocalMediaPicker;
  readonly encoder: EncoderBloc;
  readonly progress: ProgressCubit;
  readonly states: CreatePostBlocState[];
  readonly reviews: string[];
  close(): Promise<void>;
}

/**
 * `storage` and `review` replace single services, and other options override the bloc's
 * dependencies because they are spread last. The returned cubits are the ones built here, even if
 * an option gives the bloc another.
 */
export function composer(
  options: Partial<CreatePostBlocDeps> & { storage?: StorageRepository; review?: StoreReview } = {},
): Composer {
  const device = new LocalMediaPicker();
  const encoder = new EncoderBloc();
  const picker = new MediaPickerCubit(
    encoder,
    {
      picker: device,
      cropper: async (image) => ({
        originX: 0,
        originY: 0,
        width: image.width,
        height: image.height,
      }),
      openVideo: async (file) => fakePlayer(file.uri),
      os: 'web',
    },
    {},
  );
  const tipper = new TipperCubit(() => ({ min: 1, max: 100 }));
  const progress = new ProgressCubit();
  const reviews: string[] = [];
  const bloc = new CreatePostBloc({
    tipperCubit: tipper,
    mediaPickerCubit: picker,
    progressCubit: progress,
    storageRepository: options.storage ?? new FirebaseStorageRepository(),
    postsRepository: new FirebasePostsRepository(testUserRepository()),
    storeReview: options.review ?? {
      isAvailable: async () => true,
      requestReview: async () => {
        reviews.push('asked');
      },
    },
    random: () => 0,
    analytics: { logEvent: async () => undefined },
    productAnalytics: { track: async () => undefined },
    clearEncodingCache: async () => undefined,
    ...options,
  });
  const states: CreatePostBlocState[] = [];
  // Subscribed before the caller can add an event, so the list holds the states from the first
  // submission on.
  bloc.stream.subscribe((s) => states.push(s));
  return {
    bloc,
    tipper,
    picker,
    device,
    encoder,
    progress,
    states,
    reviews,
    // The bloc goes first because it uses the others; the picker likewise closes before the
    // encoder it was given.
    async close() {
      await bloc.close();
      await picker.close();
      await encoder.close();
      await tipper.close();
      await progress.close();
    },
  };
}
