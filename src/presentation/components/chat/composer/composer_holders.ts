/*
 * Builds and keeps the state objects behind a chat composer, wiring them to each other on demand.
 * Reading the composer pulls in the locker, the media picker and the tipper, and the picker in
 * turn pulls in the encoder, so that one read creates all five. Later reads return the same
 * instances, which is how the preview row, the toolbar and the dialogs come to share state.
 * Closing runs from the dependents down to what they depend on.
 */
import type { Closable } from '@bloc';
import type { DeviceFile } from '@data/model/device_file';
import { LockerCubit } from '@logic/locker/locker_cubit';
import { EncoderBloc } from '@logic/media_picker/encoder_bloc';
import { type ImageCropper, MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import type { LocalVideoController } from '@logic/media_picker/media_picker_state';
import {
  type ComposerSend,
  MessageComposerBloc,
} from '@logic/message_composer/message_composer_bloc';
import type { ProgressCubit } from '@logic/progress/progress_cubit';
import { TipperCubit } from '@logic/tipper/tipper_cubit';
import type { MediaPicker } from '@platform/media_picker';

/** The device services a chat composer picks media with; tests hand in local ones. */
export interface ChatComposerServices {
  readonly mediaPicker: MediaPicker;
  readonly cropper: ImageCropper;
  readonly openVideo: (file: DeviceFile) => Promise<LocalVideoController>;
}

/**
 * The five state holders of one chat composer, each made when first read and closed with the
 * composer.
 */
export class ChatComposerHolders implements Closable {
  private lockerCubit: LockerCubit | undefined;
  private tipperCubit: TipperCubit | undefined;
  private encoderBloc: EncoderBloc | undefined;
  private mediaPickerCubit: MediaPickerCubit | undefined;
  private composerBloc: MessageComposerBloc | undefined;
  private closed = false;

  constructor(
    private readonly options: {
      readonly confirmSend: boolean;
      readonly progress: () => ProgressCubit;
      readonly send: ComposerSend;
      readonly services: () => ChatComposerServices;
    },
  ) {}

  get locker(): LockerCubit {
    this.lockerCubit ??= new LockerCubit();
    return this.lockerCubit;
  }

  get tipper(): TipperCubit {
    this.tipperCubit ??= new TipperCubit();
    return this.tipperCubit;
  }

  get encoder(): EncoderBloc {
    this.encoderBloc ??= new EncoderBloc();
    return this.encoderBloc;
  }

  /**
   * The device services are asked for here, on the first read, and not when the holders are
   * constructed. The cubit gets the same encoder that the encoder getter returns, so the preview
   * row can watch its encoding.
   */
  get mediaPicker(): MediaPickerCubit {
    if (this.mediaPickerCubit === undefined) {
      const services = this.options.services();
      this.mediaPickerCubit = new MediaPickerCubit(this.encoder, {
        picker: services.mediaPicker,
        cropper: services.cropper,
        openVideo: services.openVideo,
      });
    }
    return this.mediaPickerCubit;
  }

  get composer(): MessageComposerBloc {
    this.composerBloc ??= new MessageComposerBloc({
      confirmSend: this.options.confirmSend,
      lockerCubit: this.locker,
      mediaPickerCubit: this.mediaPicker,
      progressCubit: this.options.progress(),
      sendCallback: this.options.send,
      tipperCubit: this.tipper,
    });
    return this.composerBloc;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The flag is set before the first await, so a second call returns at once instead of closing
   * twice. The composer goes first because it was given the picker, locker and tipper; the picker
   * goes before its encoder. Holders that were never read stay undefined and are skipped.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.composerBloc?.close();
    await this.mediaPickerCubit?.close();
    await Promise.all(
      [this.lockerCubit, this.tipperCubit, this.encoderBloc].map((holder) => holder?.close()),
    );
  }
}
