// The composer's submission against the local backend: what is sent, stored and shown.
import type { DeviceFile } from '@data/model/device_file';
import { FirebaseStorageRepository } from '@data/repository/firestore/firebase_storage_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import { EncodingProvider } from '@logic/util/encoding';
import { StringProcessHelper } from '@logic/util/string_process';
import type { MediaInformation } from '@platform/media_encoding';
import { LocalMediaEncoding } from '@platform/media_encoding/local_media_encoding';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from '../../data/repository/firestore/__fixtures__/content_backend';
import { kVideoUnreadable } from '../media_picker/encoder_bloc';
import { CreatePostError } from './create_post_error';
import {
  CreatePostConfirmTipCanceled,
  CreatePostEditSubmitted,
  type CreatePostEvent,
  CreatePostNewPostSubmitted,
  type NewPostFieldsOfComposer,
} from './create_post_event';
import {
  type CreatePostBlocState,
  CreatePostConfirmTip,
  CreatePostInitial,
  CreatePostSubmitSuccess,
  CreatePostUploadInProgress,
} from './create_post_state';
import { ExpirationDuration } from './expiration_selector_cubit';
import { type Composer, composer, dataFile, ManualDelay } from './__fixtures__/composer_backend';

/**
 * One backend and two members serve all tests of the file, so the request log and the stored posts
 * pile up from test to test.
 */
let env: ContentBackend;
let creator: Member;
let fan: Member;
/**
 * Composers built by make(); afterEach closes them, also when a test fails halfway.
 */
const open: Composer[] = [];

/** Thumbnails of the stand-in encoder are data addresses, so they can be uploaded. */
class DataThumbEncoding extends LocalMediaEncoding {
  /**
   * While set, a thumbnail waits for this promise. It is read when the call gets there, so a later
   * gate does not hold a call that is already waiting on an earlier one.
   */
  gate: Promise<void> | null = null;
  /**
   * Paths whose thumbnail throws. They are checked after the gate, so a test decides by opening it
   * when the failure happens.
   */
  readonly failing = new Set<string>();
  override async getThumbnail(
    path: string,
    options: Parameters<LocalMediaEncoding['getThumbnail']>[1],
  ) {
    await super.getThumbnail(path, options);
    if (this.gate) await this.gate;
    if (this.failing.has(path)) throw new Error('unreadable frame');
    return { path: dataFile('thumb.jpg').uri };
  }
}
const encoding = new DataThumbEncoding();

/**
 * Registers the facts under the file's uri, the key by which the encoder is asked. The 64 bytes
 * match `sizeBytes`, and `info` can override any of the defaults.
 */
function video(name: string, info: Partial<MediaInformation> = {}): DeviceFile {
  const file = dataFile(name, 64, 'video/mp4');
  encoding.registerVideo({
    path: file.uri,
    width: 1920,
    height: 1080,
    durationMs: 3000,
    sizeBytes: 64,
    extension: 'mp4',
    orientation: 0,
    ...info,
  });
  return file;
}

function make(options: Parameters<typeof composer>[0] = {}): Composer {
  const c = composer(options);
  open.push(c);
  return c;
}

function post(uid: string, f: Partial<NewPostFieldsOfComposer> = {}): CreatePostNewPostSubmitted {
  return new CreatePostNewPostSubmitted({
    audience: 'Private Feed',
    uid,
    postText: 'Hello there',
    expirationDuration: ExpirationDuration.none,
    isLocked: false,
    ...f,
  });
}

/**
 * A confirmation question, the initial state, an error and a success all end a step; only the
 * running upload does not.
 */
const ended = (s: CreatePostBlocState): boolean => !(s instanceof CreatePostUploadInProgress);

/** Adds the event and answers the first state after it that ends a step. */
async function run(c: Composer, event: CreatePostEvent): Promise<CreatePostBlocState> {
  // firstValueFrom subscribes at once, before the event is added, so a state that follows quickly
  // is not missed.
  const next = firstValueFrom(c.bloc.stream.pipe(filter(ended)));
  c.bloc.add(event);
  return next;
}

