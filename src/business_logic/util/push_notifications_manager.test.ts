// Push routing, token registration, the opened-message steps and the badge, against the local
// backend over loopback.
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';
import { FirebaseChatsRepository } from '@data/repository/firestore/firestore_chats_repository';
import {
  PushPlatformError,
  type PushMessage,
  type PushMessaging,
  type PushPermissionSettings,
} from '@platform/push';
import { LocalPushMessaging } from '@platform/push/local_push_messaging';
import { LocalProductAnalytics } from '@platform/product_analytics/local_product_analytics';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../test_support/local_backend_globals';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { sendLocalNotification } from '../../../local-backend/api/handlers/notifications';

import { MainAppInitial, MainAppLoadSuccess, type MainAppState } from '../main_app/main_app_state';
import {
  NO_POST_ACCESS_TEXT,
  POST_GONE_TEXT,
  PushNotificationsManager,
  type PushNavigator,
} from './push_notifications_manager';
import { eventually } from '../../test_support/eventually';

// Set at the top level, so the limit of 20 seconds holds for the hooks as well as the tests;
// `beforeAll` starts a whole backend, signs a user up and seeds it.
jest.setTimeout(20_000);

/**
 * One backend, one signed-in viewer and one store serve all the tests below and nothing is put
 * back between them, so what an earlier test writes to the viewer's private record is still there
 * for a later one.
 */
let backend: LocalBackend;
let wired: WiredGlobals;
let db: string;
let viewer: string;
/**
 * Read once, so that the seeded timestamps and the clock handed to the manager share the same
 * instant: "10 minutes ahead" stays exactly that however long the run takes.
 */
const NOW = Date.now();

type Call = [string, ...unknown[]];

/**
 * Stands in for the main screen's navigator and appends each call to one list, so a test can
 * compare the order of the calls as well as their arguments. The dialogs answer at once; `agree`
 * is the user's answer to the acknowledge dialog and is yes unless a test says otherwise.
 */
function recordingNavigator(options: { agree?: boolean } = {}): PushNavigator & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    popToMain: () => calls.push(['popToMain']),
    openProfileOther: (uid) => calls.push(['profile', uid]),
    openConversation: (a) => calls.push(['conversation', a]),
    openKivenchat: (a) => calls.push(['kivenchat', a]),
    openInviteManager: () => calls.push(['invites']),
    // The post arguments are cut down to ids and the wall owner's name, so the expected rows need
    // not spell out whole post and user objects. The two uids also show that the owner and the
    // poster were loaded along with the post.
    openFullPagePost: (a) =>
      calls.push([
        'post',
        {
          id: a.post.id,
          wallOwnerName: a.wallOwnerName,
          owner: a.post.ownerUserObject?.uid,
          poster: a.post.posterUserObject?.uid,
        },
      ]),
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    showMessage: async (title, body) => void calls.push(['message', title, body]),
    showError: async (text) => void calls.push(['error', text]),
    showAcknowledge: async () => {
      calls.push(['acknowledge']);
      return options.agree ?? true;
    },
    showFanCampaign: (a) => calls.push(['fanCampaign', a]),
  };
}

/**
 * A main screen state with the given user loaded. Its private record is empty, so the counters and
 * tokens that tests look at come from the backend store, not from here.
 */
function loaded(uid: string): MainAppLoadSuccess {
  return new MainAppLoadSuccess(
    UserObject.fromEntity(UserEntity.fromJson({ uid, display_name: 'Viewer' })),
    UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
    [],
    false,
  );
}

