// Opens the chat screens, each loaded when first opened.
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import type { ConversationProps } from '@ui/screens/chat/conversation';
import type { KivenchatProps } from '@ui/screens/chat/kivenchat';
import React from 'react';

export async function openConversation(
  context: RouterContext,
  props: ConversationProps,
): Promise<void> {
  const { Conversation } = await import('@ui/screens/chat/conversation');
  await QuilbeckRouter.pushPage(context, <Conversation {...props} />);
}

export async function openKivenchat(context: RouterContext, props: KivenchatProps): Promise<void> {
  const { Kivenchat } = await import('@ui/screens/chat/kivenchat');
  await QuilbeckRouter.pushPage(context, <Kivenchat {...props} />);
}
