// The direct chat screen. Until the conversation screens are built it is a minimal stand-in
// that lists the chat's newest messages.
import React from 'react';

import { ChatStandIn } from './chat_stand_in';

export interface ConversationProps {
  readonly chatId: string;
  readonly otherUid: string;
  readonly openTipModal: boolean;
  readonly openRequestModal: boolean;
  readonly notifsMuted: boolean;
  readonly favorited: boolean;
}

export function Conversation({ chatId }: ConversationProps): React.JSX.Element {
  return <ChatStandIn chatId={chatId} title="Messages" testID="conversation" />;
}
