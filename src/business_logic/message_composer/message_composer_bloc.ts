/*
 * Decides when a composer may send, asks the needed confirmations and hands the finished message
 * to a callback. No field records an accepted dialog: the current state shows which one was open,
 * and the same send event is added again until no question is left. The send then waits for the
 * encoder, builds the message from the lock, tip and media cubits, and resets all three after the
 * hand-over. Subscriptions to the tipper and the media picker, opened in the constructor and ended
 * in close, trigger new checks of the send button and keep the encoding flags current.
 */
import { Bloc, debounce, type Emitter } from '@bloc';
import type { DeviceFile } from '@data/model/device_file';
import type { EncodedAudio } from '@data/model/encoded_audio';
import type { EncodedVideo } from '@data/model/encoded_video';
import type { LockerCubit } from '@logic/locker/locker_cubit';
import type { MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import type { ProgressCubit } from '@logic/progress/progress_cubit';
import type { TipperCubit } from '@logic/tipper/tipper_cubit';
import { StringProcessHelper, TabooType } from '@logic/util/string_process';
import type { Subscription } from 'rxjs';

import { isConnectionFailure, MESSAGE_NOT_SENT_OFFLINE } from './composer_texts';
import {
  MessageComposerCheckCanMessageEvent,
  MessageComposerConfirmCancel,
  type MessageComposerEvent,
  MessageComposerSent,
  MessageComposerTextChanged,
} from './message_composer_event';
import {
  MessageComposerCanMessage,
  MessageComposerCannotMessage,
  MessageComposerClearTextController,
  MessageComposerInitial,
  MessageComposerSendConfirm,
  MessageComposerSendConfirmTip,
  MessageComposerSendError,
  MessageComposerSendInProgress,
  type MessageComposerState,
  MessageComposerTabooConfirm,
} from './message_composer_state';

export const SENT_DEBOUNCE_MS = 100;
/**
 * A finished encoding is noticed at the next poll, so it can delay the send by up to this long.
 */
export const ENCODING_POLL_MS = 200;
export const ENCODING_MESSAGE = 'encoding...';

/** One message as the composer hands it over. */
export interface ComposedMessage {
  /**
   * Empty when the user typed only white space, for example beside a photo.
   */
  readonly messageText: string;
  /** Dollars. */
  readonly tipAmount: number;
  /** Dollars. */
  readonly lockedPrice: number;
  readonly lockedMessageDescription: string;
  readonly images: readonly DeviceFile[];
  readonly videos: readonly EncodedVideo[];
  readonly audios: readonly EncodedAudio[];
}

/**
 * Must return a promise and report failure by rejecting it: the background path attaches its error
 * handler to the returned promise.
 */
export type ComposerSend = (message: ComposedMessage) => Promise<void>;

export interface MessageComposerBlocOptions {
  readonly confirmSend: boolean;
  readonly lockerCubit: LockerCubit;
  readonly mediaPickerCubit: MediaPickerCubit;
  readonly progressCubit: ProgressCubit;
  readonly sendCallback: ComposerSend;
  readonly tipperCubit: TipperCubit;
  /** The pause between two looks at the encoder; tests shorten it. */
  readonly wait?: (ms: number) => Promise<void>;
}

/** The failure's text: the text itself, an error's message, else its text form. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Why a send failed, in the user's words when it never reached the service. */
function sendFailureText(error: unknown): string {
  // 'Failed to fetch' is replaced by the offline text, while 'Insufficient coins' is shown as it
  // came.
  return isConnectionFailure(error) ? MESSAGE_NOT_SENT_OFFLINE : failureText(error);
}

/** Text of only spaces and line breaks is no text: it would show as an empty bubble. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One composer's send logic: whether the send button is offered, the confirmations before a
 * send, the wait for encoding and the hand-over.
 */
export class MessageComposerBloc extends Bloc<MessageComposerEvent, MessageComposerState> {
  /**
   * Kept current on each text event, because checks and the tipper's sendNow have no text of their
   * own.
   */
  lastText = '';
  /**
   * Both flags are written by the media picker subscription and read by the waiting loop in send.
   */
  videoEncoded = false;
  audioEncoded = false;
  /**
   * A send failed or stopped after the field was cleared: the view puts the text back into an
   * empty field, so that nothing the user wrote is lost.
   */
  returnText: ((text: string) => void) | undefined;
  /** A send that was not waited for failed after the composer had emptied: the view reports it. */
  onUnawaitedFailure: ((error: string) => void) | undefined;
  private readonly tipperSubscription: Subscription;
  private readonly mediaPickerSubscription: Subscription;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly options: MessageComposerBlocOptions) {
    super(new MessageComposerInitial());
    this.wait = options.wait ?? sleep;
    const { tipperCubit, mediaPickerCubit } = options;
    this.on(MessageComposerTextChanged, (event) => this.textChanged(event));
    this.on(MessageComposerCheckCanMessageEvent, (_, emit) => this.checkCanMessage(emit));
    this.on(MessageComposerConfirmCancel, (_, emit) => emit(new MessageComposerCanMessage()));
    // Only sending is debounced, so a double tap ends in one run of the handler.
    this.on(
      MessageComposerSent,
      (event, emit) => this.send(event.text, emit),
      debounce(SENT_DEBOUNCE_MS),
    );

    this.tipperSubscription = tipperCubit.stream.subscribe(() =>
      this.addIfOpen(new MessageComposerCheckCanMessageEvent()),
    );
    // Lets the tipper send the text held here; close takes the function away again.
    tipperCubit.sendNow = () => this.addIfOpen(new MessageComposerSent(this.lastText));
    this.mediaPickerSubscription = mediaPickerCubit.stream.subscribe((media) => {
      // A check during a send would replace the progress state with CanMessage. The flags below
      // are updated regardless, because the waiting send depends on them.
      if (!(this.state instanceof MessageComposerSendInProgress)) {
        this.addIfOpen(new MessageComposerCheckCanMessageEvent());
      }
      this.videoEncoded = allEncoded(media.encodedVideos.length, media.selectedVideos.length);
      this.audioEncoded = allEncoded(media.encodedAudios.length, media.selectedAudios.length);
    });
  }

  /** Sets (or, with undefined, clears) where a failed send's text and error are reported. */
  setFailureReports(
    returnText: ((text: string) => void) | undefined,
    onUnawaitedFailure: ((error: string) => void) | undefined,
  ): void {
    this.returnText = returnText;
    this.onUnawaitedFailure = onUnawaitedFailure;
  }

  /**
   * Cubit streams and sendNow can still fire around closing; their events are dropped then.
   */
  private addIfOpen(event: MessageComposerEvent): void {
    if (!this.isClosed) this.add(event);
  }

  private textChanged(event: MessageComposerTextChanged): void {
    // '' to 'h' flips and 'h' to 'hi' does not, which saves a check on most keystrokes.
    const flipped = isBlank(this.lastText) !== isBlank(event.text);
    // Set first: the check runs at once and reads it.
    this.lastText = event.text;
    if (flipped && !(this.state instanceof MessageComposerSendInProgress)) {
      this.addIfOpen(new MessageComposerCheckCanMessageEvent());
    }
  }

  /**
   * A lock does not count: a price without text, media or tip is no message.
   */
  private hasSomethingToSend(text: string): boolean {
    const media = this.options.mediaPickerCubit.state;
    return (
      this.options.tipperCubit.state.tipAttached ||
      !isBlank(text) ||
      media.selectedImages.length > 0 ||
      media.selectedVideos.length > 0 ||
      media.selectedAudios.length > 0
    );
  }

  private checkCanMessage(emit: Emitter<MessageComposerState>): void {
    if (!this.hasSomethingToSend(this.lastText)) {
      // An open tip dialog is left alone while there is something to send. Emitting CanMessage
      // would lose the mark that send needs to recognise the accepted dialog.
      emit(new MessageComposerCannotMessage());
    } else if (!(this.state instanceof MessageComposerSendConfirmTip)) {
      emit(new MessageComposerCanMessage());
    }
  }

  private async send(text: string, emit: Emitter<MessageComposerState>): Promise<void> {
    const { lockerCubit, mediaPickerCubit, tipperCubit, progressCubit } = this.options;
    // Read before the first emit, since each emit replaces the state that tells which dialog was
    // accepted.
    const state = this.state;
    const inTaboo = state instanceof MessageComposerTabooConfirm;
    const inTip = state instanceof MessageComposerSendConfirmTip;
    const inConfirm = state instanceof MessageComposerSendConfirm;
    const lock = lockerCubit.state;

    const textTaboo = StringProcessHelper.checkForTabooWords(text);
    // Any later dialog implies that the words were already accepted, so those states skip this
    // question too.
    if (textTaboo !== TabooType.none && !inTaboo && !inTip && !inConfirm) {
      emit(new MessageComposerTabooConfirm(textTaboo));
      return;
    }
    // A description left over with a price of 0 is not examined.
    const descriptionTaboo =
      lock.price > 0 ? StringProcessHelper.checkForTabooWords(lock.description) : TabooType.none;
    if (descriptionTaboo !== TabooType.none && !inTaboo && !inTip && !inConfirm) {
      emit(new MessageComposerTabooConfirm(descriptionTaboo));
      return;
    }
    const tip = tipperCubit.state;
    // Coming from the flagged-words dialog does not skip this one. With flagged text and a tip the
    // order is TabooConfirm, SendConfirmTip, then the send.
    if (tip.tipAttached && !inTip && !inConfirm) {
      emit(new MessageComposerSendConfirmTip(true, tip.amount));
      return;
    }
    // An accepted tip dialog does not count as this confirmation, so a tip with confirmSend on
    // asks twice: SendConfirmTip, then SendConfirm.
    if (this.options.confirmSend && !inConfirm) {
      emit(new MessageComposerSendConfirm());
      return;
    }
    if (lock.price > 0 && !inConfirm) {
      emit(new MessageComposerSendConfirm());
      return;
    }

    emit(new MessageComposerClearTextController());
    // The amounts come from the states read before the wait, so changes made during encoding do
    // not alter what was confirmed.
    const tipAmount = tip.amount;
    const lockedPrice = lock.price;
    const lockedMessageDescription = lock.description;
    const picked = mediaPickerCubit.state;
    // A tap on an empty composer ends here, before any progress state.
    if (!this.hasSomethingToSend(text) && tipAmount === 0) return;

    emit(new MessageComposerSendInProgress());
    // Remembered now because an empty encoded list after the wait could mean either that nothing
    // was picked or that the encoder dropped it.
    const pickedVideo = picked.selectedVideos.length > 0;
    const pickedAudio = picked.selectedAudios.length > 0;
    // Ends when each picked kind is fully encoded, when the selection is emptied or when the
    // composer closes. With two videos picked and one encoded it keeps waiting.
    while (
      !this.isClosed &&
      ((mediaPickerCubit.state.selectedVideos.length > 0 && !this.videoEncoded) ||
        (mediaPickerCubit.state.selectedAudios.length > 0 && !this.audioEncoded))
    ) {
      progressCubit.updateProgress(ENCODING_MESSAGE);
      await this.wait(ENCODING_POLL_MS);
    }
    if (this.isClosed) return;
    // Read again, because the encoded files arrived during the wait and the earlier snapshot lacks
    // them.
    const media = mediaPickerCubit.state;
    if (
      (pickedVideo && media.encodedVideos.length === 0) ||
      (pickedAudio && media.encodedAudios.length === 0)
    ) {
      // The encoder dropped the file (the picker shows why): nothing goes out without it.
      this.giveTextBack(text, emit);
      return;
    }

    const message: ComposedMessage = {
      messageText: isBlank(text) ? '' : text,
      tipAmount,
      lockedPrice,
      lockedMessageDescription,
      images: media.selectedImages,
      videos: media.encodedVideos,
      audios: media.encodedAudios,
    };
    if (mustAwait(message)) {
      try {
        await this.options.sendCallback(message);
      } catch (error) {
        if (this.isClosed) return;
        // Returning from here skips the resets, so tip, lock and media stay in place for another
        // try.
        this.returnText?.(text);
        emit(new MessageComposerSendError(sendFailureText(error)));
        return;
      }
    } else {
      // The code below empties the composer without waiting. A later failure therefore goes
      // through the callbacks and leaves the state alone.
      this.options.sendCallback(message).catch((error: unknown) => {
        if (this.isClosed) return;
        this.returnText?.(text);
        this.onUnawaitedFailure?.(sendFailureText(error));
      });
    }
    if (this.isClosed) return;
    // Text and media are emptied before the tipper, whose changes trigger a check. That check then
    // finds nothing left of the message just handed over.
    this.lastText = '';
    lockerCubit.reset();
    mediaPickerCubit.reset();
    tipperCubit.reset();
    emit(new MessageComposerCannotMessage());
  }

  private giveTextBack(text: string, emit: Emitter<MessageComposerState>): void {
    // Restored first, because clearing the field may have set it to ''; later checks and sendNow
    // read it.
    this.lastText = text;
    this.returnText?.(text);
    emit(
      this.hasSomethingToSend(text)
        ? new MessageComposerCanMessage()
        : new MessageComposerCannotMessage(),
    );
  }

  /**
   * Stops the sources of new events before closing the bloc. A send still waiting for the encoder
   * leaves after its current pause.
   */
  override async close(): Promise<void> {
    this.tipperSubscription.unsubscribe();
    this.mediaPickerSubscription.unsubscribe();
    if (this.options.tipperCubit.sendNow !== undefined)
      this.options.tipperCubit.sendNow = undefined;
    await super.close();
  }
}

/**
 * Nothing picked gives false, so 0 of 0 is not complete; 1 of 2 is false and 2 of 2 true. The
 * waiting loop tests the selection first for that reason.
 */
function allEncoded(encoded: number, picked: number): boolean {
  return encoded > 0 && encoded === picked;
}

/** Heavy or paid messages are waited for; a light text goes out in the background. */
export function mustAwait(message: ComposedMessage): boolean {
  // Two images still go out in the background; a third makes the send awaited.
  return (
    message.videos.length > 0 ||
    message.audios.length > 0 ||
    message.images.length > 2 ||
    message.tipAmount > 0 ||
    message.lockedPrice > 0
  );
}