/**
 * Covers the whole log since the backend started, which is why tests compare lengths before and
 * after instead of expecting an absolute number.
 */
const requests = (endpoint: string): Record<string, unknown>[] =>
  env.backend.api.requestLog
    .filter((e) => e.endpoint === endpoint)
    .map((e) => e.body as Record<string, unknown>);
const lastBody = (endpoint: string): Record<string, unknown> => requests(endpoint).at(-1)!;
/**
 * Finds the first post with exactly this text, so a test that looks up its post needs a text of
 * its own.
 */
const storedPost = (collection: string, text: string): Record<string, unknown> | undefined =>
  env.backend.store
    .query(`${env.backend.root}/db/${collection}`)
    .map((d) => d.data as Record<string, unknown>)
    .find((d) => d.post_text === text);
const storedFiles = (): string[] => env.backend.files.list().map((f) => f.fullPath);

// The encoder is put in place before any composer exists. 'parent1' is the creator's post that the
// fan replies to later; the fan's coins pay for the tips.
beforeAll(async () => {
  env = await startContentBackend();
  EncodingProvider.use(encoding);
  creator = await env.newMember({ profile: { display_name: 'Creator', payout_set: true } });
  fan = await env.newMember({ coins: 5000, profile: { display_name: 'Fan' } });
  env.writeFollowedPost('parent1', creator, fan);
});

afterEach(async () => {
  // splice(0) empties the list while handing its composers over, so the next test starts with none
  // and no composer is closed twice.
  await Promise.all(open.splice(0).map((c) => c.close()));
  // Undoes the platform that the coin tip test sets, which would otherwise leak into later tests.
  StringProcessHelper.setPlatformOS(undefined);
});

afterAll(async () => {
  await env.close();
});

describe('what a new post sends and stores', () => {
  beforeEach(() => env.signIn(creator));

  it('a bare post sends exactly its four keys and is stored in the feed', async () => {
    const c = make();
    expect(await run(c, post(creator.uid, { postText: 'bare post' }))).toEqual(
      new CreatePostSubmitSuccess(),
    );
    const body = lastBody('make-new-post');
    // Comparing the entries, not the object, also fails on an additional key or a different order.
    expect(Object.entries(body)).toEqual([
      ['uid', creator.uid],
      ['post_text', 'bare post'],
      ['goal_info', {}],
      ['is_locked', false],
    ]);
    expect(storedPost('posts', 'bare post')).toMatchObject({ poster_uid: creator.uid });
    expect(c.states).toEqual([new CreatePostUploadInProgress(), new CreatePostSubmitSuccess()]);
  });

  it('"Public Fanwall" without a wall owner goes on the own fanwall with its photo', async () => {
    const c = make();
    c.device.queueImages({ ...dataFile('wall.jpg'), width: 800, height: 600 });
    await c.picker.addImage();
    expect(c.picker.state.selectedImages).toHaveLength(1);
    await run(c, post(creator.uid, { audience: 'Public Fanwall', postText: 'on my wall' }));
    const body = lastBody('make-new-post');
    // The event names no wall owner, so the bloc must have filled in the poster's own uid.
    expect(body.wall_creator_uid).toBe(creator.uid);
    const stored = storedPost('fanwall_posts', 'on my wall');
    expect(stored).toMatchObject({ wall_creator_uid: creator.uid });
    const [url] = stored!.posted_image_download_urls as string[];
    // A download url carries the storage path percent-encoded, so it is decoded before the folder
    // is looked for.
    expect(decodeURIComponent(url!)).toContain(`users/${creator.uid}/public_fanwall/`);
  });

  // Stored times are negative, so later means smaller: a week is 604,800,000 ms, and
  // -1,700,000,000,000 minus that gives the -1,700,604,800,000 expected here.
  it.each<[string, Partial<NewPostFieldsOfComposer>, Record<string, unknown>, string[]]>([
    [
      "a week's expiry on a scheduled post counts from its publication",
      { scheduledTimestamp: -1_700_000_000_000, expirationDuration: ExpirationDuration.oneWeek },
      { timestamp: -1_700_000_000_000, is_future: true, expire_timestamp: -1_700_604_800_000 },
      [],
    ],
    [
      'a scheduled time of 0 is not sent',
      { scheduledTimestamp: 0 },
      {},
      ['timestamp', 'is_future'],
    ],
    [
      'a locked post without a bonus image',
      {
        isLocked: true,
        lockPrice: 5,
        lockedTextDescription: 'secret',
        unlockGoal: 0,
        bonusImage: false,
      },
      {
        is_locked: true,
        lock_price: 5,
        locked_description: 'secret',
        unlock_goal: 0,
        has_community_unlock: false,
      },
      ['bonus_collage_image_url'],
    ],
  ])('%s', async (_name, fields, sent, absent) => {
    const c = make();
    // A bonus image left in the picker is not uploaded unless the lock asks for it.
    c.device.queueImages({ ...dataFile('bonus.jpg'), width: 600, height: 600 });
    await c.picker.addBonusImage(() => undefined);
    // Counted after the bonus image was picked, so the comparison at the end measures the
    // submission alone.
    const before = storedFiles().length;
    await run(c, post(creator.uid, { postText: 'table post', ...fields }));
    const body = lastBody('make-new-post');
    expect(body).toMatchObject(sent);
    // toMatchObject accepts additional keys, so the ones that must not be sent need a check of
    // their own.
    for (const key of absent) expect(body).not.toHaveProperty(key);
    expect(storedFiles()).toHaveLength(before);
  });
});