/** A small push port whose permission answer and messages a test chooses. */
class ScriptedPush implements PushMessaging {
  permissionAsked = 0;
  /**
   * Kept in a public list so that a test can deliver an opened message by calling the listener
   * itself, and can count how often the manager subscribed.
   */
  openedListeners: ((m: PushMessage) => void)[] = [];
  badge: number | null = null;
  constructor(
    private readonly opts: {
      /**
       * Left out, the token is "token-1"; null means that the device has no token.
       */
      token?: string | null;
      launch?: PushMessage | null;
      status?: PushPermissionSettings['authorizationStatus'];
      badgeError?: Error;
    } = {},
  ) {}
  async requestPermission(): Promise<PushPermissionSettings> {
    // Counted so that a test can tell one permission request from two.
    this.permissionAsked += 1;
    const s = 'enabled';
    return {
      authorizationStatus: this.opts.status ?? 'authorized',
      alert: s,
      badge: s,
      lockScreen: s,
      showPreviews: s,
      notificationCenter: s,
      sound: s,
    };
  }
  async getToken() {
    // Tests for undefined rather than using `??`, which would turn an explicit null into "token-1"
    // and make the case without a token impossible to script.
    return this.opts.token === undefined ? 'token-1' : this.opts.token;
  }
  async deleteToken() {}
  async getInitialMessage() {
    return this.opts.launch ?? null;
  }
  onNotificationOpenedApp(listener: (m: PushMessage) => void) {
    this.openedListeners.push(listener);
    return () => {};
  }
  onMessage() {
    return () => {};
  }
  tokenListeners: ((token: string) => void)[] = [];
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
    return () => {};
  }
  async isBadgeSupported() {
    return true;
  }
  async setBadgeCount(n: number) {
    // Thrown before the number is stored, so a failing call leaves `badge` as it was.
    if (this.opts.badgeError) throw this.opts.badgeError;
    this.badge = n;
  }
}

/**
 * Builds a manager on real repositories, which reach the local backend through the globals wired
 * in `beforeAll`; just the push port is scripted. It must therefore be called inside a test, not
 * while the file is being loaded.
 */
function managerWith(push: PushMessaging, analytics = new LocalProductAnalytics()) {
  return PushNotificationsManager.create({
    push,
    productAnalytics: analytics,
    userRepository: new FirebaseUserRepository({
      platformChannel: () => 'ios',
      registerPushToken: async () => undefined,
    }),
    chatsRepository: new FirebaseChatsRepository(),
    // Fixed at `NOW`, which lets the acknowledgement test expect an exact time instead of a range.
    clock: () => NOW,
    // Throws again, so an error a test did not expect is not quietly collected. A test that
    // expects a report needs a manager of its own with another `reportError`.
    reportError: (e) => {
      throw e;
    },
  });
}

/**
 * Writes straight into the backend's store, past the client and its signed-in user, so records of
 * other users can be seeded too.
 */
const put = (path: string, data: Record<string, unknown>) =>
  backend.store.set(`${db}/${path}`, data);

