/*
 * Runs the logic of one open chat screen, turning events and live messages into the list and flags
 * the screen shows. Events pass through the handlers registered in the constructor, which change a
 * shared message list and emit a new state from it. Older pages, live messages, the read after a
 * pause and the local echo of a send all meet in that list, where ids and stored times keep them
 * from being doubled or misplaced. A start event has to succeed before messages are accepted.
 * Sending and unlocking are called directly, not through events, and report back by adding events
 * while the engine is open.
 */
import type { Subscription } from 'rxjs';
import { PageStatus } from '@logic/util/page_requests';
import { Bloc, debounce, type Emitter } from '@bloc';
import { FirestoreChatAPI } from '@data/data_provider/firestore_chat_api';
import type { AudioInfo } from '@data/model/audio_info';
import type { DeviceFile } from '@data/model/device_file';
import type { EncodedAudio } from '@data/model/encoded_audio';
import type { EncodedVideo } from '@data/model/encoded_video';
import { MessageObject } from '@data/model/message_object';
import { toStoredTime } from '@data/model/stored_time';
import type { UserObject } from '@data/model/user_object';
import type { VideoInfo } from '@data/model/video_info';
import type { ChatsRepository } from '@data/repository/chats_repository';
import type { MessagesRepository } from '@data/repository/messages_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import { chatsCollection, inAppReview, reportError, type InAppReview } from '@globals';

import {
  LoadUserSuccess,
  type LoadUserCubit,
  type LoadUserState,
} from '../_users_blocs/relation/load_user_cubit';
import type { ProgressCubit } from '../progress/progress_cubit';
import {
  ConversationAppLifecycleChanged,
  ConversationDirectUserLoaded,
  ConversationErrorConfirmed,
  ConversationFavoriteChanged,
  ConversationLoadedMore,
  ConversationMarkUnread,
  ConversationMessageReacted,
  ConversationMessageReceived,
  ConversationMessageSendFailed,
  ConversationMessageSentSuccess,
  ConversationMessageUnlocked,
  ConversationMessageUnreacted,
  ConversationMuteChanged,
  ConversationSetSending,
  ConversationStarted,
  KivenchatLoadedMore,
  KivenchatStarted,
  type AppLifecycleState,
  type ConversationEvent,
} from './conversation_event';
import {
  ConversationInitial,
  ConversationLoadFailure,
  ConversationLoadSuccess,
  type ConversationState,
} from './conversation_state';
import { LiveMessageFeed } from './live_message_feed';
import { isLocalId, LOCAL_ID_MARK, MessageList } from './message_list';

/**
 * Also the size of the first page. A shorter page is not taken as the end of the chat; an empty
 * one is.
 */
export const CONVERSATION_PAGE_SIZE = 15;
export const LOAD_MORE_DEBOUNCE_MS = 200;
/** How likely a tipped or locked message asks for the store's review prompt. */
export const REVIEW_CHANCE = 0.2;

/**
 * Refusal texts: a send rejects with them as the error's message, and an unlock returns this first
 * one in its result.
 */
export const OTHER_USER_NOT_LOADED = "Other user hasn't loaded yet";
export const RECIPIENT_DEACTIVATED = 'Recipient is deactivated.';
export const VIDEO_PROGRESS_TEXT = 'sending your pixels to the world';
export const AUDIO_PROGRESS_TEXT = 'sending your sound to the world';

/**
 * The optional members replace the device clock, the review prompt and the paging delay, so that
 * tests can control them.
 */
export interface ConversationBlocArgs {
  chatsRepository: ChatsRepository;
  messagesRepository: MessagesRepository;
  storageRepository: StorageRepository;
  chatID: string;
  favorited: boolean;
  notifsMuted: boolean;
  isKivenchat: boolean;
  loadUserCubit: LoadUserCubit;
  myUser: UserObject;
  progressCubit: ProgressCubit;
  /** The device clock in epoch milliseconds (local echoes, mute ends). */
  now?: () => number;
  /** The store's review prompt; chance and random source handed in so tests decide. */
  review?: { prompt: InAppReview; chance: number; random: () => number };
  loadMoreDebounceMs?: number;
}

/**
 * A tip or lock price above 0 makes the message tipped or locked, which changes its path: no echo
 * is shown, and the review prompt may be asked. Images, videos and audios are local media,
 * uploaded during the send.
 */
