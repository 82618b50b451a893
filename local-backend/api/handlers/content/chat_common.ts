// Direct chats, participants and the message document, shared by the chat and message handlers.
import {
  eitherBlocked,
  listOf,
  numberOf,
  refuse,
  requireUser,
  type Doc,
  type Work,
} from '../users/common';
import { coinsFor, minTipDollars, pathsOf } from './common';

/** A direct chat's id: the two uids sorted and joined by "_", so making it twice makes one chat. */
export function directChatId(a: string, b: string): string {
  return [a, b].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)).join('_');
}

/** The two uids sorted and joined with nothing between them, as the app looks chats up. */
export function compoundIds(a: string, b: string): string {
  return [a, b].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)).join('');
}

export function requireChat(w: Work, chatId: string): Doc {
  const chat = w.read(pathsOf(w).chat(chatId));
  if (chat === null) refuse(404, 'Chat not found.');
  return chat;
}

export function requireParticipant(chat: Doc, uid: string): void {
  if (!listOf(chat, 'chat_participants').includes(uid)) refuse(403, 'Not allowed.');
}

/**
 * Why the sender may not message the recipient in their direct chat, or null when they may: a
 * block either way, messages turned off, or a tip required from a sender the recipient does not
 * follow and below the lowest tip.
 */
export function directSendRefusal(
  w: Work,
  sender: { uid: string; doc: Doc },
  recipient: { uid: string; doc: Doc },
  tipDollars: number,
): string | null {
  if (eitherBlocked(sender.doc, sender.uid, recipient.doc, recipient.uid))
    return 'You cannot message this user.';
  if (recipient.doc.chats_disabled === true) return 'This user has turned off messages.';
  if (
    recipient.doc.paid_messages === true &&
    w.read(`${pathsOf(w).follows(recipient.uid)}/${pathsOf(w).id(sender.uid)}`) === null &&
    coinsFor(tipDollars) < coinsFor(minTipDollars(w))
  ) {
    return 'This user only takes messages with a tip.';
  }
  return null;
}

/** The direct chat of the two users, made when missing (refused between blocked users). */
export function ensureDirectChat(
  w: Work,
  uid: string,
  otherUid: string,
): { id: string; data: Doc } {
  if (uid === otherUid) refuse(400, 'You cannot message yourself.');
  const me = requireUser(w, uid);
  const them = requireUser(w, otherUid);
  if (eitherBlocked(me, uid, them, otherUid)) refuse(400, 'You cannot message this user.');
  const p = pathsOf(w);
  const id = directChatId(uid, otherUid);
  const existing = w.read(p.chat(id));
  if (existing !== null) return { id, data: existing };
  const data: Doc = {
    chat_id: id,
    chat_participants: [uid, otherUid],
    compound_participant_ids: compoundIds(uid, otherUid),
    is_kivenchat: false,
    timestamp: w.ctx.storedNow,
    read_by: [],
    favorited_by: [],
    do_not_notify: [],
    chat_last_message: '',
    chat_last_poster_uid: '',
    last_message_hidden_for: [],
    muted_users: [],
    muted_timers: [],
    reported_msgs: [],
  };
  w.tx.set(p.chat(id), data);
  return { id, data };
}

export interface MessageContent {
  text: string;
  images: string[];
  videos: Doc[];
  audios: Doc[];
}

export interface NewMessage {
  content: MessageContent;
  lockedPrice: number;
  lockedDescription: string;
  tipAmount: number;
  hiddenFor: string[];
  massLockedObjectId?: string;
  isCustomRequest?: boolean;
}

/** What a chat list shows of a locked message: never its content. */
export function summaryText(m: NewMessage): string {
  if (m.lockedPrice > 0) return m.lockedDescription !== '' ? m.lockedDescription : 'Locked message';
  if (m.content.text !== '') return m.content.text;
  return m.content.images.length + m.content.videos.length + m.content.audios.length > 0
    ? 'Sent media'
    : '';
}

/**
 * A direct chat that a new message turns unread for the other participant (they had read it, or
 * it had no message yet) adds one to their "badge_num_unread_convos"; the app sets it back to 0
 * when its Messages tab opens. Community chats are not counted.
 */
function countUnreadConvo(w: Work, chatId: string, sender: string): void {
  const p = pathsOf(w);
  const chat = w.read(p.chat(chatId));
  if (chat === null || chat.is_kivenchat === true) return;
  const readBy = listOf(chat, 'read_by');
  const empty = chat.chat_last_message === '' && chat.chat_last_poster_uid === '';
  for (const other of listOf(chat, 'chat_participants')) {
    if (other === sender || !(empty || readBy.includes(other))) continue;
    const count = numberOf(w.read(p.userPrivate(other)), 'badge_num_unread_convos');
    w.tx.set(p.userPrivate(other), { badge_num_unread_convos: count + 1 }, { merge: true });
  }
}

/**
 * Writes the message (a locked one without its content, which goes under "privileged") and the
 * chat's summary. Answers the new message's id.
 */
export function writeMessage(w: Work, chatId: string, sender: string, m: NewMessage): string {
  const p = pathsOf(w);
  const profile = w.read(p.userPublic(sender)) ?? {};
  const locked = m.lockedPrice > 0;
  const id = w.ctx.store.newId();
  const str = (key: string): string =>
    typeof profile[key] === 'string' ? (profile[key] as string) : '';
  w.tx.set(p.message(chatId, id), {
    poster_uid: sender,
    poster_display_name: str('display_name'),
    poster_username: str('username'),
    poster_profpic_url: str('profpic_thumbnail_url'),
    message_content: locked ? '' : m.content.text,
    // A locked message names only what waits: one empty entry per item, and whether text does.
    posted_image_download_urls: locked ? m.content.images.map(() => '') : m.content.images,
    posted_videos: locked ? m.content.videos.map(() => ({})) : m.content.videos,
    posted_audios: locked ? m.content.audios.map(() => ({})) : m.content.audios,
    ...(locked ? { locked_has_text: m.content.text !== '' } : {}),
    timestamp: w.ctx.storedNow,
    locked,
    lockedPrice: locked ? m.lockedPrice : 0,
    locked_message_description: locked ? m.lockedDescription : '',
    has_tip: m.tipAmount > 0,
    tip_amount: m.tipAmount,
    hidden_for: m.hiddenFor,
    reactions: {},
    deleted: false,
    is_custom_request: m.isCustomRequest === true,
    ...(m.massLockedObjectId !== undefined ? { mass_locked_object_id: m.massLockedObjectId } : {}),
  });
  if (locked && m.massLockedObjectId === undefined) {
    w.tx.set(p.lockedMessage(chatId, id), {
      poster_uid: sender,
      post_text: m.content.text,
      posted_image_download_urls: m.content.images,
      posted_videos: m.content.videos,
      posted_audios: m.content.audios,
      lockedPrice: m.lockedPrice,
      unlocked_by: [],
    });
  }
  countUnreadConvo(w, chatId, sender);
  w.tx.update(p.chat(chatId), {
    chat_last_message: summaryText(m),
    chat_last_poster_uid: sender,
    timestamp: w.ctx.storedNow,
    read_by: [sender],
    last_message_hidden_for: m.hiddenFor,
  });
  return id;
}
