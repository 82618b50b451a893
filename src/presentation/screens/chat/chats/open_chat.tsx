// Opens the chat screens, each loaded when first opened.
import type { RouterContext } from '@logic/util/router';
import type { ConversationProps } from '@ui/screens/chat/conversation';
import type { KivenchatProps } from '@ui/screens/chat/kivenchat';
import { openScreen } from '@ui/navigation/open_screen';

/**
 * A failure to open rejects the returned promise, so a caller that does not await it needs its own
 * `catch`.
 */
export async function openConversation(
  context: RouterContext,
  props: ConversationProps,
): Promise<void> {
  await openScreen(context, 'conversation', props);
}

/**
 * Differs from `openConversation` in the screen name and the props type.
 */
export async function openKivenchat(context: RouterContext, props: KivenchatProps): Promise<void> {
  await openScreen(context, 'kivenchat', props);
}
