// The push manager over the phones' push (React Native Firebase's own JavaScript) with only the
// native modules replaced: what a phone delivers reaches the routing and the token registration.
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import type { UserRepository } from '@data/repository/user_repository';
import { emitFirebaseEvent } from '@platform/__fixtures__/native_modules';
import { nativePush } from '@platform/__fixtures__/push_native_modules';
import { createHostedPush } from '@platform/push/hosted_push';
import { LocalProductAnalytics } from '@platform/product_analytics/local_product_analytics';

import { MainAppLoadSuccess } from '../main_app/main_app_state';
import { PushNotificationsManager, type PushNavigator } from './push_notifications_manager';

// Jest hoists these mocks above the imports, so the modules imported at the top already load
// against the replaced registry. The real registry is handed to the fixture through
// `requireActual`, since a plain require of it would return the mock.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before imports
  require('@platform/__fixtures__/native_modules').fakeTurboModuleRegistry(
    jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry'),
  ),
);
// The bundler picks the library's phone resolver of native modules; Jest needs telling.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.ios'),
);

/**
 * The proxy answers every property name with a function that records the name and arguments and
 * resolves to true, so no navigator method has to be listed. That includes `then`: awaiting the
 * navigator itself would treat it as a promise that never settles.
 */
function recordingNavigator(calls: unknown[][]): PushNavigator {
  return new Proxy({} as PushNavigator, {
    get:
      (_target, name) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return Promise.resolve(true);
      },
  });
}

/**
 * The uid is what matters here: the token test expects the registration under "viewer".
 */
function loadedViewer(): MainAppLoadSuccess {
  return new MainAppLoadSuccess(
    UserObject.fromEntity(UserEntity.fromJson({ uid: 'viewer', display_name: 'Viewer' })),
    UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
    [],
    false,
  );
}

/**
 * A zero timer fires after the pending promise callbacks, so a chain started by an event can
 * finish first, as long as it waits on no timer or real I/O.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push on a phone', () => {
  it('a token refresh registers the new token again for the loaded user', async () => {
    const sent: [string, string][] = [];
    const userRepository = {
      sendNotificationToken: (uid: string, t: string) => {
        sent.push([uid, t]);
        return Promise.resolve();
      },
    } as unknown as UserRepository;
    const manager = PushNotificationsManager.create({
      push: createHostedPush(),
      productAnalytics: new LocalProductAnalytics(),
      userRepository,
      chatsRepository: { getKivenchatFromOwner: () => Promise.resolve(null) },
      // Throwing keeps a reported error from passing unnoticed.
      reportError: (error) => {
        throw error;
      },
    });
    // The state is passed as a function, so the manager can ask for the viewer when a token
    // arrives.
    manager.setMainScreen({ navigator: recordingNavigator([]), mainAppState: loadedViewer });
    // The native fixture is shared by the tests of this file, so the launch message is set
    // explicitly in each of them.
    nativePush.launchMessage = null;
    await manager.init();
    emitFirebaseEvent('messaging_token_refresh', { token: 'fcm-token-2' });
    await flush();
    // The whole list is compared, so a second registration, even one made during `init`, would
    // fail the test.
    expect(sent).toEqual([['viewer', 'fcm-token-2']]);
  });

  // The routing table itself has its own tests; here the phone's messages must reach it with
  // their fields read as the table reads them.
  it.each([
    [
      'opened from the background',
      null,
      { data: { content_type: 'profile', content_id: 'fan2' }, notification: { title: 'Hi' } },
      ['profile', 'fan2', 'Hi', null, { content_type: 'profile', content_id: 'fan2' }],
      true,
    ],
    [
      'that launched the app',
      { data: { content_type: 'invite', content_id: 'x' }, notification: { body: 'Join' } },
      null,
      ['invite', 'x', null, 'Join', { content_type: 'invite', content_id: 'x' }],
      false,
    ],
  ])('a message %s goes to the push routing', async (_how, launch, opened, routed, background) => {
    // A fresh recorder per row keeps the other row's opening event out of the count below.
    const analytics = new LocalProductAnalytics();
    const manager = PushNotificationsManager.create({
      push: createHostedPush(),
      productAnalytics: analytics,
      userRepository: {} as UserRepository,
      chatsRepository: { getKivenchatFromOwner: () => Promise.resolve(null) },
      reportError: (error) => {
        throw error;
      },
    });
    // The spy stands in for the routing itself, so only the arguments it receives are checked. It
    // is set before `init`, as a launch message may be handled from there on.
    const route = jest.spyOn(manager, 'handleNotificationOpen').mockResolvedValue();
    manager.setMainScreen({ navigator: recordingNavigator([]), mainAppState: loadedViewer });
    // A launch message has to be in place before `init`, whereas the opened event is emitted after
    // it; each row uses one of the two ways.
    nativePush.launchMessage = launch;
    await manager.init();
    if (opened) emitFirebaseEvent('messaging_notification_opened', opened);
    // Waits up to 20 timer turns and stops at the first routing call; if none comes, the next
    // check fails on an empty list instead of hanging.
    for (let i = 0; i < 20 && route.mock.calls.length === 0; i++) await flush();
    expect(route.mock.calls).toEqual([routed]);
    const openedEvents = analytics.events.filter(
      (e) => e.eventType === 'app_opened_from_notification',
    );
    // Comparing the full list also proves that the opening was logged once: true for the message
    // opened from the background, false for the one that launched the app.
    expect(openedEvents.map((e) => e.properties?.['app in background'])).toEqual([background]);
  });
});