export interface SendMessageArgs {
  messageText: string;
  tipAmount: number;
  lockedPrice: number;
  lockedMessageDescription: string;
  images: readonly DeviceFile[];
  videos: readonly EncodedVideo[];
  audios: readonly EncodedAudio[];
  isCustomRequest: boolean;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Plain messages are the ones that get an echo. Only for them can a stored own message be the copy
 * of something already on screen.
 */
function isPlain(message: MessageObject): boolean {
  return !message.locked && !message.hasTip;
}

/**
 * `ended` means the member is still in the mute list although the time is over, so the mute has to
 * be lifted; `muted` also covers an entry without a usable timer.
 */
type MuteState = 'free' | 'muted' | 'ended';

/**
 * One open chat: the newest page, older pages, live delivery, catch-up after the background,
 * the poster fill-in, sending with its local echo, unlocking, reactions and the chat flags.
 *
 * Every message is listed once: the live query holds every message not older than the newest
 * stored one read (so a burst or a dropped connection cannot skip one), messages are placed by
 * timestamp and id, and pages continue after the oldest message's timestamp and id.
 */
export class ConversationBloc extends Bloc<ConversationEvent, ConversationState> {
  readonly chatID: string;
  readonly isKivenchat: boolean;
  readonly myUser: UserObject;
  /**
   * Set when the profile of a direct chat loads and left undefined in a community chat. Unlocking
   * needs it, whereas sending reads the profile cubit itself.
   */
  otherUser: UserObject | undefined;

  private readonly chatsRepository: ChatsRepository;
  private readonly messagesRepository: MessagesRepository;
  private readonly storageRepository: StorageRepository;
  private readonly loadUserCubit: LoadUserCubit;
  private readonly progressCubit: ProgressCubit;
  private readonly initialFavorited: boolean;
  private readonly initialMuted: boolean;
  private readonly now: () => number;
  private readonly review: { prompt: InAppReview; chance: number; random: () => number };

  private readonly list = new MessageList();
  private readonly live: LiveMessageFeed;
  /**
   * False from the moment the app leaves the foreground until the read on resume has finished, not
   * just until the resume begins.
   */
  private liveEnabled = true;
  /** Live messages that came while the app was in the background. */
  private pausedBuffer: MessageObject[] = [];
  /** Newest stored timestamp read so far (never an echo's device time). */
  private newestStoredTimestamp: number | undefined;
  /** Plain sends of this screen whose echo is listed and whose answer has not come. */
  private unanswered = 0;
  /** Own plain stored messages waiting for those answers, by id. */
  private readonly heldOwn = new Map<string, MessageObject>();
  /** Ids the service answered to this screen's sends. */
  private readonly answeredIds = new Set<string>();
  /**
   * A count instead of a flag, because sends can overlap. A restart of the chat leaves it alone,
   * since sends already running go on.
   */
  private runningSends = 0;
  /** My mute in a community chat at its last read (unknown before the first). */
  private lastMute: MuteState | undefined;
  private lastLocalId = '';
  private localIdCount = 0;
  private readonly loadUserSubscription: Subscription;

