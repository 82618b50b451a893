/*
 * Holds what one composer has attached and publishes each change as a new MediaPickerState. Images
 * go through the picker, the injected cropper and compression; a video is checked for length and
 * size, opened in a local player and handed to the encoder. The encoder answers over its stream,
 * and an answer counts only while its source is still the selected video. The cubit owns the
 * player in its state and releases it when the video is replaced, removed or dropped, or on reset
 * and close. Since copyWith skips null, paths that clear the player build a new state from the
 * full fields.
 */
import { Cubit, equals } from '@bloc';
import type { DeviceFile } from '@data/model/device_file';
import { EncodedAudio } from '@data/model/encoded_audio';
import type { EncodedVideo } from '@data/model/encoded_video';
import { EncodingProvider } from '@logic/util/encoding';
import {
  type CropRect,
  kMaxVideoSeconds,
  kPhotoAccessDenied,
  type MediaImage,
  type MediaPicker,
  MediaPickerError,
} from '@platform/media_picker';
import type { Subscription } from 'rxjs';

import type { EncoderBloc } from './encoder_bloc';
import { EncoderFailure, EncoderStarted, EncoderSuccess } from './encoder_state';
import {
  type CropPreset,
  currentDeviceOS,
  defaultCropPresets,
  type DeviceOS,
  MediaHelper,
} from './media_helper';
import {
  type LocalVideoController,
  type MediaPickerFields,
  MediaPickerState,
} from './media_picker_state';

export const kPhotoAccessMessage = 'To upload, please allow access to photos';
export const kVideoTooLarge =
  'Video is too large! Please compress or trim so we can squeeze all your pixels onto our servers.';
/**
 * Inclusive limit in bytes: a video of exactly this size still passes.
 */
export const kMaxVideoBytes = 2_500_000_000;
export const kVideoTooLong = 'Video is too long! Please trim it to 10 minutes or less.';
/**
 * Used when neither the media information nor the file tells a size. It lies below kMaxVideoBytes,
 * so a video of unknown size is let through.
 */
const kUnknownVideoBytes = 100_000_000;
export const kAudioExtensions: readonly string[] = ['mp3', 'wav', 'm4a'];
export const kEncoderMessages: readonly string[] = [
  "gettin' that bread",
  'cooking up pixels',
  'preparing visual goodness',
];

/** The crop view, opened by the view layer: the chosen rectangle, or undefined when cancelled. */
export type ImageCropper = (
  image: MediaImage,
  options: { readonly aspectRatio: number | null; readonly presets: readonly CropPreset[] },
) => Promise<CropRect | undefined>;

/**
 * Without openVideo a video is selected with a null player; without os the device is asked through
 * currentDeviceOS.
 */
export interface MediaPickerDeps {
  readonly picker: MediaPicker;
  readonly cropper: ImageCropper;
  /** Opens a local player on a picked video and resolves once it is ready. */
  readonly openVideo?: (file: DeviceFile) => Promise<LocalVideoController>;
  readonly os?: DeviceOS;
  readonly deviceData?: Readonly<Record<string, unknown>>;
}

/**
 * A null aspect ratio is handed to the cropper as it is, while null presets are replaced by the
 * defaults for the device.
 */
export interface AddImageOptions {
  readonly cropAspectRatio?: number | null;
  readonly cropPresets?: readonly CropPreset[] | null;
  readonly maxHeight?: number;
  readonly maxWidth?: number;
}

/** What a composer attaches: picks, crops, checks and compresses; one per composer. */
export class MediaPickerCubit extends Cubit<MediaPickerState> {
  readonly maxImageLimit: number;
  /** Why the last video was dropped by its encoder; cleared by a new video pick. */
  encoderFailure: string | null = null;
  /**
   * Null when the cubit was built without an encoder.
   */
  private readonly encoderSubscription: Subscription | null;
  private readonly os: DeviceOS;

