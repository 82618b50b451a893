import type { ChatInfoObject } from '@data/model/chat_info_object';
import type { UserObject } from '@data/model/user_object';
import { StringProcessHelper } from '@logic/util/string_process';

export const PREVIEW_MAX_UNITS = 26;

/**
 * The last-message line of a chat row: nothing for a last poster the viewer blocked or a
 * message hidden for the viewer; "You: " before the viewer's own; a message longer than 26
 * UTF-16 units is cut to 26 characters (whole emoji) and "...".
 */
export function chatPreview(chat: ChatInfoObject, me: UserObject | null): string {
  if (me === null) return '';
  if (me.blockedUser(chat.lastPosterUid) || chat.lastMessageHiddenFor.has(me.uid)) return '';
  const message = chat.lastMessage;
  const text =
    message.length > PREVIEW_MAX_UNITS
      ? `${StringProcessHelper.runeSubstring(PREVIEW_MAX_UNITS, message)}...`
      : message;
  return chat.lastPosterUid === me.uid ? `You: ${text}` : text;
}