// The order matters: `db` needs the started backend, the client globals must point at it before
// anyone signs up, and the seeds below use the new viewer's uid.
beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 1024 });
  db = `${backend.root}/db`;
  wired = await wireGlobalsToLocalBackend(backend);
  viewer = (await wired.signInNewUser()).uid;
  put(`users-public/${viewer}`, { uid: viewer, display_name: 'Viewer' });
  put('users-public/creator', { uid: 'creator', display_name: 'Cara Creator', payout_set: true });
  put('users-public/blocker', { uid: 'blocker', display_name: 'Bo', blocked: [viewer] });
  put('users-public/fan2', { uid: 'fan2', display_name: 'Fan Two' });
  // The viewer reads both feeds (a follow of a free feed).
  put(`users-public/${viewer}/follows/creator`, { uid: 'creator' });
  // The viewer follows the blocker too, so opening that post has to end in silence because of the
  // block. Without read access the outcome would be the error text that the signed-out test
  // expects.
  put(`users-public/${viewer}/follows/blocker`, { uid: 'blocker' });
  // Post times are stored negated: this one is a second old, while "soon" below holds -(NOW +
  // 600,000) and so lies ten minutes after the manager's clock.
  put('posts/p1', { poster_uid: 'creator', feed_creator_uid: 'creator', timestamp: -(NOW - 1000) });
  put('posts/blocked', { poster_uid: 'blocker', feed_creator_uid: 'blocker', timestamp: -NOW });
  put('posts/soon', {
    poster_uid: 'creator',
    feed_creator_uid: 'creator',
    is_future: true,
    timestamp: -(NOW + 10 * 60_000),
  });
  put('fanwall_posts/w1', { poster_uid: 'fan2', wall_creator_uid: '', timestamp: -NOW });
  // The viewer is in `do_not_notify`, which is why the chat row expects `notificationsMuted:
  // true`; the other uid it expects is the participant who is not the viewer. The chat "k1" below
  // has no such list and is expected unmuted.
  put('chats/c1', {
    chat_id: 'c1',
    chat_participants: [viewer, 'fan2'],
    do_not_notify: [viewer],
    is_kivenchat: false,
    timestamp: -NOW,
  });
  // A notification of this kind carries the owner's uid, not the chat's id: the row sends
  // "creator" and expects "k1" to be found from the owner and the viewer. The same row type with
  // "fan2" matches no chat.
  put('chats/k1', {
    chat_id: 'k1',
    chat_participants: ['creator', viewer],
    kivenchat_owner: 'creator',
    is_kivenchat: true,
    timestamp: -NOW,
  });
  // Starts above zero, so that a reset has something visible to clear in the store.
  put(`users-private/${viewer}`, { badge_num_unread_notifs: 4, badge_num_unread_convos: 3 });
});

// The client side closes first, while the backend it is connected to still runs.
afterAll(async () => {
  wired.close();
  await backend.close();
});

