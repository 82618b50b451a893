import { reportError } from '@globals';
import type { RouterContext } from '@logic/util/router';
import { openScreenAs } from '@ui/navigation/open_screen';

/** Opens the side drawer over the current page; the drawer loads on first use. */
export function openProfileDrawer(context: RouterContext): void {
  // A tap beside the drawer closes it: the dialog's default.
  openScreenAs(context, 'dialog', 'profileDrawer').catch(reportError);
}