  constructor(
    private readonly encoder: EncoderBloc | null,
    private readonly deps: MediaPickerDeps,
    { maxImageLimit = 10 }: { maxImageLimit?: number } = {},
  ) {
    super(new MediaPickerState());
    this.maxImageLimit = maxImageLimit;
    this.os = deps.os ?? currentDeviceOS();
    this.encoderSubscription =
      encoder?.stream.subscribe((state) => {
        // An encoder result may still be delivered around closing, and a closed cubit must not
        // emit.
        if (this.isClosed) return;
        // Only the two final states matter here; the encoder's other states pass by.
        if (!(state instanceof EncoderSuccess || state instanceof EncoderFailure)) return;
        // At most one video is selected at a time, so the first entry is the one to compare with
        // the source.
        const current = this.state.selectedVideos[0];
        // A result of a video removed meanwhile is not this composer's any more.
        if (current === undefined || !equals(current, state.source)) return;
        if (state instanceof EncoderSuccess) this.addEncodedVideo(state.encodedVideo);
        else if (state instanceof EncoderFailure) this.dropVideo(state.message);
      }) ?? null;
  }

  /**
   * Adds a batch of photos as a whole or not at all: one cancelled crop or failed compression
   * leaves selectedImages as it was.
   */
  async addImage({
    cropAspectRatio = null,
    cropPresets = null,
    maxHeight = 1440,
    maxWidth = 1440,
  }: AddImageOptions = {}): Promise<void> {
    let picked: MediaImage[] | null;
    try {
      picked = await MediaHelper.getMultiImage(this.deps.picker, maxHeight, maxWidth, {
        os: this.os,
        deviceData: this.deps.deviceData,
      });
    } catch (error) {
      // Only a denied photo access gets a message; other picker errors end the pick silently.
      if (isAccessDenied(error))
        this.emit(this.state.copyWith({ errorMessage: kPhotoAccessMessage }));
      return;
    }
    if (picked === null || picked.length === 0 || this.isClosed) return;
    // The whole pick is refused, not cut to fit: with a limit of 10, 8 selected and 3 picked make
    // 11, so none of the 3 is added.
    if (this.maxImageLimit < this.state.selectedImages.length + picked.length) {
      this.emit(
        this.state.copyWith({ errorMessage: `Max ${this.maxImageLimit} photos per message` }),
      );
      return;
    }
    this.emit(this.state.copyWith({ croppingImages: true }));
    const prepared: MediaImage[] = [];
    try {
      for (const image of picked) {
        const cropped = await this.cropImage(image, cropAspectRatio, cropPresets);
        // Cancelling one crop ends the loop, so the user is not asked about the remaining images.
        if (cropped === null) break;
        const compressed = await MediaHelper.compressImage(
          this.deps.picker,
          cropped,
          Math.trunc(maxHeight),
          Math.trunc(maxWidth),
        );
        if (compressed === null) break;
        prepared.push(compressed);
      }
    } finally {
      // Runs after a throw from the cropper or the compression too, so croppingImages does not
      // stay raised; the error still reaches the caller.
      if (!this.isClosed) {
        // If 3 are picked and the second crop is cancelled, prepared holds 1, the lengths differ
        // and only the flag changes.
        const complete = prepared.length === picked.length;
        this.emit(
          this.state.copyWith({
            croppingImages: false,
            ...(complete ? { selectedImages: [...this.state.selectedImages, ...prepared] } : {}),
          }),
        );
      }
    }
  }

  /** The cropped file, or null when the user cancelled. */
  async cropImage(
    file: MediaImage,
    cropAspectRatio: number | null = null,
    cropPresets: readonly CropPreset[] | null = null,
  ): Promise<MediaImage | null> {
    const rect = await this.deps.cropper(file, {
      aspectRatio: cropAspectRatio,
      presets: cropPresets ?? defaultCropPresets(this.os),
    });
    // An undefined rectangle means cancelled, and callers take the null as a reason to stop.
    if (rect === undefined) return null;
    return this.deps.picker.cropImage(file, rect);
  }

