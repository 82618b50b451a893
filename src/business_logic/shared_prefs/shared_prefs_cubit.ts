import { Cubit } from '@bloc';
import type { Preferences } from '@platform/preferences';

import {
  COMPLETED_2FA,
  SEEN_COLLAB_UNLOCKS_TOOLTIP,
  SEEN_CREATE_POST_TOOLTIP,
  SEEN_LISTEN_GOALS_TOOLTIP,
  SEEN_NEW_POLLS_TOOLTIP,
  SEEN_NEW_TIP_GOALS_TOOLTIP,
  SEEN_TOOLTIP_IN_SESSION,
  SharedPrefsLoadSuccess,
  SharedPrefsNotLoaded,
  type SharedPrefsFields,
  type SharedPrefsState,
  TOOLTIP_ORDER,
} from './shared_prefs_state';

const FIELD_OF_TOOLTIP: Readonly<Record<string, keyof SharedPrefsFields>> = {
  [SEEN_CREATE_POST_TOOLTIP]: 'hasSeenCreatePostTooltip',
  [SEEN_NEW_POLLS_TOOLTIP]: 'hasSeenNewPollsTooltip',
  [SEEN_NEW_TIP_GOALS_TOOLTIP]: 'hasSeenNewTipGoalsTooltip',
  [SEEN_COLLAB_UNLOCKS_TOOLTIP]: 'hasSeenCollabUnlocksTooltip',
  [SEEN_LISTEN_GOALS_TOOLTIP]: 'hasSeenListenGoalsTooltip',
};

/**
 * The app's local preferences: which feature tooltips were seen, whether one was seen in this
 * session, and whether a two-step code was entered on this device.
 *
 * Writes are issued without waiting. Calls made before `init` has read the store still write
 * (the store is handed in already usable) and only skip the state change; the synchronous
 * getters answer from the values read by `init` plus the writes made since.
 */
export class SharedPrefsCubit extends Cubit<SharedPrefsState> {
  private readonly known = new Map<string, boolean | null>();
  private loading: Promise<void> | null = null;

  constructor(readonly prefs: Preferences) {
    super(new SharedPrefsNotLoaded());
  }

  /** Reads the store once and publishes `SharedPrefsLoadSuccess`; later calls share that read. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  setHasSeenTooltip(key: string | null | undefined): void {
    if (key == null) return;
    this.write(key, true);
    this.write(SEEN_TOOLTIP_IN_SESSION, true);
    const field = FIELD_OF_TOOLTIP[key];
    const state = this.state;
    if (field && state instanceof SharedPrefsLoadSuccess && !this.isClosed) {
      this.emit(state.copyWith({ [field]: true, hasSeenTooltipInSession: true, nextTooltip: '' }));
    }
  }

  resetHasSeenTooltipInSession(): void {
    this.write(SEEN_TOOLTIP_IN_SESSION, false);
    const state = this.state;
    if (state instanceof SharedPrefsLoadSuccess && !this.isClosed) {
      this.emit(state.copyWith({ hasSeenTooltipInSession: false }));
    }
  }

  setCompleted2fa(value: boolean): void {
    this.write(COMPLETED_2FA, value);
    const state = this.state;
    if (state instanceof SharedPrefsLoadSuccess && !this.isClosed) {
      // Equal by the state's equality, so nothing is published; the stored value counts.
      this.emit(state.copyWith({ completed2fa: value }));
    }
  }

  getCompleted2fa(): boolean {
    return this.known.get(COMPLETED_2FA) ?? false;
  }

  getHasSeenTooltipInSession(): boolean | null {
    return this.known.get(SEEN_TOOLTIP_IN_SESSION) ?? null;
  }

  private async load(): Promise<void> {
    const keys = [...TOOLTIP_ORDER, SEEN_TOOLTIP_IN_SESSION, COMPLETED_2FA];
    const values = await Promise.all(keys.map((key) => this.prefs.getBool(key)));
    keys.forEach((key, i) => {
      // A write made while reading is newer than what was read.
      if (!this.known.has(key)) this.known.set(key, values[i] ?? null);
    });
    const flag = (key: string): boolean | null => this.known.get(key) ?? null;
    const nextTooltip = TOOLTIP_ORDER.find((key) => flag(key) !== true) ?? null;
    if (this.isClosed) return;
    this.emit(
      new SharedPrefsLoadSuccess({
        hasSeenTooltipInSession: flag(SEEN_TOOLTIP_IN_SESSION) ?? false,
        hasSeenCreatePostTooltip: flag(SEEN_CREATE_POST_TOOLTIP),
        hasSeenNewPollsTooltip: flag(SEEN_NEW_POLLS_TOOLTIP),
        hasSeenNewTipGoalsTooltip: flag(SEEN_NEW_TIP_GOALS_TOOLTIP),
        hasSeenCollabUnlocksTooltip: flag(SEEN_COLLAB_UNLOCKS_TOOLTIP),
        hasSeenListenGoalsTooltip: flag(SEEN_LISTEN_GOALS_TOOLTIP),
        nextTooltip,
        completed2fa: flag(COMPLETED_2FA) ?? false,
      }),
    );
  }

  private write(key: string, value: boolean): void {
    this.known.set(key, value);
    this.prefs.setBool(key, value).catch((error: unknown) => this.addError(error));
  }
}
