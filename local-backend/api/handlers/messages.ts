// Sending, unlocking, reacting to, deleting and hiding messages, and messages to a whole community.
import type { ApiAnswer, HandlerModule } from '../api_service';
import {
  checkLockPrice,
  coinsFor,
  flag,
  isPlainMap,
  mapList,
  numberOr,
  pathsOf,
  textList,
  textOr,
} from './content/common';
import {
  directSendRefusal,
  ensureDirectChat,
  requireChat,
  requireParticipant,
  writeMessage,
  type MessageContent,
} from './content/chat_common';
import {
  actingUser,
  eitherBlocked,
  inTransaction,
  listOf,
  miniUser,
  numberOf,
  OK,
  optionalText,
  refuse,
  requireUser,
  text,
  withUid,
  type Doc,
  type Work,
} from './users/common';
import { asksForCoins, payWithCoinsOrWebOrder } from './web_orders';

const PRICE_MISMATCH = 'Price mismatch.';

/** Whole cents compare; the app's dollar amounts pass through floating point. */
function samePrice(a: number, b: number): boolean {
  // 4.35 * 100 gives 434.99999999999994 in floating point, and rounding makes it 435 again. A NaN
  // on either side never equals anything, so a missing amount counts as a mismatch.
  return Math.round(a * 100) === Math.round(b * 100);
}

/** Refuses when a participant blocked the other, the chat is turned off, or a required tip is missing. */
function checkMaySend(w: Work, chat: Doc, sender: string, tipAmount: number): void {
  const p = pathsOf(w);
  const me = requireUser(w, sender);
  if (chat.is_kivenchat === true) {
    const owner = optionalText(chat, 'kivenchat_owner');
    // Stays null when the chat names no owner or the owner has no public profile; the two owner
    // checks below are then passed over.
    const ownerDoc = owner !== '' ? w.read(p.userPublic(owner)) : null;
    if (owner !== sender && ownerDoc !== null && eitherBlocked(me, sender, ownerDoc, owner))
      refuse(400, 'You cannot message in this chat.');
    if (owner !== sender && ownerDoc?.kivenchat_disabled === true) {
      refuse(400, 'This community chat is turned off.');
    }
    const at = listOf(chat, 'muted_users').indexOf(sender);
    const until = Array.isArray(chat.muted_timers) ? chat.muted_timers[at] : undefined;
    if (at >= 0 && typeof until === 'number' && w.ctx.storedNow > until)
      refuse(400, 'You are muted in this chat.');
    // A community chat ends here, so the direct-chat rules below, a required tip among them, are
    // not applied between its members.
    return;
  }
  for (const other of listOf(chat, 'chat_participants').filter((u) => u !== sender)) {
    const them = w.read(p.userPublic(other));
    // A participant without a public profile has no settings to check and does not stop the
    // message.
    if (them === null) continue;
    const refusal = directSendRefusal(
      w,
      { uid: sender, doc: me },
      { uid: other, doc: them },
      tipAmount,
    );
    if (refusal !== null) refuse(400, refusal);
  }
}

