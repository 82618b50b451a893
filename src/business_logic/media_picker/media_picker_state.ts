import { Equatable } from '@bloc';
import type { DeviceFile } from '@data/model/device_file';
import type { EncodedAudio } from '@data/model/encoded_audio';
import type { EncodedVideo } from '@data/model/encoded_video';

/**
 * The player of a picked video, opened by the composer's view layer. The picker only pauses
 * and releases it; views reach the platform player through `native`.
 */
export interface LocalVideoController {
  /** The picked file. */
  readonly path: string;
  readonly initialized: boolean;
  /** Width over height, once known. */
  readonly aspectRatio?: number;
  /** The platform's player object. */
  readonly native: unknown;
  isPlaying(): boolean;
  pause(): void;
  release(): void;
}

export interface MediaPickerFields {
  readonly selectedImages: readonly DeviceFile[];
  readonly selectedVideos: readonly DeviceFile[];
  readonly selectedAudios: readonly DeviceFile[];
  readonly croppingImages: boolean;
  /** A picked video is being checked and opened, before it shows in the preview. */
  readonly preparingVideo: boolean;
  readonly encodedVideos: readonly EncodedVideo[];
  readonly encodedAudios: readonly EncodedAudio[];
  readonly videoController: LocalVideoController | null;
  readonly errorMessage: string | null;
  readonly bonusCollabImage: readonly DeviceFile[] | null;
  readonly lastSavedCollabImage: readonly DeviceFile[] | null;
}

const initial: MediaPickerFields = {
  selectedImages: [],
  selectedVideos: [],
  selectedAudios: [],
  croppingImages: false,
  preparingVideo: false,
  encodedVideos: [],
  encodedAudios: [],
  videoController: null,
  errorMessage: null,
  bonusCollabImage: null,
  lastSavedCollabImage: null,
};

/** What one composer has attached, and whether a pick is being prepared. */
export class MediaPickerState extends Equatable implements MediaPickerFields {
  readonly selectedImages: readonly DeviceFile[];
  readonly selectedVideos: readonly DeviceFile[];
  readonly selectedAudios: readonly DeviceFile[];
  readonly croppingImages: boolean;
  readonly preparingVideo: boolean;
  readonly encodedVideos: readonly EncodedVideo[];
  readonly encodedAudios: readonly EncodedAudio[];
  readonly videoController: LocalVideoController | null;
  readonly errorMessage: string | null;
  readonly bonusCollabImage: readonly DeviceFile[] | null;
  readonly lastSavedCollabImage: readonly DeviceFile[] | null;

  constructor(fields: Partial<MediaPickerFields> = {}) {
    super();
    const f = { ...initial, ...fields };
    this.selectedImages = f.selectedImages;
    this.selectedVideos = f.selectedVideos;
    this.selectedAudios = f.selectedAudios;
    this.croppingImages = f.croppingImages;
    this.preparingVideo = f.preparingVideo;
    this.encodedVideos = f.encodedVideos;
    this.encodedAudios = f.encodedAudios;
    this.videoController = f.videoController;
    this.errorMessage = f.errorMessage;
    this.bonusCollabImage = f.bonusCollabImage;
    this.lastSavedCollabImage = f.lastSavedCollabImage;
  }

  /** A field given as null or undefined keeps its value. */
  copyWith(changes: Partial<MediaPickerFields>): MediaPickerState {
    const kept: Partial<Record<keyof MediaPickerFields, unknown>> = {};
    for (const [key, value] of Object.entries(changes)) {
      if (value != null) kept[key as keyof MediaPickerFields] = value;
    }
    return new MediaPickerState({ ...this.fields, ...(kept as Partial<MediaPickerFields>) });
  }

  /** Every field, for a state that must set one back to null. */
  get fields(): MediaPickerFields {
    return {
      selectedImages: this.selectedImages,
      selectedVideos: this.selectedVideos,
      selectedAudios: this.selectedAudios,
      croppingImages: this.croppingImages,
      preparingVideo: this.preparingVideo,
      encodedVideos: this.encodedVideos,
      encodedAudios: this.encodedAudios,
      videoController: this.videoController,
      errorMessage: this.errorMessage,
      bonusCollabImage: this.bonusCollabImage,
      lastSavedCollabImage: this.lastSavedCollabImage,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }
}