  constructor(args: ConversationBlocArgs) {
    super(new ConversationInitial());
    this.chatsRepository = args.chatsRepository;
    this.messagesRepository = args.messagesRepository;
    this.storageRepository = args.storageRepository;
    this.chatID = args.chatID;
    this.initialFavorited = args.favorited;
    this.initialMuted = args.notifsMuted;
    this.isKivenchat = args.isKivenchat;
    this.loadUserCubit = args.loadUserCubit;
    this.myUser = args.myUser;
    this.progressCubit = args.progressCubit;
    this.now = args.now ?? Date.now;
    this.review = args.review ?? {
      prompt: inAppReview(),
      chance: REVIEW_CHANCE,
      random: Math.random,
    };
    // The last argument is a function, so the feed can ask for the newest stored time as it is at
    // that moment, not as it was when the engine was built.
    this.live = new LiveMessageFeed(
      this.messagesRepository,
      this.chatID,
      (messages) => this.onLive(messages),
      (error) => this.addError(error),
      () => this.newestStoredTimestamp,
    );

    const onUser = (state: LoadUserState): void => {
      // A community chat has no single other user, so the loaded profile is not applied there.
      if (state instanceof LoadUserSuccess && !this.isKivenchat && !this.isClosed) {
        this.add(new ConversationDirectUserLoaded(state.user));
      }
    };
    this.loadUserSubscription = this.loadUserCubit.stream.subscribe(onUser);

    this.on(ConversationStarted, (_e, emit) => this.start(emit, false));
    this.on(KivenchatStarted, (_e, emit) => this.start(emit, true));
    // Scrolling can ask many times in a row; the debounce turns such a burst into one request.
    this.on(
      ConversationLoadedMore,
      (_e, emit) => this.loadMore(emit, false),
      debounce(args.loadMoreDebounceMs ?? LOAD_MORE_DEBOUNCE_MS),
    );
    this.on(KivenchatLoadedMore, (_e, emit) => this.loadMore(emit, true));
    this.on(ConversationMessageReceived, (e, emit) => this.receive(e.message, emit));
    // The profile may load after the first page, whose messages then still lack poster names, so
    // they are filled in and emitted again.
    this.on(ConversationDirectUserLoaded, (e, emit) => {
      this.otherUser = e.user;
      const state = this.state;
      if (state instanceof ConversationLoadSuccess && this.list.size > 0) {
        emit(state.copyWith({ messages: this.updateMessagesWithUser(this.list.all) }));
      }
    });
    this.on(ConversationAppLifecycleChanged, async (e) => {
      await this.appLifecycleHandler(e.lifecycle);
    });
    // What confirming does depends on the state: over a shown list it clears the message, after a
    // failed load it starts the chat again.
    this.on(ConversationErrorConfirmed, (_e, emit) => {
      const state = this.state;
      if (state instanceof ConversationLoadSuccess) emit(state.copyWith({ errorMessage: '' }));
      else if (state instanceof ConversationLoadFailure) {
        this.add(this.isKivenchat ? new KivenchatStarted() : new ConversationStarted());
      }
    });
    this.on(ConversationMessageSentSuccess, (e, emit) => this.confirmSent(e, emit));
    this.on(ConversationMessageSendFailed, (e, emit) => this.sendFailed(e.localId, emit));
    this.on(ConversationSetSending, (e, emit) => {
      // Two overlapping sends raise the count to 1 and 2. The first to end brings it to 1, so
      // `sending` stays true until the second brings it to 0.
      this.runningSends = Math.max(0, this.runningSends + (e.sending ? 1 : -1));
      const state = this.state;
      if (state instanceof ConversationLoadSuccess) {
        emit(state.copyWith({ sending: this.runningSends > 0 }));
      }
    });
    this.on(ConversationMessageUnlocked, (e, emit) => {
      const state = this.state;
      if (!(state instanceof ConversationLoadSuccess)) return;
      // Nothing is emitted when the message is not in the list, for instance after a restart.
      if (!this.list.replace(e.messageId, e.message)) return;
      emit(state.copyWith({ messages: this.updateMessagesWithUser(this.list.all) }));
    });
    this.on(ConversationMessageReacted, async (e) => {
      await this.messagesRepository.addReactToMessage(
        this.chatID,
        e.messageId,
        e.react,
        this.myUser,
      );
    });
    this.on(ConversationMessageUnreacted, async (e) => {
      await this.messagesRepository.removeReactFromMessage(
        this.chatID,
        e.messageId,
        e.react,
        this.myUser,
      );
    });
    this.on(ConversationFavoriteChanged, async (_e, emit) => {
      const state = this.state;
      if (!(state instanceof ConversationLoadSuccess)) return;
      try {
        // The call gets the current value, not the wanted one. The screen changes after the call
        // succeeds, so a failure leaves the shown flag as it was.
        await this.chatsRepository.toggleChatFavorite(
          this.chatID,
          this.myUser.uid,
          state.favorited,
        );
      } catch (error) {
        reportError(error);
        return;
      }
      // Read again after the wait, because other events may have changed the state; copying from
      // the old one would undo their changes.
      const current = this.state;
      if (current instanceof ConversationLoadSuccess) {
        emit(current.copyWith({ favorited: !state.favorited }));
      }
    });
    this.on(ConversationMuteChanged, (e, emit) => {
      const state = this.state;
      if (!(state instanceof ConversationLoadSuccess)) return;
      // Unlike the favourite, the new setting is shown without waiting for the call; a failure is
      // reported.
      this.chatsRepository
        .togglePushNotifs(this.chatID, this.myUser.uid, e.mute)
        .catch(reportError);
      emit(state.copyWith({ notifsMuted: e.mute }));
    });
    this.on(ConversationMarkUnread, () => {
      this.chatsRepository.markUnread(this.chatID, this.myUser.uid).catch(reportError);
    });
  }

  // ---- receiving ----