export const sendMessage = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const sender = actingUser(w.ctx, 'uid');
  const chatId = text(body, 'chatId');
  const chat = requireChat(w, chatId);
  requireParticipant(chat, sender);
  const askedPrice = numberOr(body, 'lockedPrice', 0);
  // Money moves in whole cents.
  const tipAmount = coinsFor(numberOr(body, 'tipAmount', 0)) / 100;
  if (askedPrice < 0 || tipAmount < 0) refuse(400, 'Invalid amount.');
  // A price of 0 means an open message and skips the price limits; anything above 0 has to pass
  // them.
  const lockedPrice = askedPrice > 0 ? checkLockPrice(w, sender, askedPrice) : 0;
  // Comes before the payment, so a sender who may not write here is refused before any tip is
  // charged.
  checkMaySend(w, chat, sender, tipAmount);

  if (tipAmount > 0) {
    const target = text(body, 'tipTargetUID');
    // The target comes from the request, so it has to be another participant of this same chat; a
    // tip to oneself or to an outsider is refused.
    if (target === sender || !listOf(chat, 'chat_participants').includes(target))
      refuse(400, 'Invalid tip target.');
    payWithCoinsOrWebOrder(w, body.tipUseCoins === true, {
      type: 'chat_tip',
      payer: sender,
      creator: target,
      dollars: tipAmount,
    });
  }
  const content: MessageContent = {
    text: textOr(body, 'messageContent'),
    images: textList(body, 'postedImageDownloadUrls'),
    videos: mapList(body, 'postedVideos'),
    audios: mapList(body, 'postedAudios'),
  };
  // Runs after the payment in the same transaction, so a failed payment leaves no message behind
  // that claims a tip.
  const messageID = writeMessage(w, chatId, sender, {
    content,
    lockedPrice,
    lockedDescription: textOr(body, 'lockedDescription'),
    tipAmount,
    hiddenFor: [],
    isCustomRequest: flag(body, 'isCustomRequest'),
  });
  return { status: 200, body: { messageID } };
});

/**
 * Pays the sender the stored price once per viewer and answers the message with its content; a
 * viewer who paid before gets the content again without paying twice.
 */
export const unlockPpv = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const p = pathsOf(w);
  const viewer = actingUser(w.ctx, 'sourceUID');
  const chatId = text(body, 'chatID');
  const messageId = text(body, 'messageID');
  const chat = requireChat(w, chatId);
  requireParticipant(chat, viewer);
  const message = w.read(p.message(chatId, messageId));
  // A deleted message answers like a missing one, so its content can no longer be bought or
  // fetched again.
  if (message === null || message.deleted === true) refuse(404, 'Message not found.');
  // A direct message unlocked before is stored unlocked with its price; asking again answers it.
  if (message.locked !== true && !(numberOf(message, 'lockedPrice') > 0))
    refuse(400, 'This message is not locked.');
  const poster = optionalText(message, 'poster_uid');
  // The payment goes to the stored poster. The uid in the request only has to agree with it, which
  // catches a request that names the wrong creator.
  if (poster !== text(body, 'targetUID')) refuse(400, 'Invalid sender.');

  const massId = optionalText(message, 'mass_locked_object_id');
  // Locked content lives outside the message. Copies of a mass message share the one template
  // document, while a single locked message has a document of its own.
  const hiddenPath = massId !== '' ? p.massLocked(massId) : p.lockedMessage(chatId, messageId);
  const hidden = w.read(hiddenPath);
  if (hidden === null) refuse(404, 'The locked content is missing.');
  // Each message keeps the price it was sent at (a resent mass message may have a new one).
  const price = numberOf(message, 'lockedPrice');
  // The NaN default lets a missing amount fail the comparison below instead of passing as 0. The
  // check also applies to viewers who have already paid, so they must send the stored price again.
  const amount = numberOr(body, 'amountInDollars', NaN);
  if (!samePrice(amount, price)) refuse(400, PRICE_MISMATCH);

  const openedKey = massId !== '' ? 'opened_by' : 'unlocked_by';
  const opened = listOf(hidden, openedKey);
  // The poster reads their own message for free, and so does a viewer already on the list. This
  // list is what keeps a second unlock from charging twice.
  if (poster !== viewer && !opened.includes(viewer)) {
    payWithCoinsOrWebOrder(w, asksForCoins(body, 'useCoins'), {
      type: 'lock_msg',
      payer: viewer,
      creator: poster,
      dollars: price,
    });
    // The viewer is recorded in the same transaction as the payment, so neither can be stored
    // without the other. For a mass message the template also sums the earnings in dollars: two
    // unlocks at 5 and 7.50 make 12.50.
    const changes: Doc = { [openedKey]: [...opened, viewer] };
    if (massId !== '') changes.total_earned = numberOf(hidden, 'total_earned') + price;
    w.tx.update(hiddenPath, changes);
  }
  // In a direct chat the unlocked message keeps its content, unlocked with its price, so the
  // chat's collection of unlocked paid messages can list it. A community chat's message stays
  // locked for its other members.
  if (chat.is_kivenchat !== true && poster !== viewer) {
    w.tx.update(p.message(chatId, messageId), {
      locked: false,
      lockedPrice: price,
      message_content: optionalText(hidden, 'post_text'),
      posted_image_download_urls: listOf(hidden, 'posted_image_download_urls'),
      posted_videos: Array.isArray(hidden.posted_videos) ? hidden.posted_videos : [],
      posted_audios: Array.isArray(hidden.posted_audios) ? hidden.posted_audios : [],
    });
  }
  // The message was read before the update above, so its old fields are spread first and the
  // opened ones laid over them. In a community chat this answer is the viewer's only open copy,
  // since the stored message stays locked.
  return {
    status: 200,
    body: {
      ...message,
      id: messageId,
      // The viewer's copy is open now: the app shows it with its price as unlocked.
      locked: false,
      message_content: optionalText(hidden, 'post_text'),
      posted_image_download_urls: listOf(hidden, 'posted_image_download_urls'),
      posted_videos: Array.isArray(hidden.posted_videos) ? hidden.posted_videos : [],
      posted_audios: Array.isArray(hidden.posted_audios) ? hidden.posted_audios : [],
    },
  };
});

