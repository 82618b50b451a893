import { accountRecoveryLink } from '@globals';
import type { RouterContext } from '@logic/util/router';
import { Dialogs } from '@ui/dialogs';
import { openExternal, type ExternalOpener } from '@ui/dialogs/open_external';

/** What the user reads when the account-recovery address is not in the app's settings. */
export const kNoRecoveryLinkText =
  'Could not open the account recovery page: the app has no address for it yet. Please try again later.';

/**
 * Opens the remote account-recovery address in the browser, or says which address could not
 * be opened and why. `link` is the remote setting unless a caller hands in another.
 */
export function openRecoveryLink(
  context: RouterContext,
  opener: ExternalOpener,
  link: string | undefined = accountRecoveryLink,
): void {
  if (link === undefined || link.trim() === '') {
    void Dialogs.showErrorDialog(context, kNoRecoveryLinkText);
    return;
  }
  const encoded = encodeURI(link);
  openExternal(opener, encoded).catch(
    () =>
      void Dialogs.showErrorDialog(
        context,
        `Could not launch ${encoded}: this device has no app that opens this address.`,
      ),
  );
}
