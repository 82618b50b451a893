import type { UserObject } from '@data/model/user_object';
import type { RouterContext } from '@logic/util/router';
import { openScreen } from '@ui/navigation/open_screen';

/** Opens the page that puts a paying fan into the creator's fan groups. */
export async function openFanGroupAddUser(context: RouterContext, fan: UserObject): Promise<void> {
  await openScreen(context, 'fanGroupAddUser', { fan });
}
