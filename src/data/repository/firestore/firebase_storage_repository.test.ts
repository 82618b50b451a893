// Folders, names, order, progress and failures of uploads, against a running local backend.
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import { MessageError } from '@data/errors/message_error';
import type { DeviceFile } from '@data/model/device_file';
import { EncodedAudio } from '@data/model/encoded_audio';
import { EncodedVideo } from '@data/model/encoded_video';
import { LocalFileStore } from '@platform/file_store/local_file_store';
import type { FileStore, UploadTask } from '@platform/file_store';
import { PromiseUploadTask } from '@platform/file_store';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { FirebaseStorageRepository } from './firebase_storage_repository';

/**
 * The size in which the store sends its uploads. Test files that are whole multiples of it give
 * exact progress steps, such as quarters for four chunks.
 */
const CHUNK = 1024;

/** Holds back the start of uploads whose path matches, until the test releases them. */
class GatedFileStore implements FileStore {
  /**
   * The paths in the order the uploads were asked for, held-back ones included.
   */
  puts: string[] = [];
  private held: { match: string; release: Promise<void> } | null = null;
  private readonly finished = new Map<string, Promise<unknown>>();

  constructor(private readonly inner: FileStore) {}

  /**
   * Only one hold exists at a time; a second call replaces the first. Uploads that do not match go
   * straight through.
   */
  holdBack(match: string, release: Promise<void>): void {
    this.held = { match, release };
  }

  put(...args: Parameters<FileStore['put']>): UploadTask {
    const [path] = args;
    this.puts.push(path);
    const held = this.held;
    // A held upload does not reach the inner store until the release resolves, so until then
    // nothing of it can be stored.
    const result =
      held === null || !path.includes(held.match)
        ? this.inner.put(...args).result
        : held.release.then(() => this.inner.put(...args).result);
    this.finished.set(path, result);
    return new PromiseUploadTask(result, () => undefined);
  }

  /** Settles when the upload whose path ends with `suffix` has ended. */
  ended(suffix: string): Promise<unknown> {
    // Stored names begin with a date the test cannot know, so the search goes by the end of the
    // path. The upload must have been asked for already, or this throws.
    const entry = [...this.finished].find(([path]) => path.endsWith(suffix));
    if (entry === undefined) throw new Error(`no upload of ${suffix}`);
    return entry[1];
  }

  getDownloadURL(path: string): Promise<string> {
    return this.inner.getDownloadURL(path);
  }
}

let backend: LocalBackend;
let env: WiredGlobals;
let files: GatedFileStore;
let uid: string;
/**
 * Can be built before beforeAll has run because it takes no store of its own. Its uploads reach
 * the gated store that the adjust hook below puts in place.
 */
const repo = new FirebaseStorageRepository();

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend, {
    adjust: (services) => {
      // Reads the current user at each request, because the sign-in happens only after the store
      // has been built.
      const getIdToken = async () => (await services.auth.currentUser?.getIdToken()) ?? null;
      files = new GatedFileStore(
        new LocalFileStore({ baseUrl: backend.url, getIdToken, chunkSize: CHUNK }),
      );
      return { fileStore: files as unknown as typeof services.fileStore };
    },
  });
  // The uploads need a signed-in user, whose uid names the folder they go to. The parentheses are
  // required when destructuring into an existing variable.
  ({ uid } = await env.signInNewUser());
});
afterAll(async () => {
  env.close();
  await backend.close();
});
beforeEach(() => {
  // Only the noted paths start afresh. Stored files stay for the whole run, so tests that list
  // them filter by folder or name.
  files.puts = [];
});

/** A device file of `size` bytes with the given name, as a data address. */
function file(name: string, size = 10): DeviceFile {
  // The name is repeated until the size is reached, so the length is exact: ten bytes of "a.jpg"
  // are "a.jpga.jpg".
  const base64 = Buffer.alloc(size, name).toString('base64');
  return { uri: `data:application/octet-stream;base64,${base64}`, name };
}