  private async start(emit: Emitter<ConversationState>, kivenchat: boolean): Promise<void> {
    // Clears everything tied to the old list, beginning with the live feed, so a restart begins
    // from an empty chat. The counts of running and unanswered sends are kept, because those sends
    // are still under way and will report back.
    this.live.stop();
    this.list.clear();
    this.heldOwn.clear();
    this.pausedBuffer = [];
    this.newestStoredTimestamp = undefined;
    const base = {
      reachedMax: false,
      errorMessage: '',
      favorited: kivenchat ? false : this.initialFavorited,
      notifsMuted: this.initialMuted,
      sending: this.runningSends > 0,
    };
    try {
      // A community chat's mutes are read beside the first page, so that a muted member's
      // send is refused before anything is listed.
      const [page] = await Promise.all([
        this.messagesRepository.getMessages(this.chatID, { limit: CONVERSATION_PAGE_SIZE }),
        // A failed read only loses the early refusal: the send reads the mutes again.
        kivenchat ? this.readMute().catch(() => undefined) : undefined,
      ]);
      // Fills the list and notes the newest stored time before emitting; the live query started
      // further down depends on that time.
      for (const m of page) this.list.insertStored(m);
      this.noteStored(page);
      // The page is shown before locked contents and poster names are there, so the text does not
      // wait for the further reads.
      emit(new ConversationLoadSuccess({ ...base, messages: this.list.all }));
      if (!kivenchat) {
        // The result is not used: the page's message objects are the ones in the list, so emitting
        // the list again shows what was fetched.
        await this.messagesRepository.pullLockedMessages(page, this.myUser.uid, this.chatID);
        this.emitList(emit);
        this.updateMessagesWithUser(this.list.all);
        if (this.list.size > 0) this.emitList(emit);
      }
      // From the newest message read, inclusive: one posted since the read is not missed.
      this.live.start(this.newestStoredTimestamp);
    } catch (error) {
      emit(new ConversationLoadFailure(textOf(error)));
    }
  }

  private async loadMore(emit: Emitter<ConversationState>, kivenchat: boolean): Promise<void> {
    const shown = this.state;
    // One older page at a time.
    if (!(shown instanceof ConversationLoadSuccess) || shown.pageStatus === PageStatus.loading) {
      return;
    }
    // Emitted before the first wait, so a second request finds `loading` and returns. A failed
    // page sets `failed`, which does not block, and so asking again is the retry.
    emit(shown.copyWith({ pageStatus: PageStatus.loading }));
    // The cursor comes from the list itself. A failed read adds nothing, so the retry continues
    // from the same place.
    const oldest = this.list.oldestStored;
    try {
      // The cursor holds time and id. With 20 messages at -5000 the first page ends inside the
      // tie, and the id lets this read go on with the remaining 5.
      const page = await this.messagesRepository.getMessages(this.chatID, {
        limit: CONVERSATION_PAGE_SIZE,
        ...(oldest === undefined ? {} : { startAfter: [oldest.timestamp, oldest.id] }),
      });
      // The filter also does the inserting: `added` keeps the messages that were new to the list,
      // so one already listed is not processed again below.
      const added = page.filter((m) => this.list.insertStored(m));
      this.noteStored(page);
      // Read again, because live messages or a send may have changed the state while the page was
      // loading.
      const state = this.state;
      if (!(state instanceof ConversationLoadSuccess)) return;
      // The end is known from an empty page, which costs one more read: 30 messages come as 15, 15
      // and 0. A short last page does not set `reachedMax` yet.
      emit(
        state.copyWith({
          messages: this.list.all,
          reachedMax: page.length === 0,
          pageStatus: PageStatus.idle,
        }),
      );
      if (kivenchat || added.length === 0) return;
      await this.messagesRepository.pullLockedMessages(added, this.myUser.uid, this.chatID);
      this.emitList(emit);
      this.updateMessagesWithUser(added);
      this.emitList(emit);
    } catch (error) {
      const state = this.state;
      if (state instanceof ConversationLoadSuccess) {
        // The messages already shown stay; the error text and the failed status are added to them.
        emit(state.copyWith({ errorMessage: textOf(error), pageStatus: PageStatus.failed }));
      }
    }
  }

  private onLive(messages: MessageObject[]): void {
    if (this.isClosed) return;
    // Kept instead of dropped, so a message that arrives in the background is listed on resume
    // even if the catch-up read fails.
    if (!this.liveEnabled) {
      this.pausedBuffer.push(...messages);
      return;
    }
    // Live messages are queued as events like the echoes, and so pass through the same duplicate
    // checks in `receive`.
    for (const m of messages) this.add(new ConversationMessageReceived(m));
  }

