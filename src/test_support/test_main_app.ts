// The app-wide user state holder for screen tests: never signs in by itself; a test puts it in
// the state it needs.
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import type { MainAppState } from '@logic/main_app/main_app_state';
import { NEVER } from 'rxjs';

export class TestMainApp extends MainAppBloc {
  constructor() {
    super({
      signIn: { signedInUids: NEVER, requestLogout: () => undefined },
      userRepository: {} as never,
      setAnalyticsUserId: () => Promise.resolve(),
      sendPushToken: () => Promise.resolve(),
    } as unknown as ConstructorParameters<typeof MainAppBloc>[0]);
  }
  put(state: MainAppState): void {
    this.emit(state);
  }
}