/**
 * The fraction of a second may have three or six digits. The raw string keeps the backslashes for
 * the RegExp built from it.
 */
const DATE = String.raw`\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?`;
const stored = (): string[] => backend.files.list().map((f) => f.fullPath);
/**
 * Cuts at the last slash, as nameOf does: "a/b/c.jpg" gives the folder "a/b" and the name "c.jpg".
 */
const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

describe('folders and names', () => {
  // The uploads are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set uid.
  it.each([
    ['a feed post image', 'private_feed', () => repo.uploadPostImage(file('a.jpg'), uid, false)],
    [
      'a fanwall post image',
      'public_fanwall',
      () => repo.uploadPostImage(file('a.jpg'), uid, true),
    ],
    [
      "a fanwall post's bonus image",
      'private_feed',
      () => repo.uploadLockedPostBonusImage(file('a.jpg'), uid),
    ],
    ['a badge', 'badges', () => repo.uploadBadgeImage(file('a.jpg'), uid)],
    [
      'a message image',
      'messages/chat9',
      () => repo.uploadMessageImage(file('a.jpg'), uid, 'chat9'),
    ],
    [
      'a whole-community message',
      'messages/message_whole_kiven',
      () => repo.uploadMessageImage(file('a.jpg'), uid, 'message_whole_kiven'),
    ],
  ])('%s goes to users/{uid}/%s under a dated name', async (_name, folder, upload) => {
    const url = await upload();
    const [path] = files.puts;
    // The repository's own folders begin at users/; the leading staging/ is added further down.
    expect(folderOf(path!)).toBe(`staging/users/${uid}/${folder}`);
    expect(nameOf(path!)).toMatch(new RegExp(`^${DATE}a\\.jpg$`));
    expect(url).toContain(encodeURIComponent(path!));
  });

  it('keeps one profile picture per extension, with a new address on each upload', async () => {
    const first = await repo.uploadProfilePicture(file('IMG_1.JPG'), uid);
    // Both names end in .JPG, so this replaces the first picture under profile_picture.JPG, and
    // still its address must differ. The .png that follows is kept beside it.
    const second = await repo.uploadProfilePicture(file('other/IMG_2.JPG', 20), uid);
    await repo.uploadProfilePicture(file('pic.png'), uid);
    await repo.uploadProfilePictureThumbnail(file('t.png'), uid);
    await repo.uploadCoverPhoto(file('noextension'), uid);
    expect(second).not.toBe(first);
    // Only files directly in the user's folder count, not those in its subfolders. Five uploads
    // leave four files, since two shared a name.
    const mine = stored()
      .filter((p) => folderOf(p) === `staging/users/${uid}`)
      .map(nameOf)
      .sort();
    expect(mine).toEqual([
      'cover_picture',
      'profile_picture.JPG',
      'profile_picture.png',
      'thumbnail_profile_picture.png',
    ]);
  });

  it('gives two files of the same name in one folder different stored names', async () => {
    // Both uploads start in the same call. If they were given the same stored name, one would
    // replace the other and the set below would hold a single path.
    await repo.uploadMessageImages([file('same.jpg'), file('same.jpg')], uid, 'twins');
    expect(new Set(files.puts).size).toBe(2);
    expect(stored().filter((p) => p.includes('/messages/twins/'))).toHaveLength(2);
  });
});

