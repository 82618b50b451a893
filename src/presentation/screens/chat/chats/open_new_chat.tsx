import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/** Opens "New Message" as a full-screen dialog, loaded when first opened. */
export async function openNewChat(context: RouterContext): Promise<void> {
  const { NewChat } = await import('@ui/screens/chat/new_chat/new_chat');
  await QuilbeckRouter.pushPageDialog(context, <NewChat />);
}
