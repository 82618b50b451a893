import type { Observable, Subscription } from 'rxjs';

import { Bloc, type Emitter, sequential } from '@bloc';
import type { FollowInfo } from '@data/model/follow_info';
import { FruitState } from '@data/model/fruit_state';
import type { UserObject } from '@data/model/user_object';
import type { UserPrivateObject } from '@data/model/user_private_object';
import type { UserRepository } from '@data/repository/user_repository';
import {
  fruit,
  reportError,
  setHideCreatorFeatures,
  setMaxLockedPriceDollars,
  setPaymentButtons,
  updateAvailable,
} from '@globals';

import {
  MainAppEvent,
  MainAppLoggedOut,
  MainAppStarted,
  MainAppUserFetched,
} from './main_app_event';
import {
  MainAppInitial,
  MainAppLoadInProgress,
  MainAppLoadSuccess,
  type MainAppState,
} from './main_app_state';

/** What the user state follows of the sign-in state: who is signed in, and asking to sign out. */
export interface SignInSource {
  /** Later sign-in states only: the uid when authenticated, null for any other status. */
  readonly signedInUids: Observable<string | null>;
  /**
   * A user the service names before the sign-in state has decided on them (the saved sign-in
   * at start): their records are read meanwhile, and the load that follows an acceptance soon
   * after takes that read. Any other decision drops it.
   */
  readonly candidateUids?: Observable<string>;
  requestLogout(): void;
}

/** How long a read made ahead of a decision still counts as the load's own. */
export const READ_AHEAD_MS = 10_000;

export type MainAppUserRepository = Pick<
  UserRepository,
  'getUserPublic' | 'getUserPrivate' | 'getFollowingInfos'
>;

export interface MainAppBlocDeps {
  readonly signIn: SignInSource;
  readonly userRepository: MainAppUserRepository;
  /** Sets the app-analytics user id. */
  readonly setAnalyticsUserId: (uid: string) => Promise<void>;
  /** Registers this device's push token for the user (best effort: never holds the load). */
  readonly sendPushToken: (uid: string) => Promise<void>;
  /** The configuration values this holder reads and writes; the globals unless a test says otherwise. */
  readonly config?: MainAppConfig;
  /** Fires after each accepted request that may have moved the user's coins. */
  readonly coinPayments?: Observable<unknown>;
}

export interface MainAppConfig {
  fruit(): string;
  updateAvailable(): boolean;
  setMaxLockedPriceDollars(value: number): void;
  setHideCreatorFeatures(value: boolean): void;
  setPaymentButtons(button1: FruitState, button2: FruitState): void;
  reportError(error: unknown): void;
}

const globalConfig: MainAppConfig = {
  fruit: () => fruit,
  updateAvailable: () => updateAvailable,
  setMaxLockedPriceDollars,
  setHideCreatorFeatures,
  setPaymentButtons,
  reportError,
};

/** The payment buttons each remote "fruit" shows; any other text leaves them as they are. */
export const FRUIT_BUTTONS: Readonly<Record<string, readonly [FruitState, FruitState]>> = {
  banana: [FruitState.hide, FruitState.direct],
  kiwi: [FruitState.direct, FruitState.direct],
  jackfruit: [FruitState.direct, FruitState.hide],
  pomegranate: [FruitState.goOut, FruitState.direct],
};

interface UserRecords {
  user: UserObject;
  userPrivate: UserPrivateObject;
  follows: FollowInfo[];
}

/**
 * The signed-in user for the whole app: public and private records and the follow list,
 * loaded whenever the sign-in state reports a user, re-read on request. Events run one at a
 * time in the order they were added.
 */
export class MainAppBloc extends Bloc<MainAppEvent, MainAppState> {
  private readonly signInSubscription: Subscription;
  private readonly candidateSubscription: Subscription | undefined;
  private readonly paymentSubscription: Subscription | undefined;
  /** A balance re-read is queued and has not started: later payments are covered by it. */
  private balanceReadQueued = false;
  private readonly config: MainAppConfig;
  private readAhead: { uid: string; at: number; records: Promise<UserRecords | null> } | null =
    null;

  constructor(private readonly deps: MainAppBlocDeps) {
    super(new MainAppInitial());
    this.config = deps.config ?? globalConfig;
    this.on(MainAppEvent, (event, emit) => this.handle(event, emit), sequential());
    this.signInSubscription = deps.signIn.signedInUids.subscribe((uid) => {
      if (this.isClosed) return;
      if (uid === null) this.readAhead = null;
      this.add(uid === null ? new MainAppLoggedOut() : new MainAppStarted(uid));
    });
    this.candidateSubscription = deps.signIn.candidateUids?.subscribe((uid) => {
      if (this.isClosed || this.state instanceof MainAppLoadSuccess) return;
      this.readAhead = { uid, at: Date.now(), records: this.readAll(uid) };
    });
    // Every payment leaves the held balance as the store holds it, whichever screen paid.
    this.paymentSubscription = deps.coinPayments?.subscribe(() => {
      if (this.isClosed || this.balanceReadQueued) return;
      if (!(this.state instanceof MainAppLoadSuccess)) return;
      this.balanceReadQueued = true;
      this.add(new MainAppUserFetched(false));
    });
  }

