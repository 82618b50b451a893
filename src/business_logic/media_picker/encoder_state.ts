import { Equatable } from '@bloc';
import type { DeviceFile } from '@data/model/device_file';
import type { EncodedVideo } from '@data/model/encoded_video';

export abstract class EncoderEvent {}

/** Prepare this video for upload; re-encode it on the device when `clientEncode` is true. */
export class EncoderStarted extends EncoderEvent {
  constructor(
    readonly file: DeviceFile,
    readonly progressMessages: readonly string[],
    readonly clientEncode: boolean,
  ) {
    super();
  }
}

export abstract class EncoderState extends Equatable {}

export class EncoderInitial extends EncoderState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A device re-encode is running. */
export class EncoderInProgress extends EncoderState {
  constructor(
    readonly progress: number,
    readonly message: string,
    readonly count: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.progress, this.message, this.count];
  }
}

export class EncoderSuccess extends EncoderState {
  constructor(
    readonly encodedVideo: EncodedVideo,
    /** The picked file this result was made from. */
    readonly source: DeviceFile,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.encodedVideo, this.source];
  }
}

/** The video could not be prepared; the message is shown to the user. */
export class EncoderFailure extends EncoderState {
  constructor(
    readonly message: string,
    readonly source: DeviceFile,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.source];
  }
}
