// One message of a chat, as the message list places it: the inputs pass on unchanged to the
// stateful bubble, whose state lives as long as the same message object is listed.
import React from 'react';

import { ChatBubbleView, type ChatBubbleViewProps } from './bubble/chat_bubble_view';

export type ChatBubbleProps = ChatBubbleViewProps;

export function ChatBubble(props: ChatBubbleProps): React.JSX.Element {
  return <ChatBubbleView {...props} />;
}