/**
 * Reactions are stored by emoji and then by uid. The same user repeating an emoji overwrites their
 * own entry, while a different emoji adds a second one beside it.
 */
export const react = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const uid = actingUser(w.ctx, 'uid');
  const chatId = text(body, 'chatId');
  const messageId = text(body, 'messageId');
  const emoji = text(body, 'react');
  const chat = requireChat(w, chatId);
  requireParticipant(chat, uid);
  const path = pathsOf(w).message(chatId, messageId);
  if (w.read(path) === null) refuse(404, 'Message not found.');
  const me = requireUser(w, uid);
  // Segments, not a dotted key: an emoji may hold any character.
  w.tx.update(path, [[['reactions', emoji, uid], miniUser(uid, me)]]);
  return OK;
});

/**
 * Builds a handler that changes one message. The callback gets the message as read in this
 * transaction and returns the fields to update; when it refuses instead, the update is never
 * reached.
 */
function messageAction(change: (w: Work, message: Doc, uid: string, chat: Doc) => Doc) {
  return inTransaction((w): ApiAnswer => {
    const body = w.ctx.body;
    const uid = actingUser(w.ctx, 'uid');
    const chatId = text(body, 'chatId');
    const messageId = text(body, 'messageId');
    const chat = requireChat(w, chatId);
    requireParticipant(chat, uid);
    const path = pathsOf(w).message(chatId, messageId);
    const message = w.read(path);
    if (message === null) refuse(404, 'Message not found.');
    w.tx.update(path, change(w, message, uid, chat));
    return OK;
  });
}

/**
 * The poster deletes for everyone; in a Kivenchat so do its owner, on any message, and the
 * owner's moderators, on members' messages (not the owner's).
 */
function mayDeleteForEveryone(w: Work, message: Doc, uid: string, chat: Doc): boolean {
  if (message.poster_uid === uid) return true;
  if (chat.is_kivenchat !== true) return false;
  const owner = optionalText(chat, 'kivenchat_owner');
  // A community chat without a stored owner has nobody with rights over other people's messages,
  // so the poster alone can delete there.
  if (owner === '') return false;
  if (owner === uid) return true;
  // The moderators are listed on the owner's profile, not in the chat. A moderator may delete
  // another moderator's message too; the owner's messages are the one exception.
  const ownerDoc = w.read(pathsOf(w).userPublic(owner));
  return (
    ownerDoc !== null &&
    listOf(ownerDoc, 'moderator_uids').includes(uid) &&
    message.poster_uid !== owner
  );
}

/**
 * The message is only marked: its document and content stay stored, and code that reads messages
 * has to look at the flag, as unlockPpv does.
 */
export const deleteMessage = messageAction((w, message, uid, chat) => {
  if (!mayDeleteForEveryone(w, message, uid, chat)) refuse(403, 'Not allowed.');
  return { deleted: true };
});

