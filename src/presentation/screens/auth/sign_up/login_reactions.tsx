import {
  LoginBanned,
  LoginDeactivated,
  LoginOnboard,
  LoginRequires2fa,
  LoginSuccessExistingUser,
  LoginWithProviderFailed,
  type LoginState,
} from '@logic/_auth_blocs/login/login_state';
import { webHost } from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { Dialogs } from '@ui/dialogs';
import { openExternal, type ExternalOpener } from '@ui/dialogs/open_external';
import { reportDialogFailure } from '@ui/dialogs/report_failure';

import type { AuthNextScreens } from './next_screens';

export const DEACTIVATED_TITLE = '❗️ Account deactivated';
export const BANNED_BODY = 'Your account has been deactivated for violating terms.';
export const DEACTIVATED_BODY =
  'Hm...looks like your account has been deactivated. You can reactivate by logging in to our website and following the instructions. Go to our website?';

/** What the chooser's reactions need of the app. */
export interface LoginReactionServices {
  readonly context: RouterContext;
  readonly next: AuthNextScreens;
  readonly opener: ExternalOpener;
  resetProviderError(): void;
  logOut(): void;
}

/** Turns a new state of the chooser's sign-in logic into navigation or a dialog. */
export function reactToLoginState(state: LoginState, s: LoginReactionServices): void {
  const { context } = s;
  if (state instanceof LoginSuccessExistingUser) {
    void QuilbeckRouter.pushMainScreen(context);
  } else if (state instanceof LoginRequires2fa) {
    QuilbeckRouter.pushPage<boolean>(context, s.next.twoFaCode(state.uid, '')).then((passed) => {
      if (passed === true) void QuilbeckRouter.pushMainScreen(context);
      // Left with Back or Logout: the chooser and its forms are as they were before the code.
      else s.resetProviderError();
    }, reportDialogFailure);
  } else if (state instanceof LoginOnboard) {
    void QuilbeckRouter.pushPage(context, s.next.username(state.onboardingCubit));
  } else if (state instanceof LoginWithProviderFailed) {
    void Dialogs.showErrorDialog(context, state.message, { onOkPress: s.resetProviderError });
  } else if (state instanceof LoginBanned) {
    showDeactivatedDialog(BANNED_BODY, s, () => {
      s.resetProviderError();
      s.logOut();
      QuilbeckRouter.pop(context);
    });
  } else if (state instanceof LoginDeactivated) {
    showDeactivatedDialog(DEACTIVATED_BODY, s, () => {
      openExternal(s.opener, webHost).then(() => {
        s.resetProviderError();
        s.logOut();
        QuilbeckRouter.pop(context);
      }, reportDialogFailure);
    });
  }
}

function showDeactivatedDialog(body: string, s: LoginReactionServices, onOk: () => void): void {
  Dialogs.showCustomConfirmDialog(s.context, DEACTIVATED_TITLE, body, onOk, {
    // The dialog closes first; then "OK" closes the screen under it.
    triggerOnOkAfter: true,
    onCancelPress: s.resetProviderError,
    // Whichever way the dialog closes, the deactivated account does not stay signed in.
    onDismissed: s.logOut,
    testID: 'sign_up.deactivated_dialog',
  });
}
