/*
 * Decides in which folder and under which name each kind of upload is stored, and hands the
 * transfer itself to FirebaseStorageAPI. Profile and cover pictures get a fixed name and replace
 * their predecessor; posts, badges and messages go through `dated`, which leaves the dated naming
 * on. Lists start their uploads together and collect them with allInOrder, as a video does with
 * its thumbnail. The class keeps no state, so calls do not depend on one another.
 */
import {
  baseName,
  extensionOf,
  FirebaseStorageAPI,
  type UploadSnapshot,
} from '@data/data_provider/firebase_storage_api';
import { AudioInfo } from '@data/model/audio_info';
import type { DeviceFile } from '@data/model/device_file';
import type { EncodedAudio } from '@data/model/encoded_audio';
import type { EncodedVideo } from '@data/model/encoded_video';
import { VideoInfo } from '@data/model/video_info';
import type {
  StorageRepository,
  UploadProgressCallback,
} from '@data/repository/storage_repository';

/**
 * The folder helpers end in a slash and build on this one: postFolder("u1", true) gives
 * "users/u1/public_fanwall/".
 */
const userFolder = (uid: string): string => `users/${uid}/`;
const postFolder = (uid: string, fanwall: boolean): string =>
  `${userFolder(uid)}${fanwall ? 'public_fanwall' : 'private_feed'}/`;
const messageFolder = (uid: string, chatId: string): string =>
  `${userFolder(uid)}messages/${chatId}/`;

/**
 * Turns a callback that wants a fraction into a listener for snapshots: 1024 of 4096 bytes is
 * reported as 0.25.
 */
const fraction = (onProgress: UploadProgressCallback) => (s: UploadSnapshot) =>
  onProgress(s.bytesTransferred / s.totalBytes);

/**
 * Waits for every upload, started together, and answers the results in input order; the first
 * failure fails the whole, but only after every upload has ended.
 */
async function allInOrder<T>(uploads: Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(uploads);
  // Searches in input order, so of several failures the one earliest in the list is thrown, even
  // if another happened sooner.
  const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  // The cast holds because a rejected entry would have thrown above. An empty list gives an empty
  // list.
  return settled.map((r) => (r as PromiseFulfilledResult<T>).value);
}

function dated(
  folder: string,
  file: DeviceFile,
  listener?: (s: UploadSnapshot) => void,
): Promise<string> {
  // useDate is not set, so the stored name gets its date and two files of the same name can lie
  // side by side. Without a listener the option is left out altogether.
  return FirebaseStorageAPI.uploadFile(
    folder,
    baseName(file),
    file,
    listener ? { uploadEventListener: listener } : {},
  );
}

async function uploadVideo(
  folder: string,
  video: EncodedVideo,
  videoListener?: (s: UploadSnapshot) => void,
  thumbnailListener?: (s: UploadSnapshot) => void,
): Promise<VideoInfo> {
  // The record is built only when both files are stored; a failed thumbnail fails the video too.
  // The order in this array decides which address is which.
  const [videoUrl, thumbUrl] = await allInOrder([
    dated(folder, video.video, videoListener),
    dated(folder, video.thumbnail, thumbnailListener),
  ]);
  return new VideoInfo({ videoUrl, thumbUrl, aspectRatio: video.aspectRatio });
}

export class FirebaseStorageRepository implements StorageRepository {
  uploadProfilePicture(image: DeviceFile, uid: string): Promise<string> {
    // Without the date a new picture replaces the old one of the same extension: a second .JPG
    // overwrites profile_picture.JPG, while a .png is stored beside it.
    return FirebaseStorageAPI.uploadFile(
      userFolder(uid),
      `profile_picture${extensionOf(image)}`,
      image,
      { useDate: false },
    );
  }

  uploadProfilePictureThumbnail(image: DeviceFile, uid: string): Promise<string> {
    // Shares the folder with the picture itself, so the prefix is what keeps the two from
    // overwriting each other.
    return FirebaseStorageAPI.uploadFile(
      userFolder(uid),
      `thumbnail_profile_picture${extensionOf(image)}`,
      image,
      {
        useDate: false,
      },
    );
  }