describe('routing of an opened notification', () => {
  // Each row holds the name, content id, title, data and expected calls. The leading `popToMain`
  // is left out, since the test adds it for all rows. Jest reads this table before `beforeAll` has
  // run, so the calls come from a function, evaluated when the case runs and the seeded values
  // exist.
  const rows: [string, string | null, string | null, Record<string, unknown>, () => Call[]][] = [
    [
      'feed',
      'p1',
      'Cara posted',
      {},
      () => [
        ['post', { id: 'p1', wallOwnerName: 'Cara Creator', owner: 'creator', poster: 'creator' }],
      ],
    ],
    ['feed of a missing post', 'gone', 'x', {}, () => [['error', POST_GONE_TEXT]]],
    ['feed of a creator who blocked the viewer', 'blocked', 'x', {}, () => []],
    ['feed of a post scheduled 10 minutes ahead', 'soon', 'x', {}, () => []],
    [
      'fanwall with an empty wall owner',
      'w1',
      'x',
      {},
      () => [['post', { id: 'w1', wallOwnerName: '', owner: 'fan2', poster: 'fan2' }]],
    ],
    ['profile', 'fan2', 'x', {}, () => [['profile', 'fan2']]],
    [
      'chat',
      'c1',
      'x',
      {},
      () => [
        [
          'conversation',
          {
            chatId: 'c1',
            otherUid: 'fan2',
            openTipSheet: false,
            openRequestList: false,
            notificationsMuted: true,
            favourited: false,
          },
        ],
      ],
    ],
    [
      'kivenchat',
      'creator',
      'x',
      {},
      () => [
        [
          'kivenchat',
          { chatId: 'k1', ownerUid: 'creator', openRequestList: false, notificationsMuted: false },
        ],
      ],
    ],
    ['kivenchat the viewer is not in', 'fan2', 'x', {}, () => []],
    ['invite', '', 'x', {}, () => [['invites']]],
    ['confirm with another id', 'privacy', 'x', {}, () => []],
    [
      'fanCampaign',
      'creator',
      'Listen goal',
      { custom_message: 'Stream it!' },
      () => [
        [
          'fanCampaign',
          {
            title: 'Listen goal',
            body: 'body',
            creatorName: 'Cara Creator',
            customMessage: 'Stream it!',
            creatorPictureUrl: '',
          },
        ],
      ],
    ],
    ['fanCampaign without a title', 'creator', null, {}, () => []],
    ['none', 'x', 'Hello', {}, () => [['message', 'Hello', 'body']]],
    ['an unknown type', 'x', 'Hello', {}, () => []],
  ];
  // The first word of a row's name is the content type sent, so "feed of a missing post" sends
  // "feed" and renaming a row can change what it tests. The unknown type is the exception, as its
  // first word would be "an".
  const typeOf = (name: string): string => {
    if (name.startsWith('an unknown')) return 'somethingElse';
    return name.split(' ')[0] as string;
  };

  it.each(rows)('%s', async (name, contentId, title, data, expected) => {
    const manager = managerWith(new ScriptedPush());
    const nav = recordingNavigator();
    manager.setMainScreen({ navigator: nav, mainAppState: () => loaded(viewer) });
    await manager.handleNotificationOpen(typeOf(name), contentId, title, 'body', data);
    // Rows that expect no calls still require `popToMain`: whatever lies above the main screen is
    // closed even when the notification leads nowhere.
    expect(nav.calls).toEqual([['popToMain'], ...expected()]);
  });

  it('"confirm" "tos" writes a positive millisecond time when the user agrees, nothing when not', async () => {
    const manager = managerWith(new ScriptedPush());
    // The refusal has to come first. Once the user has agreed, the time stays in the shared record
    // and a refusal could no longer be seen as an undefined field.
    const refuse = recordingNavigator({ agree: false });
    manager.setMainScreen({ navigator: refuse, mainAppState: () => loaded(viewer) });
    await manager.handleNotificationOpen('confirm', 'tos', null, null, {});
    expect(backend.store.get(`${db}/users-private/${viewer}`)?.data.last_tos_acknowledged).toBe(
      undefined,
    );
    manager.setMainScreen({ navigator: recordingNavigator(), mainAppState: () => loaded(viewer) });
    await manager.handleNotificationOpen('confirm', 'tos', null, null, {});
    expect(backend.store.get(`${db}/users-private/${viewer}`)?.data.last_tos_acknowledged).toBe(
      NOW,
    );
  });

  it('opens nothing while no user is loaded (after closing what lies above the main screen)', async () => {
    const manager = managerWith(new ScriptedPush());
    const nav = recordingNavigator();
    manager.setMainScreen({ navigator: nav, mainAppState: () => new MainAppInitial() });
    await manager.handleNotificationOpen('profile', 'fan2', null, null, {});
    expect(nav.calls).toEqual([['popToMain']]);
  });

  it('tells a viewer who may not read the post so', async () => {
    // A fresh store client without a signed-in user is refused the read.
    await wired.signOut();
    // The main screen state still says that the viewer is loaded, so the manager goes on to the
    // read and the store refuses it. The `finally` part signs the viewer in again even if an
    // expectation fails, because later tests need that session.
    try {
      const manager = managerWith(new ScriptedPush());
      const nav = recordingNavigator();
      manager.setMainScreen({ navigator: nav, mainAppState: () => loaded(viewer) });
      await manager.handleNotificationOpen('feed', 'p1', null, null, {});
      expect(nav.calls).toEqual([['popToMain'], ['error', NO_POST_ACCESS_TEXT]]);
    } finally {
      const email = backend.auth.getUser(viewer)?.email ?? '';
      await wired.services.auth.signInWithEmailAndPassword(email, 'secret-pass-1');
    }
  });
});