export const hideForSelf = messageAction((_w, message, uid) => {
  const hidden = listOf(message, 'hidden_for');
  return { hidden_for: withUid(hidden, uid, true) };
});

/**
 * The uids a creator's community message goes to. An "exclude" fan group means every paying
 * member but its stored uids; a group of any other type is its stored uids.
 */
function audienceOf(w: Work, sender: string, audience: string): string[] {
  const p = pathsOf(w);
  // A function and not a value, so the query runs just for the audiences that need it. Fans whose
  // active_sub is not true are left out.
  const paying = (): string[] =>
    w.tx.query(p.paidFans(sender), { where: [['active_sub', '==', true]] }).map((d) => d.id);
  if (audience === 'paid_subs') return paying();
  if (audience === 'all_followers') return w.tx.query(p.followedBy(sender)).map((d) => d.id);
  // Any other audience is taken as a fan group's id. The two fixed names above are matched first,
  // so a group stored under one of them could not be reached.
  const group = w.read(p.fanGroup(sender, audience));
  if (group === null) refuse(400, 'Unknown audience.');
  const uids = listOf(group, 'uids');
  // With paying members A, B and C and stored uids [A], an "exclude" group yields B and C, and any
  // other type yields A. Stored uids are not checked for a running subscription.
  if (group.type !== 'exclude') return uids;
  const excluded = new Set(uids);
  return paying().filter((uid) => !excluded.has(uid));
}

/**
 * One message in the direct chat with each recipient; a recipient a direct message would be
 * refused to (blocked, messages off, a tip required) is skipped.
 */
function sendToEach(
  w: Work,
  sender: string,
  recipients: readonly string[],
  message: Parameters<typeof writeMessage>[3],
): string[] {
  const p = pathsOf(w);
  const me = requireUser(w, sender);
  const reached: string[] = [];
  // The set drops repeated uids, so a recipient listed twice gets one message.
  for (const recipient of new Set(recipients)) {
    if (recipient === sender) continue;
    const them = w.read(p.userPublic(recipient));
    if (them === null) continue;
    const refusal = directSendRefusal(
      w,
      { uid: sender, doc: me },
      { uid: recipient, doc: them },
      message.tipAmount,
    );
    // Skips instead of refusing, because a refusal would end the whole request over one recipient.
    // The chat is set up only after this check, so a skipped recipient gets no empty chat.
    if (refusal !== null) continue;
    const { id } = ensureDirectChat(w, sender, recipient);
    writeMessage(w, id, sender, message);
    // Callers store this list as sent_to, so it must hold those who got the message and not all
    // who were asked for.
    reached.push(recipient);
  }
  return reached;
}

export const sendWholeKivenMessage = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const p = pathsOf(w);
  const sender = actingUser(w.ctx, 'myuid');
  const data = isPlainMap(body.messageData)
    ? body.messageData
    : refuse(400, 'Missing "messageData".');
  const audience = text(body, 'audience');
  const askedPrice = numberOr(data, 'lockedPrice', 0);
  if (askedPrice < 0) refuse(400, 'Invalid amount.');
  const lockedPrice = askedPrice > 0 ? checkLockPrice(w, sender, askedPrice) : 0;
  const content: MessageContent = {
    text: textOr(data, 'message_content'),
    images: textList(data, 'posted_image_download_urls'),
    videos: mapList(data, 'posted_videos'),
    audios: mapList(data, 'posted_audios'),
  };
  const lockedDescription = textOr(data, 'locked_message_description');
  const recipients = audienceOf(w, sender, audience);
  let massLockedObjectId: string | undefined;
  if (lockedPrice > 0) {
    // The id is made before sending because each message carries it, but the document is written
    // afterwards, when it is known who was reached. An open message gets neither.
    massLockedObjectId = w.ctx.store.newId();
  }
  const reached = sendToEach(w, sender, recipients, {
    content,
    lockedPrice,
    lockedDescription,
    tipAmount: 0,
    hiddenFor: textList(data, 'hidden_for'),
    ...(massLockedObjectId !== undefined ? { massLockedObjectId } : {}),
  });
  if (massLockedObjectId !== undefined) {
    // Holds the content once for all recipients; unlockPpv reads it from here and adds to
    // opened_by and total_earned. It is written even when nobody was reached, so the creator can
    // still resend it.
    w.tx.set(p.massLocked(massLockedObjectId), {
      sender_uid: sender,
      sent_to: reached,
      opened_by: [],
      total_earned: 0,
      post_text: content.text,
      posted_image_download_urls: content.images,
      posted_videos: content.videos,
      posted_audios: content.audios,
      timestamp: w.ctx.storedNow,
      lock_price: lockedPrice,
      locked_message_description: lockedDescription,
      deleted: false,
    });
  }
  return OK;
});