  /**
   * Entry point for both echoes and stored messages, told apart by their id. An echo is listed and
   * counted as unanswered. A stored message is dropped if already listed, held if it might be the
   * copy of an echo, and inserted otherwise.
   */
  private async receive(message: MessageObject, emit: Emitter<ConversationState>): Promise<void> {
    if (!(this.state instanceof ConversationLoadSuccess)) return;
    if (isLocalId(message.id)) {
      // Locked and tipped messages have no echo: the stored one shows them.
      if (!isPlain(message)) return;
      // From here until the answer or failure arrives, own plain messages from the store are held
      // back, because nothing yet tells whether they belong to this echo.
      this.list.addEcho(message);
      this.unanswered += 1;
      this.emitList(emit);
      return;
    }
    // Noted before the checks below, so the newest time moves on even when the message turns out
    // to be listed already or is held.
    this.noteStored([message]);
    // Either a repeated delivery, which changes nothing, or the stored copy of an echo that
    // already carries its final id.
    if (this.list.has(message.id)) {
      if (this.replaceConfirmedEcho(message)) this.emitList(emit);
      return;
    }
    if (isPlain(message) && message.posterUid === this.myUser.uid) {
      // Until every send of this screen is answered, this may be the copy of one of its echoes.
      if (this.unanswered > 0) {
        // Example: the echo is listed and its stored copy arrives with id `a1` before the answer.
        // Listing it now would show the message twice. When the answer names `a1`, `confirmSent`
        // renames the echo and puts this copy in its place.
        this.heldOwn.set(message.id, message);
        return;
      }
    }
    if (message.locked && message.lockedContentPending) {
      // A locked message is listed after its content was fetched, so it appears complete. The
      // fetch takes time, so the list is checked again afterwards in case the same message was
      // added meanwhile.
      await this.messagesRepository.pullLockedContent(message, this.myUser.uid, this.chatID);
      if (this.list.has(message.id)) return;
    }
    this.list.insertStored(message);
    this.emitList(emit);
  }

  /** The stored copy of a confirmed echo takes its place, with the stored timestamp. */
  private replaceConfirmedEcho(stored: MessageObject): boolean {
    const listed = this.list.get(stored.id);
    // Does nothing when the entry is already the stored message, so a repeated delivery does not
    // cause an extra state.
    if (listed === undefined || listed === stored || !this.list.isEcho(listed)) return false;
    // Removed and inserted anew rather than overwritten, because the stored time may belong
    // elsewhere in the list: an echo from a clock running ahead has to move down.
    this.list.remove(listed);
    this.list.insertStored(stored);
    return true;
  }

  private noteStored(messages: readonly MessageObject[]): void {
    for (const m of messages) {
      // Stored times are negative, so the smaller number is the newer message: after -1000, a
      // message at -1030 becomes the newest. Echoes do not pass through here, which keeps the
      // device clock out of the anchor for live delivery and catch-up.
      if (this.newestStoredTimestamp === undefined || m.timestamp < this.newestStoredTimestamp) {
        this.newestStoredTimestamp = m.timestamp;
      }
    }
  }

  private emitList(emit: Emitter<ConversationState>): void {
    const state = this.state;
    if (!(state instanceof ConversationLoadSuccess)) return;
    // Direct chats get the poster details filled in on each emit, so a message just added has them
    // as well.
    const messages = this.list.all;
    emit(
      state.copyWith({
        messages: this.isKivenchat ? messages : this.updateMessagesWithUser(messages),
      }),
    );
  }

  /** Fills in each poster's name, picture and username from the two profiles (direct chats). */
  updateMessagesWithUser(messages: MessageObject[]): MessageObject[] {
    if (this.isKivenchat) return messages;
    const loaded = this.loadUserCubit.state;
    // Without both a shown list and a loaded profile the messages are returned unchanged; the
    // event sent when the profile loads fills them in later.
    if (!(this.state instanceof ConversationLoadSuccess) || !(loaded instanceof LoadUserSuccess)) {
      return messages;
    }
    // Changes the message objects in place, so the list holds the filled-in versions too.
    for (const m of messages) {
      // A direct chat has two members, so a message that is not mine is taken to be from the
      // loaded user.
      const user = m.posterUid === this.myUser.uid ? this.myUser : loaded.user;
      m.posterDisplayName = user.displayName;
      // The thumbnail is preferred, and the full picture is used when there is none.
      m.posterProfpicUrl =
        user.profileThumbnailDownloadURL !== ''
          ? user.profileThumbnailDownloadURL
          : user.profilePictureDownloadURL;
      m.posterUsername = user.username;
    }
    return messages;
  }