  /**
   * Selects one video in place of any earlier one. Until the checks and the opening have
   * succeeded, the earlier video and its player stay in the state.
   */
  async addVideo({ clientEncode = false }: { clientEncode?: boolean } = {}): Promise<void> {
    const file = await MediaHelper.getVideo(this.deps.picker);
    if (file === null || this.isClosed) return;
    // Reading and opening a large file takes seconds: the preview shows that it is coming.
    this.emit(this.state.copyWith({ preparingVideo: true }));
    // Ends the preparation on the paths that select nothing, with an error message if one is
    // given. The false gets through copyWith, which skips only null and undefined.
    const stop = (changes: Partial<MediaPickerFields> = {}): void => {
      if (!this.isClosed) this.emit(this.state.copyWith({ ...changes, preparingVideo: false }));
    };
    let info;
    try {
      info = await EncodingProvider.getMediaInformation(file.uri);
    } catch {
      // Unreadable information does not refuse the video; the checks below fall back on what the
      // file itself tells.
      info = null;
    }
    // Undefined when the information is missing. That differs from both 90 and 0, so such a video
    // is encoded on ios and android.
    const orientation = info?.orientation;
    // The players of the other platform show a video upright only in these orientations.
    const needsEncode =
      (this.os === 'ios' && orientation !== 90) || (this.os === 'android' && orientation !== 0);
    // The library picker limits only what the camera records: a longer file from the
    // library is refused here.
    const durationMs = file.durationMs > 0 ? file.durationMs : (info?.durationMs ?? 0);
    // A video exactly at the limit passes, and so does one whose length neither source tells, as
    // it counts as 0.
    if (durationMs > kMaxVideoSeconds * 1000) {
      stop({ errorMessage: kVideoTooLong });
      return;
    }
    // 0 means not told, from either.
    const size = info?.sizeBytes || file.sizeBytes || kUnknownVideoBytes;
    if (size > kMaxVideoBytes) {
      stop({ errorMessage: kVideoTooLarge });
      return;
    }
    if (this.encoder === null) {
      stop();
      return;
    }
    // The same object goes into the state and to the encoder, which lets the subscription match a
    // result to the selected video.
    const source: DeviceFile = { uri: file.uri, name: file.name, mimeType: file.mimeType };
    let player: LocalVideoController | null;
    try {
      player = this.deps.openVideo ? await this.deps.openVideo(source) : null;
    } catch (error) {
      // The flag is lowered before the error goes on to the caller.
      stop();
      throw error;
    }
    // This player never reached the state, so close() could not release it.
    if (this.isClosed) {
      player?.release();
      return;
    }
    this.encoderFailure = null;
    const previous = this.state.videoController;
    // A new state instead of copyWith, because a null player would otherwise leave the previous
    // one in place. The empty encodedVideos drops the result of the earlier video.
    this.emit(
      new MediaPickerState({
        ...this.state.fields,
        selectedVideos: [source],
        encodedVideos: [],
        videoController: player,
        preparingVideo: false,
      }),
    );
    // Released only once the state no longer holds it, so listeners are not handed a released
    // player. The comparison spares a player that openVideo returned again.
    if (previous !== null && previous !== player) previous.release();
    // Comes after the emit: a result arriving before the source is selected would be ignored by
    // the subscription.
    this.encoder.add(new EncoderStarted(source, kEncoderMessages, clientEncode || needsEncode));
  }

  addEncodedVideo(video: EncodedVideo): void {
    this.emit(this.state.copyWith({ encodedVideos: [video] }));
  }

  /**
   * Audio skips the encoder: the picked file is wrapped as EncodedAudio at once, so both audio
   * lists are filled together.
   */
  async addAudio(): Promise<void> {
    let file: DeviceFile | null;
    try {
      file = await this.deps.picker.pickAudio(kAudioExtensions);
    } catch {
      return;
    }
    if (file === null || this.isClosed) return;
    this.emit(this.state.copyWith({ selectedAudios: [file] }));
    this.addEncodedAudio(new EncodedAudio(file));
  }

  addEncodedAudio(audio: EncodedAudio): void {
    this.emit(this.state.copyWith({ encodedAudios: [audio] }));
  }

