// Notifications sent from the development page: a push delivery the signed-in device takes
// (as if opened, or arriving in the foreground) and, when asked, the matching row of the
// in-app notifications list.
import {
  LOCAL_PUSH_COLLECTION,
  type LocalPushDocument,
  type LocalPushMode,
} from '../../../src/platform/push/local_push_wire';
import type { HandlerModule } from '../api_service';
import { escapeHtml, HttpError, readFormBody, redirect } from '../http';

/**
 * Derived from the registry the handlers receive, so the helper accepts exactly the store that
 * registerNotificationHandlers passes on.
 */
type AdminStore = Parameters<HandlerModule>[0]['store'];

/**
 * The page lists these in this order, and a select starts on its first option, so 'none' is what
 * an untouched form sends.
 */
export const NOTIFICATION_CONTENT_TYPES = [
  'none',
  'feed',
  'fanwall',
  'profile',
  'chat',
  'kivenchat',
  'invite',
  'confirm',
  'fanCampaign',
] as const;

export interface LocalNotification {
  uid: string;
  mode: LocalPushMode;
  /**
   * An empty title or body is left out of the push document but stored as an empty string in the
   * list row.
   */
  title: string;
  body: string;
  contentType: string;
  contentId: string;
  customMessage?: string;
  /**
   * Goes only into the list row; the push document carries no picture.
   */
  imageUrl?: string;
  /** Also store a row of the in-app notifications list (default true). */
  listed?: boolean;
}

/** Stores the push delivery (and the list row); answers the ids written. */
export function sendLocalNotification(
  store: AdminStore,
  dbRoot: string,
  storedNow: number,
  n: LocalNotification,
): { pushId: string; notificationId: string | null } {
  // Both keys are present even when the values are 'none' and an empty string; custom_message is
  // added only when it has text.
  const data: Record<string, string> = { content_type: n.contentType, content_id: n.contentId };
  if (n.customMessage) data.custom_message = n.customMessage;
  const pushId = store.newId();
  const push: LocalPushDocument = {
    uid: n.uid,
    mode: n.mode,
    data,
    timestamp: storedNow,
    ...(n.title === '' ? {} : { title: n.title }),
    ...(n.body === '' ? {} : { body: n.body }),
  };
  // Filled in by the transaction callback below. The return at the end relies on runTransaction
  // having run that callback by the time it returns, and null tells the caller that no row was
  // asked for.
  let notificationId: string | null = null;
  // Both writes share one transaction, so a listed notification does not end up with its delivery
  // stored and its row missing, or the reverse.
  store.runTransaction((tx) => {
    tx.set(`${dbRoot}/${LOCAL_PUSH_COLLECTION}/${pushId}`, { ...push });
    // Compared with false so that a caller who leaves the flag out still gets a row. The page's
    // handler passes true or false.
    if (n.listed !== false) {
      // The same id names the document and is stored inside it, so a reader holding only the data
      // can still address the row.
      notificationId = store.newId();
      tx.set(`${dbRoot}/notifications/${notificationId}`, {
        id: notificationId,
        uid: n.uid,
        title: n.title,
        body: n.body,
        content_type: n.contentType,
        content_id: n.contentId,
        unread: true,
        timestamp: storedNow,
        ...(n.customMessage ? { custom_message: n.customMessage } : {}),
        ...(n.imageUrl ? { image_url: n.imageUrl } : {}),
      });
    }
  });
  return { pushId, notificationId };
}

export const registerNotificationHandlers: HandlerModule = (registry) => {
  // Carries the result of a send across the redirect: the POST handler sets it and the next render
  // shows it. It lives in this closure, one value per registration, so a later send replaces it
  // and a restart clears it.
  let lastSent = '';

  registry.dev.addSection({
    id: 'push',
    title: 'Send a notification',
    render() {
      // Queried on each render, so users created since the last page load appear. The uid is the
      // last segment of the document path, not a field of the data.
      const users = registry.store
        .query(`${registry.dbRoot}/users-public`)
        .map((d) => ({ uid: d.path.split('/').pop() ?? '', name: String(d.data.username ?? '') }));
      // User u1 named una is shown as "una (u1)"; a user without a username is shown by uid alone.
      // Names are stored text, so they are escaped before they enter the markup.
      const options = users
        .map(
          (u) =>
            `<option value="${escapeHtml(u.uid)}">${escapeHtml(u.name === '' ? u.uid : `${u.name} (${u.uid})`)}</option>`,
        )
        .join('');
      const types = NOTIFICATION_CONTENT_TYPES.map(
        (t) => `<option value="${t}">${t}</option>`,
      ).join('');
      // The name is both the key the POST handler reads from the form and the end of the test id,
      // so renaming a field means changing both of those too.
      const field = (name: string, label: string): string =>
        `<label>${label} <input name="${name}" data-testid="dev.push.${name}"></label><br>`;
      // The form's action must match the 'push/send' route registered below. The list checkbox
      // starts checked; once unchecked, a browser leaves its key out of the form altogether, which
      // the handler reads as not listed.
      return `${lastSent === '' ? '' : `<p data-testid="dev.push.sent">${escapeHtml(lastSent)}</p>`}
      <form method="post" action="/dev/push/send" style="display:block">
      <label>User <select name="uid" data-testid="dev.push.uid">${options}</select></label><br>
      <label>Delivered <select name="mode" data-testid="dev.push.mode"><option value="opened">opened (as if tapped)</option><option value="foreground">in the foreground</option></select></label><br>
      ${field('title', 'Title')}${field('body', 'Body')}
      <label>Content type <select name="content_type" data-testid="dev.push.content_type">${types}</select></label><br>
      ${field('content_id', 'Content id')}${field('custom_message', 'Custom message')}${field('image_url', 'Image address')}
      <label><input type="checkbox" name="listed" value="1" checked data-testid="dev.push.listed"> also add it to the notifications page</label><br>
      <button data-testid="dev.push.send">Send</button></form>`;
    },
  });

  registry.dev.addRoute('POST', 'push/send', async (req, res) => {
    const form = await readFormBody(req);
    const uid = form.get('uid') ?? '';
    // The uid becomes part of a document path. A slash would make it address a different path, and
    // an empty one would name no document, so both are refused before the lookup.
    if (
      uid === '' ||
      uid.includes('/') ||
      registry.store.get(`${registry.dbRoot}/users-public/${uid}`) === null
    )
      throw new HttpError(400, 'No such user.');
    // Any value other than 'foreground', including a missing one, counts as 'opened'.
    const mode = form.get('mode') === 'foreground' ? 'foreground' : 'opened';
    // Stored times are the clock negated, so later moments are smaller numbers: clock 5000 gives
    // -5000 and clock 6000 gives -6000, and an ascending sort puts the newest first.
    const sent = sendLocalNotification(registry.store, registry.dbRoot, 0 - registry.clock(), {
      uid,
      mode,
      title: form.get('title') ?? '',
      body: form.get('body') ?? '',
      contentType: form.get('content_type') ?? 'none',
      contentId: form.get('content_id') ?? '',
      customMessage: form.get('custom_message') ?? '',
      imageUrl: form.get('image_url') ?? '',
      listed: form.get('listed') === '1',
    });
    lastSent = `Sent to ${uid} (${mode})${sent.notificationId ? ', listed' : ''}.`;
    // Answering the POST with a redirect means that reloading the page afterwards does not send
    // the notification again.
    redirect(res, '/dev#push');
  });
};
