import type { AudioInfo } from '@data/model/audio_info';
import type { DeviceFile } from '@data/model/device_file';
import type { EncodedAudio } from '@data/model/encoded_audio';
import type { EncodedVideo } from '@data/model/encoded_video';
import type { VideoInfo } from '@data/model/video_info';

/** Receives the fraction of an upload done so far, from 0 to 1. */
export type UploadProgressCallback = (fraction: number) => void;

/**
 * Stores the app's pictures, videos and audio in the file store and answers their download
 * addresses. A file-store failure fails with its code as the message text.
 */
export interface StorageRepository {
  uploadProfilePicture(image: DeviceFile, uid: string): Promise<string>;
  uploadProfilePictureThumbnail(image: DeviceFile, uid: string): Promise<string>;
  uploadCoverPhoto(image: DeviceFile, uid: string): Promise<string>;
  /** Addresses in input order. */
  uploadPostImages(images: readonly DeviceFile[], uid: string, fanwall: boolean): Promise<string[]>;
  uploadPostImage(image: DeviceFile, uid: string, fanwall: boolean): Promise<string>;
  /** Always into the private feed's folder, also for a fanwall post. */
  uploadLockedPostBonusImage(image: DeviceFile, uid: string): Promise<string>;
  uploadPostVideo(
    video: EncodedVideo,
    uid: string,
    fanwall: boolean,
    onProgress?: UploadProgressCallback,
  ): Promise<VideoInfo>;
  uploadPostAudio(
    audio: DeviceFile,
    uid: string,
    fanwall: boolean,
    onProgress?: UploadProgressCallback,
  ): Promise<AudioInfo>;
  uploadBadgeImage(image: DeviceFile, uid: string): Promise<string>;
  uploadMessageImages(
    images: readonly DeviceFile[],
    uid: string,
    chatId: string,
  ): Promise<string[]>;
  uploadMessageImage(image: DeviceFile, uid: string, chatId: string): Promise<string>;
  uploadMessageVideos(
    videos: readonly EncodedVideo[],
    uid: string,
    chatId: string,
    onProgress?: UploadProgressCallback,
  ): Promise<VideoInfo[]>;
  uploadMessageVideo(
    video: EncodedVideo,
    uid: string,
    chatId: string,
    onProgress?: UploadProgressCallback,
  ): Promise<VideoInfo>;
  uploadMessageAudios(
    audios: readonly EncodedAudio[],
    uid: string,
    chatId: string,
    onProgress?: UploadProgressCallback,
  ): Promise<AudioInfo[]>;
  uploadMessageAudio(
    audio: EncodedAudio,
    uid: string,
    chatId: string,
    onProgress?: UploadProgressCallback,
  ): Promise<AudioInfo>;
}
