import { Bloc, type Emitter, restartable } from '@bloc';
import { EncodedVideo } from '@data/model/encoded_video';
import { EncodingProvider } from '@logic/util/encoding';

import {
  EncoderEvent,
  EncoderFailure,
  EncoderInitial,
  EncoderInProgress,
  EncoderStarted,
  type EncoderState,
  EncoderSuccess,
} from './encoder_state';

export const kVideoUnreadable = "We couldn't read that video. Please try another one.";
export const kVideoNotEncoded = "We couldn't prepare that video. Please try another one.";

/**
 * Prepares one picked video for upload: its size, a still and, where the platform needs it, a
 * re-encode on the device. A newer video cancels the preparation of an older one.
 */
export class EncoderBloc extends Bloc<EncoderEvent, EncoderState> {
  constructor() {
    super(new EncoderInitial());
    this.on(EncoderStarted, (event, emit) => this.encode(event, emit), restartable());
  }

  private async encode(event: EncoderStarted, emit: Emitter<EncoderState>): Promise<void> {
    const path = event.file.uri;
    try {
      const info = await EncodingProvider.getMediaInformation(path);
      // Without a size the upload would carry no aspect ratio the players can use.
      if (!(info.width > 0) || !(info.height > 0)) {
        emit(new EncoderFailure(kVideoUnreadable, event.file));
        return;
      }
      const thumb = await EncodingProvider.getThumb(path);
      let video = event.file;
      if (event.clientEncode) {
        emit(new EncoderInProgress(0, event.progressMessages[0] ?? '', 0));
        const out = await EncodingProvider.encodeiOSmp4(path);
        if (!out.path) {
          emit(new EncoderFailure(kVideoNotEncoded, event.file));
          return;
        }
        video = { uri: out.path, name: fileNameOf(out.path, event.file.name) };
      }
      const thumbnail = { uri: thumb.path, name: 'thumbnail.jpg', mimeType: 'image/jpeg' };
      emit(
        new EncoderSuccess(
          new EncodedVideo(video, thumbnail, info.width / info.height),
          event.file,
        ),
      );
    } catch {
      emit(new EncoderFailure(kVideoUnreadable, event.file));
    }
  }
}

function fileNameOf(path: string, fallback: string | undefined): string {
  const name = path.slice(path.lastIndexOf('/') + 1).split(/[?#]/)[0] ?? '';
  return name !== '' && !path.startsWith('data:') && !path.startsWith('blob:')
    ? name
    : (fallback ?? 'video.mp4');
}
