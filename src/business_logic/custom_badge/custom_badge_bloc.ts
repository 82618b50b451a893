/*
 * Loads one badge and writes its caption and picture, reporting the outcome as states. Events run
 * one at a time through handle; typing only records the caption and compares it with the last
 * saved badge, while submitting or uploading writes to the repository. CustomBadgeStarted has to
 * succeed first, because saves and uploads are ignored until a badge is loaded. The typed caption
 * lives in the bloc, outside the state, and both kinds of save consult it.
 */
import { Bloc, sequential, type Emitter } from '@bloc';
import type { BadgeRepository } from '@data/repository/badge_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import { PAID_BADGE_TYPE } from '@data/repository/firestore/firestore_badge_repository';

import {
  CustomBadgeCaptionChanged,
  CustomBadgeCaptionSubmitted,
  CustomBadgeEvent,
  CustomBadgeImageUploaded,
  CustomBadgeStarted,
} from './custom_badge_event';
import {
  CustomBadgeInitial,
  CustomBadgeLoadFail,
  CustomBadgeLoadSuccess,
  type CustomBadgeState,
} from './custom_badge_state';

export const CAPTION_SAVE_FAILED = 'Could not save the caption. Please try again.';
export const IMAGE_UPLOAD_FAILED = 'Could not upload the image. Please try again.';

/** Loads the creator's paid-fan badge and saves its caption and picture. */
export class CustomBadgeBloc extends Bloc<CustomBadgeEvent, CustomBadgeState> {
  /** The caption last typed; none until the field changes. */
  private typedCaption: string | undefined;

  constructor(
    private readonly uid: string,
    private readonly badgeRepository: Pick<BadgeRepository, 'getBadgeByUID' | 'updateBadge'>,
    private readonly storageRepository: Pick<StorageRepository, 'uploadBadgeImage'>,
  ) {
    super(new CustomBadgeInitial());
    // Sequential handling means typing during an upload is processed after it, so neither
    // typedCaption nor the state changes under a running save.
    this.on(CustomBadgeEvent, (event, emit) => this.handle(event, emit), sequential());
  }

  private async handle(event: CustomBadgeEvent, emit: Emitter<CustomBadgeState>): Promise<void> {
    if (event instanceof CustomBadgeStarted) {
      const badge = await this.badgeRepository.getBadgeByUID(this.uid, PAID_BADGE_TYPE);
      // The loaded badge serves as both the current and the last saved one, so nothing counts as
      // unsaved at first.
      emit(
        badge === null
          ? new CustomBadgeLoadFail()
          : new CustomBadgeLoadSuccess(false, badge, badge, false),
      );
      return;
    }
    const s = this.state;
    if (event instanceof CustomBadgeCaptionChanged) {
      // Recorded even before a badge is loaded, so the text is there for a later save.
      this.typedCaption = event.text;
      if (s instanceof CustomBadgeLoadSuccess) {
        // Typing "A", then going back to the saved text, clears the unsaved mark without a write.
        emit(s.copyWith(event.text !== s.lastSavedBadge.badgeText));
      }
      return;
    }
    if (!(s instanceof CustomBadgeLoadSuccess)) return;
    if (event instanceof CustomBadgeCaptionSubmitted) await this.saveCaption(s, emit);
    else if (event instanceof CustomBadgeImageUploaded) await this.upload(s, event, emit);
  }

  private async saveCaption(s: CustomBadgeLoadSuccess, emit: Emitter<CustomBadgeState>) {
    const text = this.typedCaption;
    // Nothing was typed, so there is nothing to write.
    if (text === undefined) {
      emit(s.copyWith(false));
      return;
    }
    try {
      await this.badgeRepository.updateBadge(s.badge.id, { text });
    } catch {
      // The caption stays unsaved and the user hears why.
      emit(s.copyWith(true, { errorMessage: CAPTION_SAVE_FAILED }));
      return;
    }
    // The saved copy moves on only after the write succeeded; later typing is compared with this
    // text.
    emit(s.copyWith(false, { lastSavedBadge: s.lastSavedBadge.copyWith({ badgeText: text }) }));
  }

  private async upload(
    before: CustomBadgeLoadSuccess,
    event: CustomBadgeImageUploaded,
    emit: Emitter<CustomBadgeState>,
  ) {
    // Marked unsaved while the upload runs; both outcomes below set the mark anew.
    emit(before.copyWith(true, { uploading: true }));
    let url: string;
    try {
      url = await this.storageRepository.uploadBadgeImage(event.file, this.uid);
      // Shares the try with the upload, so a stored file whose badge update fails is reported as a
      // failed upload too.
      await this.badgeRepository.updateBadge(before.badge.id, { imageURL: url });
    } catch {
      // Leaves the uploading state, since the back action is refused while it lasts.
      emit(
        before.copyWith(before.unsavedChanges, {
          uploading: false,
          errorMessage: IMAGE_UPLOAD_FAILED,
        }),
      );
      return;
    }
    // Takes the new picture but keeps the old saved caption, which the comparison below relies on.
    const saved = before.lastSavedBadge.copyWith({ imageURL: url });
    // A caption typed but not saved is still unsaved after the picture is.
    const captionUnsaved = this.typedCaption !== undefined && this.typedCaption !== saved.badgeText;
    emit(before.copyWith(captionUnsaved, { uploading: false, lastSavedBadge: saved }));
  }
}