describe('replies, confirmations and the review prompt', () => {
  beforeEach(() => env.signIn(fan));

  it('a reply tipped with coins sends the channel with "_coins" and asks for a review', async () => {
    StringProcessHelper.setPlatformOS('android');
    const c = make();
    // Typing alone is not enough; the tip is saved as well before the reply is submitted. 2.5 lies
    // within the composer's bounds of 1 to 100.
    c.tipper.updateTypedTip('2.5');
    c.tipper.saveTip();
    const reply = post(fan.uid, { replyToPostID: 'parent1', postText: 'thanks', useCoins: true });
    // The first press only asks, with the amount; the second press of the same reply confirms and
    // sends it.
    expect(await run(c, reply)).toEqual(new CreatePostConfirmTip(2.5));
    expect(await run(c, reply)).toEqual(new CreatePostSubmitSuccess());
    expect(lastBody('make-new-reply')).toMatchObject({
      original_post_id: 'parent1',
      tip_amount: 2.5,
      channel: 'android_coins',
      useCoins: true,
    });
    expect(c.reviews).toEqual(['asked']);
  });

  // The steps list what each press must lead to. With both reasons present the taboo question
  // comes before the tip question, and the third press sends.
  it.each<[string, string, boolean, string[]]>([
    ['taboo words', 'I will kill it', false, ['CreatePostTabooConfirm', 'sent']],
    ['a tip', 'a tip for you', true, ['CreatePostConfirmTip', 'sent']],
    ['both', 'I will kill it', true, ['CreatePostTabooConfirm', 'CreatePostConfirmTip', 'sent']],
  ])('confirmations for %s: each asked once, then one request', async (_n, text, tipped, steps) => {
    const c = make();
    if (tipped) {
      c.tipper.updateTypedTip('1');
      c.tipper.saveTip();
    }
    const before = requests('make-new-reply').length;
    const seen: string[] = [];
    for (let i = 0; i < steps.length; i++) {
      // Each round builds a new event, so the answer to an earlier question has to be remembered
      // by the bloc and not by the event.
      const state = await run(
        c,
        post(fan.uid, { replyToPostID: 'parent1', postText: text, useCoins: true }),
      );
      seen.push(state instanceof CreatePostSubmitSuccess ? 'sent' : state.constructor.name);
    }
    expect(seen).toEqual(steps);
    // Proves that the presses that only led to a question sent no request.
    expect(requests('make-new-reply').length - before).toBe(1);
  });

  it('a cancelled tip returns to the start, and a failing review prompt is no failure', async () => {
    const c = make({
      review: {
        isAvailable: async () => true,
        // The prompt rejects after the reply was sent, and the submission must still end in
        // success.
        requestReview: () => Promise.reject(new Error('no prompt today')),
      },
    });
    c.tipper.updateTypedTip('1');
    c.tipper.saveTip();
    const reply = post(fan.uid, { replyToPostID: 'parent1', postText: 'tipped', useCoins: true });
    await run(c, reply);
    // Cancelling leads back to the initial state; the composer stays usable, and the two presses
    // below bring the reply through.
    expect(await run(c, new CreatePostConfirmTipCanceled())).toEqual(new CreatePostInitial());
    await run(c, reply);
    expect(await run(c, reply)).toEqual(new CreatePostSubmitSuccess());
  });
});

