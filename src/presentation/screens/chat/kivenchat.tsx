// The community chat screen. Until the conversation screens are built it is a minimal stand-in
// that lists the chat's newest messages.
import React from 'react';

import { ChatStandIn } from './chat_stand_in';

export interface KivenchatProps {
  readonly chatId: string;
  readonly ownerUid: string;
  /** Callers pass false. */
  readonly flag: boolean;
  readonly notifsMuted: boolean;
}

export function Kivenchat({ chatId }: KivenchatProps): React.JSX.Element {
  return <ChatStandIn chatId={chatId} title="Kivenchat" testID="kivenchat" />;
}
