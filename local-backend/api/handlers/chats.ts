// Direct chats and the per-user chat flags: read, favourite, notifications, mutes and reports.
import type { ApiAnswer, HandlerModule } from '../api_service';
import { pathsOf } from './content/common';
import { ensureDirectChat, requireChat, requireParticipant } from './content/chat_common';
import {
  actingUser,
  inTransaction,
  listOf,
  OK,
  refuse,
  text,
  withUid,
  type Doc,
  type Work,
} from './users/common';

/** How long a member of a community chat stays muted. */
export const MUTE_DURATION_MS = 24 * 60 * 60 * 1000;

export const createDm = inTransaction((w): ApiAnswer => {
  const uid = actingUser(w.ctx, 'uid');
  const { data } = ensureDirectChat(w, uid, text(w.ctx.body, 'otherUid'));
  return { status: 200, body: data };
});

/** Adds or removes the caller in one of the chat's uid lists. */
function listToggle(field: string, add: string, remove: string) {
  return inTransaction((w): ApiAnswer => {
    const uid = actingUser(w.ctx, 'uid');
    const chatId = text(w.ctx.body, 'chatId');
    const action = text(w.ctx.body, 'action');
    if (action !== add && action !== remove) refuse(400, 'Unknown action.');
    const chat = requireChat(w, chatId);
    requireParticipant(chat, uid);
    const list = listOf(chat, field);
    w.tx.update(pathsOf(w).chat(chatId), { [field]: withUid(list, uid, action === add) });
    return OK;
  });
}

function mayModerate(w: Work, chat: Doc, uid: string): boolean {
  const owner = typeof chat.kivenchat_owner === 'string' ? chat.kivenchat_owner : '';
  if (owner === uid) return true;
  return listOf(w.read(pathsOf(w).userPublic(owner)), 'moderator_uids').includes(uid);
}

/**
 * The owner or a moderator mutes a member for a day; the member lifts an expired mute of their
 * own, and the owner or a moderator lifts any.
 */
export const muteUnmute = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const uid = actingUser(w.ctx, 'uid');
  const target = text(body, 'target_uid');
  const chatId = text(body, 'chatId');
  const action = text(body, 'action');
  const chat = requireChat(w, chatId);
  if (chat.is_kivenchat !== true) refuse(400, 'Only community chats mute members.');
  requireParticipant(chat, target);
  const users = listOf(chat, 'muted_users');
  const timers = Array.isArray(chat.muted_timers)
    ? (chat.muted_timers as unknown[]).map((t) => (typeof t === 'number' ? t : 0))
    : [];
  const at = users.indexOf(target);
  if (action === 'mute') {
    if (!mayModerate(w, chat, uid) || target === chat.kivenchat_owner) refuse(403, 'Not allowed.');
    const until = w.ctx.storedNow - MUTE_DURATION_MS;
    if (at >= 0) timers[at] = until;
    else {
      users.push(target);
      timers.push(until);
    }
  } else if (action === 'unmute') {
    // Stored times count down, so a mute has run out once now is at or below its end.
    const expired = at >= 0 && w.ctx.storedNow <= (timers[at] ?? 0);
    if (!mayModerate(w, chat, uid) && !(uid === target && expired)) refuse(403, 'Not allowed.');
    if (at >= 0) {
      users.splice(at, 1);
      timers.splice(at, 1);
    }
  } else refuse(400, 'Unknown action.');
  w.tx.update(pathsOf(w).chat(chatId), { muted_users: users, muted_timers: timers });
  return OK;
});

export const reportMessage = inTransaction((w): ApiAnswer => {
  const uid = actingUser(w.ctx, 'uid');
  const chatId = text(w.ctx.body, 'chatId');
  const messageId = text(w.ctx.body, 'messageId');
  const chat = requireChat(w, chatId);
  requireParticipant(chat, uid);
  if (w.read(pathsOf(w).message(chatId, messageId)) === null) refuse(404, 'Message not found.');
  const reported = listOf(chat, 'reported_msgs');
  if (!reported.includes(messageId))
    w.tx.update(pathsOf(w).chat(chatId), { reported_msgs: [...reported, messageId] });
  return OK;
});

export const registerChatHandlers: HandlerModule = (registry) => {
  registry.registerHandler('chats/create-dm', createDm);
  registry.registerHandler(
    'chats/mark-read-unread',
    listToggle('read_by', 'mark_read', 'mark_unread'),
  );
  registry.registerHandler(
    'chats/mark-favorite-unfavorite',
    listToggle('favorited_by', 'mark_favorite', 'mark_unfavorite'),
  );
  registry.registerHandler(
    'chats/push-notif-toggle',
    listToggle('do_not_notify', 'do_not_notify', 'do_notify'),
  );
  registry.registerHandler('chats/mute-unmute', muteUnmute);
  registry.registerHandler('chats/report-msg', reportMessage);
};
