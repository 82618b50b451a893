import { Equatable } from '@bloc';

export abstract class MainAppEvent extends Equatable {}

/** A user is signed in: load them. */
export class MainAppStarted extends MainAppEvent {
  constructor(readonly uid: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.uid];
  }
}

/**
 * Re-read the loaded user; `showLoading` shows the loading state during the re-read.
 * `settled` is called once the re-read is over, whatever its outcome.
 */
export class MainAppUserFetched extends MainAppEvent {
  constructor(
    readonly showLoading: boolean,
    readonly settled?: () => void,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.showLoading];
  }
}

/** The user is signed out. */
export class MainAppLoggedOut extends MainAppEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