describe('opened messages, permission and the token', () => {
  it('skips "none" and empty ids; a message without a type shows its text; init runs once', async () => {
    // The launch message has an id but no content type, and is expected to be shown as plain text.
    const push = new ScriptedPush({
      launch: { data: { content_id: 'abc' }, notification: { title: 'T', body: 'B' } },
    });
    const analytics = new LocalProductAnalytics();
    const manager = managerWith(push, analytics);
    const nav = recordingNavigator();
    manager.setMainScreen({ navigator: nav, mainAppState: () => loaded(viewer) });
    await manager.init();
    await manager.init();
    expect(push.permissionAsked).toBe(1);
    expect(push.openedListeners).toHaveLength(1);
    expect(analytics.userProperties.allowed_notifications).toBe(true);
    // Lets promise steps that are already queued finish before the recorded calls are read.
    await new Promise((r) => setImmediate(r));
    expect(nav.calls).toEqual([['popToMain'], ['message', 'T', 'B']]);
    expect(analytics.events.map((e) => e.eventType)).toEqual([
      'permission_notification_allowed',
      'app_opened_from_notification',
    ]);

    const open = push.openedListeners[0] as (m: PushMessage) => void;
    // Here "none" is dropped before routing, whereas the routing table passes it directly to
    // `handleNotificationOpen` and gets a message. The counts below stay at two, so neither
    // skipped message closes a screen or logs an event.
    open({ data: { content_type: 'none', content_id: 'x' }, notification: { title: 'T' } });
    open({ data: { content_type: 'profile', content_id: '' } });
    await new Promise((r) => setImmediate(r));
    expect(nav.calls).toHaveLength(2);
    expect(analytics.events).toHaveLength(2);
  });

  it('a refused permission or no token still completes; a token is added to the private record', async () => {
    // Runs before any token is registered for the viewer, since the check for an undefined field
    // would fail afterwards.
    const refused = managerWith(new ScriptedPush({ status: 'denied', token: null }));
    await refused.init();
    await expect(refused.sendToken(viewer)).resolves.toBeUndefined();
    expect(backend.store.get(`${db}/users-private/${viewer}`)?.data.notification_tokens).toBe(
      undefined,
    );
    await managerWith(new ScriptedPush({ token: 'device-9' })).sendToken(viewer);
    // The repository issues the write without waiting for it.
    const tokens = () =>
      backend.store.get(`${db}/users-private/${viewer}`)?.data.notification_tokens;
    await eventually('the token written', () => tokens() !== undefined);
    expect(backend.store.get(`${db}/users-private/${viewer}`)?.data.notification_tokens).toEqual([
      'device-9',
    ]);
  });

  it('a failing token read never fails the caller', async () => {
    const push = new ScriptedPush();
    push.getToken = () => Promise.reject(new Error('no service'));
    const seen: unknown[] = [];
    // Built by hand because the shared helper throws reported errors again; here they are
    // collected, and the failed read must be reported exactly once while the caller still sees
    // success.
    const manager = PushNotificationsManager.create({
      push,
      productAnalytics: new LocalProductAnalytics(),
      userRepository: new FirebaseUserRepository({
        platformChannel: () => 'ios',
        registerPushToken: async () => undefined,
      }),
      chatsRepository: new FirebaseChatsRepository(),
      reportError: (e) => seen.push(e),
    });
    await expect(manager.sendToken(viewer)).resolves.toBeUndefined();
    expect(seen).toHaveLength(1);
  });

  it('a token the service replaced is registered for the loaded user, and not before one loads', async () => {
    const push = new ScriptedPush();
    const manager = managerWith(push);
    // The manager gets a function that reads this variable, so assigning a loaded state later
    // changes what it sees without another `setMainScreen`.
    let state: MainAppState = new MainAppInitial();
    manager.setMainScreen({ navigator: recordingNavigator(), mainAppState: () => state });
    await manager.init();
    // Falls back to an empty list, so polling with `includes` works even when the field does not
    // exist yet.
    const tokens = () =>
      (backend.store.get(`${db}/users-private/${viewer}`)?.data.notification_tokens ??
        []) as string[];
    for (const listener of push.tokenListeners) listener('refreshed-early');
    state = loaded(viewer);
    for (const listener of push.tokenListeners) listener('refreshed-1');
    // The early token was handed over first, so waiting for the later one gives a mistaken write
    // of the early one time to show. The list may also hold tokens from previous tests, hence the
    // checks by membership.
    await eventually('the replaced token written', () => tokens().includes('refreshed-1'));
    expect(tokens()).toContain('refreshed-1');
    expect(tokens()).not.toContain('refreshed-early');
  });
});

