import { accountRecoveryLink } from '@globals';
import type { RouterContext } from '@logic/util/router';
import { Dialogs } from '@ui/dialogs';
import { openExternal, type ExternalOpener } from '@ui/dialogs/open_external';

/** Opens the remote account-recovery address in the browser, or says it could not. */
export function openRecoveryLink(context: RouterContext, opener: ExternalOpener): void {
  const link = encodeURI(accountRecoveryLink ?? '');
  openExternal(opener, link).catch(
    () => void Dialogs.showErrorDialog(context, `Could not launch ${link}`),
  );
}