  /** Pauses live delivery in the background and catches up on resume. */
  async appLifecycleHandler(lifecycle: AppLifecycleState): Promise<string> {
    // The live query is left running; the flag just sends its messages to the buffer.
    if (lifecycle === 'inactive' || lifecycle === 'paused' || lifecycle === 'hidden') {
      this.liveEnabled = false;
      return 'done';
    }
    // A second resume, or one without a pause before it, has nothing to catch up.
    if (lifecycle !== 'resumed' || this.liveEnabled) return 'done';
    try {
      if (this.state instanceof ConversationLoadSuccess) {
        // Inclusive and by stored time: an echo's device time may be ahead of the store's.
        const anchor = this.newestStoredTimestamp;
        // Delivery is still off during this read, so messages that arrive meanwhile join the
        // buffer. Results run from the newest down to the anchor, which is included because
        // several messages may share its time. With no stored message yet, no end is set.
        const missed = await this.messagesRepository.getMessages(
          this.chatID,
          anchor === undefined ? {} : { endAt: [anchor] },
        );
        this.pausedBuffer.push(...missed);
      }
    } catch (error) {
      reportError(error);
    } finally {
      // Runs after a failed read too, so buffered messages are delivered and live delivery comes
      // back on. A message both buffered and read is added twice here, and `receive` drops the
      // second one.
      const waiting = this.pausedBuffer;
      this.pausedBuffer = [];
      this.liveEnabled = true;
      if (!this.isClosed) {
        // Oldest first, so each lands as the newest.
        for (const m of [...waiting].reverse()) this.add(new ConversationMessageReceived(m));
      }
    }
    return 'done';
  }

  // ---- sending ----

  private confirmSent(e: ConversationMessageSentSuccess, emit: Emitter<ConversationState>): void {
    // Remembered so that `releaseHeld` can tell this screen's own sends from messages sent by
    // another device.
    this.answeredIds.add(e.newId);
    this.unanswered = Math.max(0, this.unanswered - 1);
    // The echo keeps its place under the stored id. If the stored copy came first it was held, and
    // it now replaces the echo; if it comes later, `receive` makes the replacement.
    if (this.list.renameEcho(e.localId, e.newId) !== undefined) {
      const copy = this.heldOwn.get(e.newId);
      if (copy !== undefined) {
        this.heldOwn.delete(e.newId);
        this.replaceConfirmedEcho(copy);
      }
    } else {
      this.heldOwn.delete(e.newId);
    }
    this.releaseHeld();
    this.emitList(emit);
  }

  private sendFailed(localId: string, emit: Emitter<ConversationState>): void {
    this.unanswered = Math.max(0, this.unanswered - 1);
    const echo = this.list.get(localId);
    if (echo !== undefined) {
      this.list.remove(echo);
      // The service may have stored it all the same (an answer lost on the way).
      for (const [id, held] of this.heldOwn) {
        // A failed send has no stored id to compare, so the held copy is matched by its text. The
        // first match is enough, since one echo stands for at most one stored message.
        if (held.messageText === echo.messageText) {
          this.heldOwn.delete(id);
          this.list.insertStored(held);
          break;
        }
      }
    }
    this.releaseHeld();
    this.emitList(emit);
  }

  /** With every send answered, the own messages still held came from another device. */
  private releaseHeld(): void {
    // With a send still unanswered, any held message could be its copy, so all of them wait.
    // Example: two sends run and one is answered; the count is 1 and nothing is released until the
    // other ends.
    if (this.unanswered > 0) return;
    for (const held of this.heldOwn.values()) {
      // Ids already answered belong to echoes and have been dealt with, so inserting them would
      // risk a second entry.
      if (!this.answeredIds.has(held.id)) this.list.insertStored(held);
    }
    this.heldOwn.clear();
  }

  private addIfOpen(event: ConversationEvent): void {
    // Sends and unlocks can finish after the screen has closed; their results are then dropped
    // instead of being added to a closed engine.
    if (!this.isClosed) this.add(event);
  }

  private nextLocalId(storedNow: number): string {
    // The device time is written with a decimal part even when whole, so -5000 becomes `-5000.0`
    // after the mark. Echoes made at the same time need distinct ids, because answers find their
    // echo by id: the second gets `-1` appended, the third `-2`.
    const base = `${LOCAL_ID_MARK}${Number.isInteger(storedNow) ? storedNow.toFixed(1) : String(storedNow)}`;
    if (base !== this.lastLocalId) {
      this.lastLocalId = base;
      this.localIdCount = 0;
      return base;
    }
    this.localIdCount += 1;
    return `${base}-${this.localIdCount}`;
  }