describe('unread counters and the badge', () => {
  it('each reset zeroes its counter and leaves the other count on the badge', async () => {
    const push = new ScriptedPush();
    const manager = managerWith(push);
    // The record has 0 notifications and 3 conversations unread. Clearing notifications therefore
    // leaves 3 on the badge, and clearing conversations leaves 0.
    const record = UserPrivateObject.fromEntity(
      UserPrivateEntity.fromJson({ badge_num_unread_notifs: 0, badge_num_unread_convos: 3 }),
    );
    await manager.resetUnreadNotifs(record, viewer);
    expect(backend.store.get(`${db}/users-private/${viewer}`)?.data.badge_num_unread_notifs).toBe(
      0,
    );
    expect(push.badge).toBe(3);
    await manager.resetUnreadConvos(record, viewer);
    expect(backend.store.get(`${db}/users-private/${viewer}`)?.data.badge_num_unread_convos).toBe(
      0,
    );
    expect(push.badge).toBe(0);
  });

  // A device without badge support must not break its callers, but a programming error such as a
  // `TypeError` must not be hidden by the same handling.
  it('a platform badge error is ignored; any other error reaches the caller', async () => {
    await expect(
      managerWith(
        new ScriptedPush({ badgeError: new PushPlatformError('no badge') }),
      ).setBadgeNumber(1),
    ).resolves.toBeUndefined();
    await expect(
      managerWith(new ScriptedPush({ badgeError: new TypeError('bug') })).setBadgeNumber(1),
    ).rejects.toThrow('bug');
  });
});

describe('local delivery', () => {
  it('a notification sent by the backend reaches the device once, opened or in the foreground', async () => {
    const push = new LocalPushMessaging({
      documentStore: wired.services.documentStore,
      auth: wired.services.auth,
    });
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    // Both listeners are attached before anything is sent, so each message can be checked to have
    // reached its own listener and not the other.
    push.onNotificationOpenedApp((m) => opened.push(m));
    push.onMessage((m) => foreground.push(m));
    await push.getInitialMessage();
    const send = (mode: 'opened' | 'foreground') =>
      sendLocalNotification(backend.store, db, -Date.now(), {
        uid: viewer,
        mode,
        title: `Hi ${mode}`,
        body: 'there',
        contentType: 'profile',
        contentId: 'fan2',
        listed: mode === 'opened',
      });
    const { notificationId } = send('opened');
    send('foreground');
    // Counts both lists together; if one message came twice and the other not at all, the exact
    // comparisons below would still fail.
    await eventually('both delivered', () => opened.length + foreground.length >= 2);
    push.close();
    expect(opened).toEqual([
      {
        data: { content_type: 'profile', content_id: 'fan2' },
        notification: { title: 'Hi opened', body: 'there' },
      },
    ]);
    expect(foreground.map((m) => m.notification?.title)).toEqual(['Hi foreground']);
    // Delivery alone leaves the listed notification unread.
    expect(backend.store.get(`${db}/notifications/${notificationId}`)?.data).toMatchObject({
      uid: viewer,
      unread: true,
      content_type: 'profile',
    });
    // The delivery records are removed from the store a little after the listeners ran, so their
    // absence is waited for.
    await eventually(
      'the deliveries cleared',
      () => backend.store.query(`${db}/local_push`).length === 0,
    );
    expect(backend.store.query(`${db}/local_push`)).toHaveLength(0);
  });
});