describe('failures end in CreatePostError', () => {
  beforeEach(() => env.signIn(creator));

  it('a failed upload shows its message; the next press posts', async () => {
    let fail = true;
    const real = new FirebaseStorageRepository();
    // The object inherits everything from the real repository and overrides one method. `fail` is
    // read at each call, so flipping it later repairs the same composer's storage.
    const storage: StorageRepository = Object.assign(Object.create(real) as StorageRepository, {
      uploadPostImages: (...args: Parameters<StorageRepository['uploadPostImages']>) =>
        fail ? Promise.reject(new Error('storage/quota-exceeded')) : real.uploadPostImages(...args),
    });
    const c = make({ storage });
    // No photo was picked, yet the upload step runs and its rejection reaches the user as the
    // error's message.
    expect(await run(c, post(creator.uid, { postText: 'retry me' }))).toEqual(
      new CreatePostError('storage/quota-exceeded'),
    );
    fail = false;
    expect(await run(c, post(creator.uid, { postText: 'retry me' }))).toEqual(
      new CreatePostSubmitSuccess(),
    );
  });

  it('a refused request carries the answer; a refused edit is an error, not a success', async () => {
    const c = make();
    env.backend.api.scriptNext('make-new-post', { status: 400, body: 'Insufficient coins' });
    const failed = await run(c, post(creator.uid));
    expect(failed).toBeInstanceOf(CreatePostError);
    // Only contained, since the message may carry more than the answer's body; the refused edit
    // below must give the body exactly.
    expect((failed as CreatePostError).message).toContain('Insufficient coins');
    env.backend.api.scriptNext('edit-post', { status: 403, body: 'Not your post.' });
    const edit = new CreatePostEditSubmitted('new text', { id: 'parent1', wall_creator_uid: '' });
    expect(await run(c, edit)).toEqual(new CreatePostError('Not your post.'));
  });

  it('a press while a submission runs sends nothing', async () => {
    const c = make();
    const before = requests('make-new-post').length;
    const done = firstValueFrom(
      c.bloc.stream.pipe(filter((s) => s instanceof CreatePostSubmitSuccess)),
    );
    // Both events are added in one go, so the second arrives while the first is still being
    // submitted.
    c.bloc.add(post(creator.uid, { postText: 'once' }));
    c.bloc.add(post(creator.uid, { postText: 'once' }));
    await done;
    // One more step through the bloc before counting gives a second press that was merely queued
    // the chance to show up in the log.
    await run(c, new CreatePostConfirmTipCanceled());
    expect(requests('make-new-post').length - before).toBe(1);
  });
});

