import type { RouterContext } from '@logic/util/router';
import { openScreenAs } from '@ui/navigation/open_screen';

/** Opens "New Message" as a full-screen dialog, loaded when first opened. */
export async function openNewChat(context: RouterContext): Promise<void> {
  await openScreenAs(context, 'pageDialog', 'newChat');
}