  /**
   * Sends one message of this chat. Completes when it was sent or silently not sent; fails
   * with the refusal's or the failure's text. A send keeps going when the screen closes.
   */
  sendMessage = async (args: SendMessageArgs): Promise<void> => {
    // The profile is read once and used for the whole send, so the recipient cannot change while
    // media are uploading. Both refusals come before the flag or the list is touched.
    const loaded = this.loadUserCubit.state;
    if (!(loaded instanceof LoadUserSuccess)) throw new Error(OTHER_USER_NOT_LOADED);
    const target = loaded.user;
    if (!this.isKivenchat && target.deactivated) throw new Error(RECIPIENT_DEACTIVATED);
    // Decided once at the start, so the count raised here is lowered again at the end whatever
    // state the chat is in by then. A send begun before the first page is shown is neither counted
    // nor echoed.
    const counted = this.state instanceof ConversationLoadSuccess;
    if (counted) this.addIfOpen(new ConversationSetSending(true));
    // Stays undefined while no echo is shown, and the result events below are sent only when it is
    // set. This keeps the count of unanswered sends in step with the echoes.
    let echoId: string | undefined;
    const showEcho = (echo: MessageObject): void => {
      if (isPlain(echo) && counted && !this.isClosed) {
        echoId = echo.id;
        this.add(new ConversationMessageReceived(echo));
      }
    };
    const hasMedia = args.images.length + args.videos.length + args.audios.length > 0;
    // Without media the echo is complete now: it shows before any network step, unless the
    // last read of the chat says this member is muted.
    const plainEcho = (): void => {
      // Called twice, before and after the mute check; the second call does nothing if the echo is
      // already there.
      if (!hasMedia && echoId === undefined) {
        showEcho(this.localEcho(toStoredTime(this.now()), args, [], [], []));
      }
    };
    // Runs before the first `await`, so a plain message appears at once. A member last read as
    // muted gets no echo yet, since the send will probably be refused.
    if (!(this.isKivenchat && this.lastMute === 'muted')) plainEcho();
    try {
      // The mute is read afresh for each send, because it may have been set or ended since the
      // chat was opened. A refusal takes back an early echo and completes without an error.
      if (this.isKivenchat && !(await this.mayPostInKivenchat())) {
        if (echoId !== undefined) this.addIfOpen(new ConversationMessageSendFailed(echoId));
        return;
      }
      // Reached when posting is allowed. It shows the echo that was held back for a mute that has
      // ended in the meantime.
      plainEcho();
      // Images, videos and audios are uploaded one kind after another. A failure goes to the
      // `catch` below, so no message is sent with part of its media.
      const imageUrls = await this.handleImages(args.images);
      const videos = await this.uploadVideos(args.videos);
      const audios = await this.uploadAudios(args.audios);
      // A message with media is echoed here, because its echo needs the addresses the uploads
      // returned.
      if (hasMedia)
        showEcho(this.localEcho(toStoredTime(this.now()), args, imageUrls, videos, audios));
      // Tipped or locked (such a message has no echo).
      if (args.tipAmount > 0 || args.lockedPrice > 0) await this.maybeAskForReview();
      const newId = await this.messagesRepository.sendMessageToChat(
        this.chatID,
        this.myUser,
        args.messageText,
        videos,
        audios,
        imageUrls,
        args.lockedPrice,
        args.tipAmount,
        args.lockedMessageDescription,
        args.isCustomRequest,
        this.isKivenchat,
        target.uid,
      );
      // Gives the echo its stored id. A tipped or locked message has no echo and appears when the
      // live query delivers it.
      if (echoId !== undefined) this.addIfOpen(new ConversationMessageSentSuccess(echoId, newId));
    } catch (error) {
      // The echo is removed, and the caller still gets the error to show.
      if (echoId !== undefined) this.addIfOpen(new ConversationMessageSendFailed(echoId));
      throw error;
    } finally {
      // Also runs after the silent refusal of a muted member, so the flag does not stay raised.
      if (counted) this.addIfOpen(new ConversationSetSending(false));
    }
  };

  /** My mute in this community chat, as the chat document holds it now. */
  private async readMute(): Promise<MuteState> {
    const snapshot = await chatsCollection.doc(this.chatID).get();
    const users = snapshot.get('muted_users');
    const timers = snapshot.get('muted_timers');
    const muted = Array.isArray(users) ? users : [];
    // The position in `muted_users` is also the position of the matching timer, so the two lists
    // must keep the same order.
    const i = muted.indexOf(this.myUser.uid);
    let mute: MuteState = 'free';
    if (i >= 0) {
      const timer: unknown = Array.isArray(timers) ? timers[i] : undefined;
      // Stored times get smaller as time goes on, so a timer larger than the current time lies in
      // the past: a mute that ended a minute ago counts as ended, one ending in an hour does not.
      // A missing or non-numeric timer counts as still muted.
      const ended = typeof timer === 'number' && timer > toStoredTime(this.now());
      mute = ended ? 'ended' : 'muted';
    }
    // Kept for the next send, which uses it to decide on an early echo before reading the mute
    // again.
    this.lastMute = mute;
    return mute;
  }

