import { Cubit } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { KivenAudience, MessagesRepository } from '@data/repository/messages_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import {
  AUDIO_PROGRESS_TEXT,
  VIDEO_PROGRESS_TEXT,
  type SendMessageArgs,
} from '@logic/conversation/conversation_bloc';
import type { ProgressCubit } from '@logic/progress/progress_cubit';

import { MessageWholeKivenState } from './message_whole_kiven_state';

/** Uploads go where a direct chat would put them, with this in place of the chat id. */
export const WHOLE_KIVEN_UPLOAD_FOLDER = 'message_whole_kiven';

export interface MessageWholeKivenCubitDeps {
  readonly messagesRepository: Pick<MessagesRepository, 'sendMessageToWholeKiven'>;
  readonly storageRepository: Pick<
    StorageRepository,
    'uploadMessageImages' | 'uploadMessageVideos' | 'uploadMessageAudios'
  >;
  /** The creator as loaded when the screen opened. */
  readonly user: UserObject;
  readonly progressCubit: ProgressCubit;
}

/** One message to a whole audience of the creator: the audience choice and the send. */
export class MessageWholeKivenCubit extends Cubit<MessageWholeKivenState> {
  constructor(private readonly deps: MessageWholeKivenCubitDeps) {
    super(new MessageWholeKivenState());
  }

  changeSelectedRecipients(audience: KivenAudience): void {
    this.emit(this.state.copyWith({ selectedRecipients: audience }));
  }

  /**
   * Uploads the media (photos, then videos, then audio) and hands the message to the service
   * for the audience chosen when the uploads end. A call during a send is ignored. A failed
   * upload ends the send with its error and leaves the screen able to send again.
   */
  sendMessage = async (args: SendMessageArgs): Promise<void> => {
    if (this.state.sending) return;
    // A finished send's confirmation belongs to that send only.
    this.emit(this.state.copyWith({ sending: true, sentSuccessfully: false }));
    const { messagesRepository, storageRepository, user, progressCubit } = this.deps;
    try {
      const imageUrls =
        args.images.length === 0
          ? []
          : await storageRepository.uploadMessageImages(
              args.images,
              user.uid,
              WHOLE_KIVEN_UPLOAD_FOLDER,
            );
      const videos =
        args.videos.length === 0
          ? []
          : await storageRepository.uploadMessageVideos(
              args.videos,
              user.uid,
              WHOLE_KIVEN_UPLOAD_FOLDER,
              (f) => progressCubit.updateProgress(VIDEO_PROGRESS_TEXT, { newProgress: f }),
            );
      const audios =
        args.audios.length === 0
          ? []
          : await storageRepository.uploadMessageAudios(
              args.audios,
              user.uid,
              WHOLE_KIVEN_UPLOAD_FOLDER,
              (f) => progressCubit.updateProgress(AUDIO_PROGRESS_TEXT, { newProgress: f }),
            );
      await messagesRepository.sendMessageToWholeKiven(
        user,
        args.messageText,
        videos,
        audios,
        imageUrls,
        args.lockedPrice,
        args.tipAmount,
        args.lockedMessageDescription,
        this.state.selectedRecipients,
      );
    } catch (error) {
      if (!this.isClosed) this.emit(this.state.copyWith({ sending: false }));
      throw error;
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ sentSuccessfully: true, sending: false }));
  };
}