export const sendMassLockedTemplate = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const p = pathsOf(w);
  const sender = actingUser(w.ctx, 'myuid');
  const massId = text(body, 'massLockedID');
  const mass = w.read(p.massLocked(massId));
  if (mass === null || mass.deleted === true) refuse(404, 'Locked message not found.');
  if (mass.sender_uid !== sender) refuse(403, 'Not allowed.');
  // The creator resends at the old price or a new one of their own choosing.
  const price = coinsFor(numberOr(body, 'priceInUSD', NaN)) / 100;
  // Called for any price, zero included, since a resend is always a locked message. The price is
  // already rounded to cents, so the checked value is the one stored.
  checkLockPrice(w, sender, price);
  const sentTo = listOf(mass, 'sent_to');
  // Whoever already has the message is left out, so a resend neither sends it twice nor changes
  // the price of their copy.
  const fresh = textList(body, 'recipients').filter((uid) => !sentTo.includes(uid));
  // The content comes from the template and not from the request, so what is sent is what
  // unlockPpv later opens. The sender's current block list goes along as hiddenFor.
  const reached = sendToEach(w, sender, fresh, {
    content: {
      text: optionalText(mass, 'post_text'),
      images: listOf(mass, 'posted_image_download_urls'),
      videos: Array.isArray(mass.posted_videos) ? (mass.posted_videos as Doc[]) : [],
      audios: Array.isArray(mass.posted_audios) ? (mass.posted_audios as Doc[]) : [],
    },
    lockedPrice: price,
    lockedDescription: optionalText(mass, 'locked_message_description'),
    tipAmount: 0,
    hiddenFor: listOf(w.read(p.userPublic(sender)), 'blocked'),
    massLockedObjectId: massId,
  });
  // The new price becomes the template's, while messages sent earlier keep their own. With sent_to
  // [A] and B newly reached, the list becomes [A, B].
  w.tx.update(p.massLocked(massId), { sent_to: [...sentTo, ...reached], lock_price: price });
  return OK;
});

export const deleteMassLockedTemplate = inTransaction((w): ApiAnswer => {
  const sender = actingUser(w.ctx, 'senderUid');
  const path = pathsOf(w).massLocked(text(w.ctx.body, 'massLockedObjID'));
  const mass = w.read(path);
  if (mass === null) refuse(404, 'Locked message not found.');
  if (mass.sender_uid !== sender) refuse(403, 'Not allowed.');
  // The document has to stay: messages already sent point to it for their content, and unlockPpv
  // does not look at this flag, so they can still be unlocked. What stops is resending.
  w.tx.update(path, { deleted: true });
  return OK;
});

export const registerMessageHandlers: HandlerModule = (registry) => {
  registry.registerHandler('delete-mass-locked-template', deleteMassLockedTemplate);
  registry.registerHandler('messages/send-message', sendMessage);
  registry.registerHandler('unlock-ppv', unlockPpv);
  registry.registerHandler('messages/react', react);
  registry.registerHandler('messages/delete', deleteMessage);
  registry.registerHandler('messages/hide-for-self', hideForSelf);
  registry.registerHandler('send-whole-kiven-message', sendWholeKivenMessage);
  registry.registerHandler('send-mass-locked-template', sendMassLockedTemplate);
};