describe('lists', () => {
  it('answers in input order when the uploads finish out of order', async () => {
    let release = (): void => undefined;
    // The promise's executor runs at once, so `release` is already the real function when the
    // upload starts.
    files.holdBack('first.jpg', new Promise<void>((r) => (release = r)));
    const result = repo.uploadPostImages([file('first.jpg'), file('second.jpg')], uid, false);
    // The second upload ends while the first has not begun.
    await files.ended('second.jpg');
    expect(stored().some((p) => p.endsWith('first.jpg'))).toBe(false);
    release();
    const urls = await result;
    // Reduces each address to the file name in it, because the dated part cannot be known
    // beforehand.
    expect(urls.map((u) => decodeURIComponent(u).match(/(first|second)\.jpg/)?.[0])).toEqual([
      'first.jpg',
      'second.jpg',
    ]);
  });

  it.each([
    ['post images', () => repo.uploadPostImages([], uid, true)],
    ['message images', () => repo.uploadMessageImages([], uid, 'c')],
    ['message videos', () => repo.uploadMessageVideos([], uid, 'c')],
    ['message audios', () => repo.uploadMessageAudios([], uid, 'c')],
  ])('uploads nothing for an empty list of %s', async (_name, upload) => {
    await expect(upload()).resolves.toEqual([]);
    expect(files.puts).toEqual([]);
  });

  it('answers video and audio records in order', async () => {
    const videos = [
      new EncodedVideo(file('v1.mp4'), file('t1.jpg'), 0.5),
      new EncodedVideo(file('v2.mp4'), file('t2.jpg'), 2),
    ];
    const infos = await repo.uploadMessageVideos(videos, uid, 'c1');
    // Only the first address should contain v1.mp4; the aspect ratio shows that each record kept
    // the values of its own video.
    expect(
      infos.map((i) => [decodeURIComponent(i.videoUrl ?? '').includes('v1.mp4'), i.aspectRatio]),
    ).toEqual([
      [true, 0.5],
      [false, 2],
    ]);
    expect(decodeURIComponent(infos[1]?.thumbUrl ?? '')).toContain('t2.jpg');
    const audios = await repo.uploadMessageAudios(
      [new EncodedAudio(file('a1.mp3')), new EncodedAudio(file('a2.mp3'))],
      uid,
      'c1',
    );
    expect(audios.map((a) => decodeURIComponent(a.audioUrl ?? '').includes('a1.mp3'))).toEqual([
      true,
      false,
    ]);
  });
});

describe('progress', () => {
  // Four chunks against three, so the two uploads can be told apart by their fractions: quarters
  // for the video, thirds for the thumbnail.
  const video = () =>
    new EncodedVideo(file('clip.mp4', 4 * CHUNK), file('thumb.jpg', 3 * CHUNK), 1.5);

  it('reports the audio upload from 0 to 1', async () => {
    const seen: number[] = [];
    const info = await repo.uploadPostAudio(file('song.mp3', 4 * CHUNK), uid, true, (f) =>
      seen.push(f),
    );
    // Four chunks give the opening 0 and then one report for each chunk, five in all.
    expect(seen).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(decodeURIComponent(info.audioUrl ?? '')).toContain('/public_fanwall/');
  });

  it('reports both uploads of a post video to the same callback', async () => {
    const seen: number[] = [];
    await repo.uploadPostVideo(video(), uid, false, (f) => seen.push(f));
    // How the two uploads interleave is not fixed, so only the distinct values are compared,
    // sorted. 0.333 and 0.667 can come only from the thumbnail.
    expect([...new Set(seen.map((f) => f.toFixed(3)))].sort()).toEqual([
      '0.000',
      '0.250',
      '0.333',
      '0.500',
      '0.667',
      '0.750',
      '1.000',
    ]);
    // Each upload ends with its own 1.
    expect(seen.filter((f) => f === 1)).toHaveLength(2);
  });

  it('reports only the video of a message video', async () => {
    const seen: number[] = [];
    await repo.uploadMessageVideo(video(), uid, 'c2', (f) => seen.push(f));
    // A reporting thumbnail would add thirds to this list.
    expect(seen).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });
});

describe('failures', () => {
  it("fails with the file store's code, after every upload of the list has ended", async () => {
    // The folder belongs to another uid than the signed-in one, so the store refuses. The two
    // files differ in size, which gives their uploads a different number of chunks.
    const failure = repo.uploadMessageImages(
      [file('ok.jpg', 3 * CHUNK), file('x.jpg')],
      'someone-else',
      'c',
    );
    await expect(failure).rejects.toEqual(new MessageError('storage/unauthorized'));
    // Looked at as soon as the rejection arrives: an upload still running then would show up here.
    expect(backend.files.pendingUploads()).toEqual([]);
  });
});