  /**
   * Re-reads the user; resolves once the re-read is over (also when it failed), so a caller
   * can act on the balance the store holds now.
   */
  refreshUser(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((resolve) => this.add(new MainAppUserFetched(false, resolve)));
  }

  /** The read made ahead for `uid`, if it is recent; used once. */
  private takeReadAhead(uid: string): Promise<UserRecords | null> | null {
    const ahead = this.readAhead;
    this.readAhead = null;
    if (ahead === null || ahead.uid !== uid || Date.now() - ahead.at > READ_AHEAD_MS) return null;
    return ahead.records;
  }

  /** Sets the payment buttons from the remote "fruit". */
  setFruit(): void {
    const buttons = FRUIT_BUTTONS[this.config.fruit()];
    if (buttons) this.config.setPaymentButtons(buttons[0], buttons[1]);
  }

  override async close(): Promise<void> {
    this.signInSubscription.unsubscribe();
    this.candidateSubscription?.unsubscribe();
    this.paymentSubscription?.unsubscribe();
    await super.close();
  }

  private async handle(event: MainAppEvent, emit: Emitter<MainAppState>): Promise<void> {
    try {
      if (event instanceof MainAppStarted) await this.start(event.uid, emit);
      else if (event instanceof MainAppUserFetched) {
        this.balanceReadQueued = false;
        await this.fetch(event.showLoading, emit);
      } else if (event instanceof MainAppLoggedOut) emit(new MainAppInitial());
    } catch {
      // An unexpected failure leaves the state as it was; later events are still handled.
    } finally {
      if (event instanceof MainAppUserFetched) event.settled?.();
    }
  }

  private async start(uid: string, emit: Emitter<MainAppState>): Promise<void> {
    emit(new MainAppLoadInProgress());
    // Analytics must not keep the user from loading: it is set while the records are read.
    const analytics = this.deps
      .setAnalyticsUserId(uid)
      .catch((e: unknown) => this.config.reportError(e));
    // A failed read ahead is tried again here: it may have run before the user could read.
    const records = (await this.takeReadAhead(uid)) ?? (await this.readAll(uid));
    await analytics;
    if (records === null) {
      // The sign-out comes back as MainAppLoggedOut; until then the load stays in progress.
      this.deps.signIn.requestLogout();
      return;
    }
    this.applyUserSettings(records.userPrivate);
    // Best effort: the browser or a refused permission has no token, and the user still loads.
    this.deps.sendPushToken(records.user.uid).catch((e: unknown) => this.config.reportError(e));
    emit(this.success(records));
  }

  private async fetch(showLoading: boolean, emit: Emitter<MainAppState>): Promise<void> {
    const previous = this.state;
    if (!(previous instanceof MainAppLoadSuccess)) return;
    if (showLoading) emit(new MainAppLoadInProgress());
    const records = await this.readAll(previous.user.uid);
    if (records === null) {
      // The last loaded user stays; a shown loading state gives way to it again.
      if (showLoading) emit(previous);
      return;
    }
    this.applyUserSettings(records.userPrivate);
    emit(this.success(records));
  }

  private async readAll(uid: string): Promise<UserRecords | null> {
    const repo = this.deps.userRepository;
    const [user, userPrivate, follows] = await Promise.allSettled([
      repo.getUserPublic(uid),
      repo.getUserPrivate(uid),
      repo.getFollowingInfos(uid),
    ]);
    if (
      user.status !== 'fulfilled' ||
      userPrivate.status !== 'fulfilled' ||
      follows.status !== 'fulfilled'
    ) {
      return null;
    }
    return { user: user.value, userPrivate: userPrivate.value, follows: follows.value };
  }

  private applyUserSettings(userPrivate: UserPrivateObject): void {
    this.config.setMaxLockedPriceDollars(userPrivate.maxLockPriceUSD);
    this.config.setHideCreatorFeatures(false);
    this.setFruit();
  }

  private success(records: UserRecords): MainAppLoadSuccess {
    return new MainAppLoadSuccess(
      records.user,
      records.userPrivate,
      records.follows,
      this.config.updateAvailable(),
    );
  }
}