  uploadCoverPhoto(image: DeviceFile, uid: string): Promise<string> {
    // A file without an extension is stored as plain "cover_picture".
    return FirebaseStorageAPI.uploadFile(
      userFolder(uid),
      `cover_picture${extensionOf(image)}`,
      image,
      { useDate: false },
    );
  }

  uploadPostImages(
    images: readonly DeviceFile[],
    uid: string,
    fanwall: boolean,
  ): Promise<string[]> {
    // The map starts all uploads at once; allInOrder then gives the addresses in the order of the
    // images.
    return allInOrder(images.map((image) => this.uploadPostImage(image, uid, fanwall)));
  }

  uploadPostImage(image: DeviceFile, uid: string, fanwall: boolean): Promise<string> {
    return dated(postFolder(uid, fanwall), image);
  }

  uploadLockedPostBonusImage(image: DeviceFile, uid: string): Promise<string> {
    // Takes no fanwall flag: the bonus image goes to private_feed even when its post is on the
    // fanwall.
    return dated(postFolder(uid, false), image);
  }

  uploadPostVideo(
    video: EncodedVideo,
    uid: string,
    fanwall: boolean,
    onProgress?: UploadProgressCallback,
  ): Promise<VideoInfo> {
    // Both uploads report to the same callback, so their fractions interleave.
    const listener = onProgress && fraction(onProgress);
    // With one listener for both, a callback sees 1 twice, so a single 1 does not mean the post
    // video is complete.
    return uploadVideo(postFolder(uid, fanwall), video, listener, listener);
  }

  async uploadPostAudio(
    audio: DeviceFile,
    uid: string,
    fanwall: boolean,
    onProgress?: UploadProgressCallback,
  ): Promise<AudioInfo> {
    // Without a callback the expression is undefined and the upload runs without a listener.
    return new AudioInfo(
      await dated(postFolder(uid, fanwall), audio, onProgress && fraction(onProgress)),
    );
  }

  uploadBadgeImage(image: DeviceFile, uid: string): Promise<string> {
    return dated(`${userFolder(uid)}badges/`, image);
  }

  uploadMessageImages(
    images: readonly DeviceFile[],
    uid: string,
    chatId: string,
  ): Promise<string[]> {
    return allInOrder(images.map((image) => this.uploadMessageImage(image, uid, chatId)));
  }

  uploadMessageImage(image: DeviceFile, uid: string, chatId: string): Promise<string> {
    return dated(messageFolder(uid, chatId), image);
  }

  uploadMessageVideos(
    videos: readonly EncodedVideo[],
    uid: string,
    chatId: string,
    onProgress?: UploadProgressCallback,
  ): Promise<VideoInfo[]> {
    // The videos share one callback, so with several of them their fractions arrive mixed and
    // cannot be told apart.
    return allInOrder(
      videos.map((video) => this.uploadMessageVideo(video, uid, chatId, onProgress)),
    );
  }

  uploadMessageVideo(
    video: EncodedVideo,
    uid: string,
    chatId: string,
    onProgress?: UploadProgressCallback,
  ): Promise<VideoInfo> {
    // Only the video reports; before the store knows the size it reports 0.
    const listener =
      onProgress &&
      ((s: UploadSnapshot) => onProgress(s.totalBytes > 0 ? s.bytesTransferred / s.totalBytes : 0));
    // The thumbnail gets no listener, so it may still be uploading after the callback has seen 1;
    // the returned promise is what marks the end.
    return uploadVideo(messageFolder(uid, chatId), video, listener);
  }

  uploadMessageAudios(
    audios: readonly EncodedAudio[],
    uid: string,
    chatId: string,
    onProgress?: UploadProgressCallback,
  ): Promise<AudioInfo[]> {
    // As with the videos, the recordings upload side by side and report to the same callback.
    return allInOrder(
      audios.map((audio) => this.uploadMessageAudio(audio, uid, chatId, onProgress)),
    );
  }

  async uploadMessageAudio(
    audio: EncodedAudio,
    uid: string,
    chatId: string,
    onProgress?: UploadProgressCallback,
  ): Promise<AudioInfo> {
    return new AudioInfo(
      await dated(messageFolder(uid, chatId), audio.audio, onProgress && fraction(onProgress)),
    );
  }
}
