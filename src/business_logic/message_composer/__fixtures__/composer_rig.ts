/*
 * Builds a MessageComposerBloc for tests and records what comes out of it in arrays. Tests set
 * attachments, locks and tips through the helpers, choose how a send ends, then read the sent
 * messages, state names and failure reports. Each rig must be closed, since it holds several open
 * blocs.
 */
import type { DeviceFile } from '@data/model/device_file';
import { LockerCubit } from '@logic/locker/locker_cubit';
import { MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import { type MediaPickerFields, MediaPickerState } from '@logic/media_picker/media_picker_state';
import { ProgressCubit } from '@logic/progress/progress_cubit';
import { TipperCubit } from '@logic/tipper/tipper_cubit';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';

import { type ComposedMessage, MessageComposerBloc } from '../message_composer_bloc';

/** A picker whose attachments a test sets directly, as picks and the encoder would. */
export class SettablePicker extends MediaPickerCubit {
  constructor() {
    // No encoder, so nothing is subscribed, and a cropper that answers as if cancelled.
    super(null, {
      picker: new LocalMediaPicker(),
      cropper: async () => undefined,
      os: 'web',
    });
  }

  /**
   * Spreads over the full fields instead of using copyWith, so a test can also set a field back to
   * null.
   */
  set(fields: Partial<MediaPickerFields>): void {
    this.emit(new MediaPickerState({ ...this.state.fields, ...fields }));
  }
}

export const file = (name: string): DeviceFile => ({ uri: `file:///${name}`, name });

const bounds = () => ({ min: 1, max: 1000 });

/** The composer logic with real holders around it and a send callback the test answers. */
export function composerRig(options: { confirmSend?: boolean } = {}) {
  const locker = new LockerCubit(bounds);
  const tipper = new TipperCubit(bounds);
  const picker = new SettablePicker();
  const progress = new ProgressCubit();
  const sent: ComposedMessage[] = [];
  // By default a send succeeds at once.
  let answer: () => Promise<void> = async () => undefined;
  const bloc = new MessageComposerBloc({
    confirmSend: options.confirmSend ?? false,
    lockerCubit: locker,
    mediaPickerCubit: picker,
    progressCubit: progress,
    tipperCubit: tipper,
    sendCallback: (message) => {
      // Recorded before the answer, so a send that fails is in the list too.
      sent.push(message);
      return answer();
    },
  });
  const states: string[] = [];
  // Keeps the names short by cutting the MessageComposer part out of the class name.
  bloc.stream.subscribe((s) => states.push(s.constructor.name.replace('MessageComposer', '')));
  const returned: string[] = [];
  const unawaited: string[] = [];
  bloc.setFailureReports(
    (text) => returned.push(text),
    (error) => unawaited.push(error),
  );
  return {
    bloc,
    locker,
    tipper,
    picker,
    progress,
    sent,
    states,
    returned,
    unawaited,
    // The callback reads answer at each call, so this takes effect from the next send on; a
    // rejecting promise plays a failed send.
    answerWith(next: () => Promise<void>) {
      answer = next;
    },
    // The description is saved and the price typed before lock() is called.
    lock(price: string, description: string) {
      locker.descriptionText = description;
      locker.saveMessageDescription();
      locker.priceText = price;
      locker.lock();
    },
    tip(amount: string) {
      tipper.updateTypedTip(amount);
      tipper.saveTip();
    },
    // The bloc closes first, while the holders it was given are still open.
    async close() {
      await bloc.close();
      await Promise.all([locker, tipper, picker, progress].map((h) => h.close()));
    },
  };
}