  /** A muted member may not post until the mute ends; an ended mute is lifted on the way. */
  private async mayPostInKivenchat(): Promise<boolean> {
    const mute = await this.readMute();
    if (mute === 'free') return true;
    if (mute === 'muted') return false;
    // Not awaited: the message goes on while the mute is being lifted, and a failure to lift it is
    // reported without stopping the send.
    FirestoreChatAPI.kivenchatMuteUnmute(
      'unmute',
      this.chatID,
      this.myUser.uid,
      this.myUser.uid,
    ).catch(reportError);
    this.lastMute = 'free';
    return true;
  }

  private async maybeAskForReview(): Promise<void> {
    try {
      if (!(await this.review.prompt.isAvailable())) return;
      // With a random number from 0 up to 1 and a chance of 0.2, about one in five of these sends
      // asks; 0.15 asks and 0.2 does not.
      if (this.review.random() < this.review.chance) await this.review.prompt.requestReview();
    } catch (error) {
      // A problem with the prompt is reported and the message is sent all the same.
      reportError(error);
    }
  }

  /**
   * Builds the message as the sender expects to see it, with the device's time and a local id.
   * Both are provisional: the answer brings the real id, and the stored copy brings the real time.
   */
  private localEcho(
    storedNow: number,
    args: SendMessageArgs,
    imageUrls: readonly string[],
    videos: readonly VideoInfo[],
    audios: readonly AudioInfo[],
  ): MessageObject {
    const me = this.myUser;
    return new MessageObject({
      id: this.nextLocalId(storedNow),
      timestamp: storedNow,
      messageText: args.messageText,
      tipEmoji: '',
      postedImageDownloadUrls: [...imageUrls],
      locked: args.lockedPrice > 0,
      lockedPrice: args.lockedPrice,
      lockedMessageDescription: args.lockedMessageDescription,
      hasTip: args.tipAmount > 0,
      tipAmount: args.tipAmount,
      postedVideos: [...videos],
      postedAudios: [...audios],
      posterUid: me.uid,
      posterDisplayName: me.displayName,
      posterProfpicUrl:
        me.profileThumbnailDownloadURL !== ''
          ? me.profileThumbnailDownloadURL
          : me.profilePictureDownloadURL,
      posterUsername: me.username,
      reactions: new Map(),
      hiddenFor: [...me.blocked],
      massLockedObjectId: 'no-mass-locked-id',
      deleted: false,
    });
  }

  handleImages(images: readonly DeviceFile[]): Promise<string[]> {
    // Without images the storage repository is not called, so a text message is not delayed by it;
    // the two methods below do the same.
    if (images.length === 0) return Promise.resolve([]);
    return this.storageRepository.uploadMessageImages(images, this.myUser.uid, this.chatID);
  }

  uploadVideos(videos: readonly EncodedVideo[]): Promise<VideoInfo[]> {
    if (videos.length === 0) return Promise.resolve([]);
    // Progress goes to the shared progress cubit under a text that tells video uploads from audio
    // uploads.
    return this.storageRepository.uploadMessageVideos(videos, this.myUser.uid, this.chatID, (f) =>
      this.progressCubit.updateProgress(VIDEO_PROGRESS_TEXT, { newProgress: f }),
    );
  }

  uploadAudios(audios: readonly EncodedAudio[]): Promise<AudioInfo[]> {
    if (audios.length === 0) return Promise.resolve([]);
    return this.storageRepository.uploadMessageAudios(audios, this.myUser.uid, this.chatID, (f) =>
      this.progressCubit.updateProgress(AUDIO_PROGRESS_TEXT, { newProgress: f }),
    );
  }

  // ---- unlocking ----

  unlockLockedMessage = async (
    amountInDollars: number,
    messageId: string,
    useCoins: boolean,
  ): Promise<[boolean, string]> => {
    try {
      // Unlocking pays the other user of a direct chat, so it cannot run until that profile has
      // loaded.
      const other = this.otherUser;
      if (other === undefined) throw new Error(OTHER_USER_NOT_LOADED);
      const unlocked = await this.messagesRepository.unlockLockedMessage(
        this.myUser.uid,
        other.uid,
        amountInDollars,
        this.chatID,
        messageId,
        useCoins,
      );
      // The unlocked message takes the locked one's place through an event. If the screen has
      // closed, the unlock still stands and only the display change is dropped.
      this.addIfOpen(new ConversationMessageUnlocked(unlocked, messageId));
      return [true, 'Success'];
    } catch (error) {
      // Failures come back as `false` with a text and are not thrown, so the caller checks the
      // first value instead of catching.
      return [false, textOf(error)];
    }
  };

  override async close(): Promise<void> {
    // The profile and live sources are cut off before the base class closes, so they do not add
    // events during the shutdown. A running send is not cancelled; it finishes without touching
    // the state.
    this.loadUserSubscription.unsubscribe();
    this.live.close();
    await super.close();
  }
}