  /** `showError` shows a refused crop in the error dialog of the calling screen. */
  async addBonusImage(showError: (message: string) => void): Promise<void> {
    let picked: MediaImage | null;
    try {
      picked = await MediaHelper.getImage(this.deps.picker, { imageQuality: 90 });
    } catch (error) {
      if (isAccessDenied(error))
        this.emit(this.state.copyWith({ errorMessage: kPhotoAccessMessage }));
      return;
    }
    if (picked === null || this.isClosed) return;
    this.emit(this.state.copyWith({ croppingImages: true }));
    let result: MediaImage | null = null;
    try {
      const cropped = await this.cropImage(picked);
      // Returning from inside the try still runs the finally block, which lowers croppingImages
      // and keeps the previous bonus image.
      if (cropped === null) return;
      // The cropped size is judged, not the picked one, and before compression changes the file.
      const problem = bonusImageProblem(cropped.width, cropped.height);
      if (problem !== null) {
        showError(problem);
        return;
      }
      result = await MediaHelper.compressImage(this.deps.picker, cropped, 1440, 1440);
    } finally {
      if (!this.isClosed) {
        this.emit(
          this.state.copyWith({
            croppingImages: false,
            ...(result === null ? {} : { bonusCollabImage: [result] }),
          }),
        );
      }
    }
  }

  /**
   * Saving records the current bonus image as the last saved one; otherwise an image saved earlier
   * replaces the current one.
   */
  saveBonusImageChanges(save: boolean): void {
    if (save) this.emit(this.state.copyWith({ lastSavedCollabImage: this.state.bonusCollabImage }));
    else this.emit(this.state.copyWith({ bonusCollabImage: this.state.lastSavedCollabImage }));
  }

  /**
   * An empty list rather than null, which copyWith would skip. A following save therefore records
   * the removal as well.
   */
  removeBonusImage(): void {
    this.emit(this.state.copyWith({ bonusCollabImage: [] }));
  }

  /**
   * Removes only the first equal image, so a photo attached twice stays once. The list is copied
   * because the published state must not change.
   */
  removeImage(file: DeviceFile): void {
    const images = [...this.state.selectedImages];
    const index = images.findIndex((image) => equals(image, file));
    if (index === -1) return;
    images.splice(index, 1);
    this.emit(this.state.copyWith({ selectedImages: images }));
  }

  /**
   * A result the encoder delivers later finds no selected video and is ignored.
   */
  removeVideo(): void {
    const player = this.state.videoController;
    this.emit(
      new MediaPickerState({
        ...this.state.fields,
        selectedVideos: [],
        encodedVideos: [],
        videoController: null,
      }),
    );
    player?.release();
  }

  removeAudio(): void {
    this.emit(this.state.copyWith({ selectedAudios: [], encodedAudios: [] }));
  }

  /**
   * Passing null here would make copyWith keep the old message.
   */
  resetError(): void {
    this.emit(this.state.copyWith({ errorMessage: '' }));
  }

  reset(): void {
    const player = this.state.videoController;
    this.emit(new MediaPickerState());
    player?.release();
  }

  /**
   * Unsubscribes first so that no encoder result is handled while the player is released and the
   * cubit closes.
   */
  override async close(): Promise<void> {
    this.encoderSubscription?.unsubscribe();
    this.state.videoController?.release();
    await super.close();
  }

  /**
   * The message is kept twice: errorMessage can be cleared by resetError, while encoderFailure
   * stays until a new video is selected.
   */
  private dropVideo(message: string): void {
    this.encoderFailure = message;
    const player = this.state.videoController;
    this.emit(
      new MediaPickerState({
        ...this.state.fields,
        selectedVideos: [],
        encodedVideos: [],
        videoController: null,
        errorMessage: message,
      }),
    );
    player?.release();
  }
}

function isAccessDenied(error: unknown): boolean {
  return error instanceof MediaPickerError && error.code === kPhotoAccessDenied;
}

/** Why a cropped bonus image is refused, or null when it fits. */
export function bonusImageProblem(width: number, height: number): string | null {
  if (height < 270) return 'Minimum height of 270px not met';
  if (width < 270) return 'Minimum width of 270px not met';
  // Checks both directions: 1500 by 1000 gives 1.5 and is refused, 1400 by 1000 gives exactly 1.4
  // and passes. The minimum checks above rule out a division by zero.
  if (height / width > 1.4 || width / height > 1.4) {
    return 'Cropped image exceeds maximum aspect ratio of 1.4';
  }
  return null;
}
