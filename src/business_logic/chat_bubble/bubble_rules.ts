import type { MessageObject } from '@data/model/message_object';
import { isLocalId } from '@logic/conversation/message_list';

export const kOwnerColor = '#7D7AFF';
export const kNameColors = ['#FF7F98', '#FA6D65', '#30DB5B', '#409CFF', '#D97AF5'] as const;

/**
 * Coins (cents) of a dollar price. Rounded, as the service charges it: the whole part of
 * price × 100 reads 28 for 0.29 because of floating point.
 */
export function coinsForPrice(dollars: number): number {
  return Math.round(dollars * 100);
}

export type BubbleVisibility = 'hidden' | 'pending' | 'shown';

export interface VisibilityInput {
  readonly message: MessageObject;
  readonly cleanMode: boolean;
  readonly deleted: boolean;
  readonly hiddenFor: readonly string[];
  /** Undefined while the signed-in user is not loaded. */
  readonly me: { readonly uid: string; readonly blocked: readonly string[] } | undefined;
}

/** Whether a bubble draws anything, in the order the checks run. */
export function bubbleVisibility(v: VisibilityInput): BubbleVisibility {
  const m = v.message;
  if (v.cleanMode && (m.locked || m.lockedPrice > 0)) return 'hidden';
  if (v.deleted) return 'hidden';
  if (m.lockedContentPending) return 'pending';
  if (v.me === undefined) return 'hidden';
  if (v.hiddenFor.includes(v.me.uid)) return 'hidden';
  if (v.me.blocked.includes(m.posterUid ?? '')) return 'hidden';
  return 'shown';
}

/** A stable hash of a username (FNV-1a over its UTF-16 code units). */
export function usernameHash(username: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < username.length; i++) {
    h ^= username.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function nameColorFor(username: string): string {
  return kNameColors[usernameHash(username) % kNameColors.length] ?? kNameColors[0];
}

export interface KindFlags {
  readonly hasText: boolean;
  readonly hasImages: boolean;
  readonly hasVideos: boolean;
  readonly hasAudios: boolean;
}

/**
 * What a message holds. A locked message shows none of its content: its lists hold one empty
 * entry per item that waits, and it says whether text waits.
 */
export function messageKinds(m: MessageObject): KindFlags {
  return {
    hasText: m.messageText !== '' || m.lockedHasText,
    hasImages: m.postedImageDownloadUrls.length > 0,
    hasVideos: m.postedVideos.length > 0,
    hasAudios: m.postedAudios.length > 0,
  };
}

/** What a locked message holds, in the unlock dialog's words. */
export function lockedKindWord(k: KindFlags): string {
  const media = k.hasImages ? 'photo(s)' : k.hasVideos ? 'video' : k.hasAudios ? 'audio' : '';
  if (k.hasText) return media === '' ? 'text' : `text and ${media}`;
  return media === '' ? 'message' : media;
}

export interface RoleInput {
  readonly isKivenchat: boolean;
  readonly isMe: boolean;
  readonly iAmOwner: boolean;
  readonly iAmMod: boolean;
  /** The poster owns the Kivenchat. */
  readonly posterIsOwner: boolean;
  readonly hasTip: boolean;
  readonly locked: boolean;
  readonly lockedPrice: number;
}

export interface DeleteRows {
  readonly forYou: boolean;
  readonly forEveryone: boolean;
}

/** Rows of the delete sheet: tipped and opened paid messages are never deleted for everyone. */
export function deleteRows(r: RoleInput): DeleteRows {
  const paidState = r.locked || r.lockedPrice <= 0;
  const allowed = r.isMe || r.iAmOwner || (r.iAmMod && !r.posterIsOwner);
  return { forYou: !r.isKivenchat, forEveryone: !r.hasTip && paidState && allowed };
}

export interface MoreRows {
  readonly report: boolean;
  readonly stopMessages: boolean;
}

export function moreRows(r: RoleInput): MoreRows {
  return {
    report: !r.isMe,
    stopMessages: !r.isMe && (r.iAmOwner || r.iAmMod) && !r.posterIsOwner,
  };
}

/** The grey line of the report row: the first 20 characters, "..." when there are more. */
export function reportLine(name: string, text: string): string {
  const cut = text.length > 20 ? `${text.slice(0, 20)}...` : text;
  return `Report ${name} for "${cut}"`;
}

/** The external report form's address for one message. */
export function messageReportAddress(
  formUrl: string,
  ids: {
    readonly myUid: string;
    readonly posterUid: string;
    readonly chatId: string;
    readonly messageId: string;
  },
): string {
  const query = new URLSearchParams([
    ['reporter', ids.myUid.slice(0, 5)],
    ['violator', ids.posterUid.slice(0, 5)],
    ['post', 'none'],
    ['chat_message', `${ids.chatId.slice(0, 5)}_${ids.messageId.slice(0, 5)}`],
  ]).toString();
  return `${formUrl}#${query}`;
}

export { isLocalId };