describe('a picked video', () => {
  beforeEach(() => env.signIn(creator));

  // The picker takes its next video from the device's queue, so the file is queued first. The
  // sizes are the defaults that video() registers.
  async function pick(c: Composer, file: DeviceFile): Promise<void> {
    c.device.queueVideo({ ...file, width: 1920, height: 1080, durationMs: 3000 });
    await c.picker.addVideo();
  }

  it('waits for the encoder, also for a video picked again, then uploads with progress', async () => {
    const delay = new ManualDelay();
    const c = make({ delay: delay.delay });
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before the next line. The gate must
    // be in place before the pick, which starts the encoding.
    encoding.gate = new Promise((resolve) => (release = resolve));
    await pick(c, video('first.mp4'));
    // The first video is encoded at once, then removed and another one picked.
    release();
    // Opening the gate lets the encoder go on only in a later promise callback, so subscribing
    // after it still catches the state.
    await firstValueFrom(c.picker.stream.pipe(filter((s) => s.encodedVideos.length === 1)));
    c.picker.removeVideo();
    // The old gate is already open and would hold nothing, so the second video needs a fresh one.
    encoding.gate = new Promise((resolve) => (release = resolve));
    await pick(c, video('second.mp4'));
    const progress: number[] = [];
    c.progress.stream.subscribe((s) => progress.push(s.newProgress));
    const result = firstValueFrom(c.bloc.stream.pipe(filter(ended)));
    c.bloc.add(post(creator.uid, { audience: 'Public Fanwall', postText: 'my video' }));
    await delay.waitingFor(1);
    await delay.tick();
    await delay.tick();
    // The bloc asks again every 200 ms while no encoded video is there: one wait at the start and
    // one more after each of the two ticks make three.
    expect(delay.waits).toEqual([200, 200, 200]);
    expect(c.bloc.state).toEqual(new CreatePostUploadInProgress());
    release();
    // The encoded video must be in the picker's state before the last tick. Otherwise the bloc
    // would find none, ask for a fourth wait and never finish, as no further tick comes.
    await firstValueFrom(c.picker.stream.pipe(filter((s) => s.encodedVideos.length === 1)));
    await delay.tick();
    expect(await result).toEqual(new CreatePostSubmitSuccess());
    // The encoder is shared by the whole file, so the gate is taken away for the tests that
    // follow.
    encoding.gate = null;
    const stored = storedPost('fanwall_posts', 'my video');
    const [info] = stored!.posted_videos as { videoUrl: string; aspectRatio: number }[];
    expect(info!.aspectRatio).toBeCloseTo(1920 / 1080);
    // The name shows that the video picked last was uploaded, not the removed one.
    expect(decodeURIComponent(info!.videoUrl)).toMatch(/public_fanwall\/.*second\.mp4/);
    expect(lastBody('make-new-post').video_info).toEqual(info);
    expect(progress.at(-1)).toBe(1);
  });

  it('an encoder failure ends the submission with its message', async () => {
    const delay = new ManualDelay();
    const c = make({ delay: delay.delay });
    let release!: () => void;
    encoding.gate = new Promise((resolve) => (release = resolve));
    const broken = video('broken.mp4');
    // Marked by uri, so the file has to be built first, and before the pick, which starts the
    // encoding.
    encoding.failing.add(broken.uri);
    await pick(c, broken);
    // Kept as a promise and awaited at the end, because the test has to drive the gate and the
    // waits while the submission runs.
    const result = firstValueFrom(c.bloc.stream.pipe(filter(ended)));
    c.bloc.add(post(creator.uid, { postText: 'broken video' }));
    await delay.waitingFor(1);
    release();
    // On a failure the picker drops the video. The tick comes after that, so the waiting bloc
    // finds the failure on its next look.
    await firstValueFrom(c.picker.stream.pipe(filter((s) => s.selectedVideos.length === 0)));
    await delay.tick();
    encoding.gate = null;
    expect(await result).toEqual(new CreatePostError(kVideoUnreadable));
    // The same message stands in the picker's state and in the bloc's error.
    expect(c.picker.state.errorMessage).toBe(kVideoUnreadable);
  });
});
