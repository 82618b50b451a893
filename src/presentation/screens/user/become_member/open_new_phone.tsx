import { reportError } from '@globals';
import type { RouterContext } from '@logic/util/router';
import { openScreen } from '@ui/navigation/open_screen';

/** The phone-number screen, not mandatory, loaded when first needed. */
export function openNewPhone(context: RouterContext, uid: string): void {
  openScreen(context, 'newPhone', { uid, mandatory: false }).catch(reportError);
}
