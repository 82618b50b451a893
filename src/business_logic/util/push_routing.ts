// The routing of a notification to what it points to (an opened push or a tapped row of the
// notifications page), loaded when the first notification is opened: a start needs none of it.
import { ChatInfoObject } from '@data/model/chat_info_object';
import { ChatInfoEntity } from '@data/model/entity/chat_info_entity';
import { PostEntity } from '@data/model/entity/post_entity';
import { PostObject } from '@data/model/post_object';
import type { UserObject } from '@data/model/user_object';
import type { ChatsRepository } from '@data/repository/chats_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { chatDoc, hideCreatorFeatures, postDoc, userPrivateDoc } from '@globals';
import { StoreError } from '@platform/document_store';
import { isScheduledAhead } from '@logic/posts/scheduled_ahead';

import {
  NO_POST_ACCESS_TEXT,
  POST_GONE_TEXT,
  type PushData,
  type PushNavigator,
} from './push_targets';

export interface PushRoutingDeps {
  readonly userRepository: UserRepository;
  readonly chatsRepository: Pick<ChatsRepository, 'getKivenchatFromOwner'>;
  /** Epoch milliseconds. */
  readonly clock: () => number;
}

/**
 * For an opened push these come from the message, with `data` holding its whole payload; other
 * callers of `handleNotificationOpen` supply their own. A null type is routed like an empty one.
 */
export interface NotificationTarget {
  readonly contentType: string | null;
  readonly contentId: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly data: PushData;
}

/**
 * Null and undefined stay null so that the caller can choose a default; other non-strings are
 * converted, so the number 0 becomes "0" and is not lost.
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Acts by the content type, for the signed-in user `uid` (the main screen is on top). */
export async function routeNotification(
  deps: PushRoutingDeps,
  nav: PushNavigator,
  uid: string,
  { contentType, contentId, title, body, data }: NotificationTarget,
): Promise<void> {
  const id = contentId ?? '';

  switch (contentType ?? '') {
    case 'feed':
      return openPost(deps, nav, id, false, uid);
    case 'fanwall':
      return openPost(deps, nav, id, true, uid);
    case 'profile':
      nav.openProfileOther(id);
      return;
    case 'chat': {
      const chat = await readChat(id);
      if (chat === null) return;
      nav.openConversation({
        chatId: chat.chatID,
        otherUid: chat.getOtherParticipant(uid),
        openTipSheet: false,
        openRequestList: false,
        notificationsMuted: chat.isNotifsMutedFor(uid),
        favourited: false,
      });
      return;
    }
    case 'kivenchat': {
      // Here the content id is the owner's uid, not a chat id: the chat is looked up by the pair
      // of owner and viewer, and the same id is passed on as `ownerUid`.
      const chat = await deps.chatsRepository.getKivenchatFromOwner(id, uid);
      if (chat === null) return;
      nav.openKivenchat({
        chatId: chat.chatID,
        ownerUid: id,
        openRequestList: false,
        notificationsMuted: false,
      });
      return;
    }
    case 'invite':
      nav.openInviteManager();
      return;
    case 'confirm':
      if (id !== 'tos') return;
      // The time is written only after the user agrees; declining leaves the record as it was.
      // Truncation keeps whole milliseconds, so a clock reading of 1500.7 is stored as 1500.
      if (await nav.showAcknowledge()) {
        await userPrivateDoc(uid).update({ last_tos_acknowledged: Math.trunc(deps.clock()) });
      }
      return;
    case 'fanCampaign': {
      if (id === '') return;
      const creator = await deps.userRepository.getUserPublic(id);
      if (title === null || body === null) return;
      nav.showFanCampaign({
        title,
        body,
        creatorName: creator.displayName,
        customMessage: textOf(data.custom_message) ?? '',
        creatorPictureUrl: creator.profilePictureDownloadURL,
      });
      return;
    }
    // An opened push of type "none" never gets here, because the manager returns before routing
    // it. A push with no type but with a content id does, and so does a direct call to
    // `handleNotificationOpen`.
    case 'none':
    case '':
      await nav.showMessage(title ?? '', body ?? '');
      return;
    // An unknown type opens nothing, though the manager has already returned the user to the main
    // screen.
    default:
      return;
  }
}

/**
 * Null means there is nothing to open: an empty id or one with a slash, which is turned away
 * before any read, or a chat that does not exist. Read failures are thrown to the caller.
 */
async function readChat(chatId: string): Promise<ChatInfoObject | null> {
  if (chatId === '' || chatId.includes('/')) return null;
  const snapshot = await chatDoc(chatId).get();
  if (!snapshot.exists) return null;
  return ChatInfoObject.fromEntity(ChatInfoEntity.fromSnapshot(snapshot));
}

async function openPost(
  deps: PushRoutingDeps,
  nav: PushNavigator,
  postId: string,
  fanwall: boolean,
  uid: string,
): Promise<void> {
  if (postId === '' || postId.includes('/')) return;
  let snapshot;
  try {
    snapshot = await postDoc(postId, fanwall).get();
  } catch (error) {
    // Only a refused read is explained to the user. Other failures are rethrown and, for an opened
    // push, end in the manager's error report.
    if (error instanceof StoreError && error.code === 'permission-denied') {
      await nav.showError(NO_POST_ACCESS_TEXT);
      return;
    }
    throw error;
  }
  if (!snapshot.exists) {
    await nav.showError(POST_GONE_TEXT);
    return;
  }
  const post = PostObject.fromEntity(PostEntity.fromSnapshot(snapshot));
  const storedId = snapshot.get('id');
  // The id stored in the post wins over the one in the notification; a missing, empty or
  // non-string value falls back to `postId`.
  post.id = typeof storedId === 'string' && storedId !== '' ? storedId : postId;

  const poster = await deps.userRepository.getUserPublic(post.posterUid ?? '');
  post.posterUserObject = poster;
  // The poster stands in as owner until the owner's own record is found below.
  post.ownerUserObject = poster;
  const payoutSet = poster.payoutSet;

  let wallOwnerName = '';
  const ownerUid = fanwall ? post.wallCreatorUid : post.feedCreatorUid;
  if (ownerUid !== '') {
    const owner: UserObject = await deps.userRepository.getUserPublic(ownerUid);
    if (owner.exists) {
      wallOwnerName = owner.displayName;
      post.ownerUserObject = owner;
      // A viewer blocked by the owner gets no message; the post just does not open. The two checks
      // below end as quietly.
      if (owner.blocked.includes(uid)) return;
    }
  }
  // This tests the poster's `payoutSet`, even when the post is on someone else's wall.
  if (payoutSet && hideCreatorFeatures) return;
  if (isScheduledAhead(post, deps.clock())) return;

  nav.openFullPagePost({ post, wallOwnerName, uid });
}
