// The phones' push over React Native Firebase's own JavaScript and Notifee's, with only their
// native modules replaced.
import '../__fixtures__/native_module_mocks';
import { Platform } from 'react-native';

import { callsOf, emitFirebaseEvent } from '../__fixtures__/native_modules';
import { MESSAGING, nativePush } from '../__fixtures__/push_native_modules';
import { createHostedPush } from './hosted_push';

/** Runs `act` as on an Android device of the given API level. */
async function onAndroid<T>(apiLevel: number, act: () => Promise<T>): Promise<T> {
  // Whole property descriptors are saved rather than values, so a property defined by a getter is
  // put back as a getter.
  const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
  // The await keeps the Android values in place until act has settled; a bare return would run the
  // finally block while act was still pending. Restoring there also covers an act that throws, so
  // later tests don't run as Android.
  try {
    return await act();
  } finally {
    if (os) Object.defineProperty(Platform, 'OS', os);
    if (version) Object.defineProperty(Platform, 'Version', version);
  }
}

describe('hosted push on a phone', () => {
  // The numbers are the native module's own status codes. The module reports no separate alert or
  // sound setting, so both follow the status: 2 reads as provisional, which still counts as
  // enabled.
  it.each([
    [-1, 'notDetermined', 'disabled'],
    [0, 'denied', 'disabled'],
    [1, 'authorized', 'enabled'],
    [2, 'provisional', 'enabled'],
  ])('permission answer %i is %s', async (answer, status, setting) => {
    nativePush.permissionAnswer = answer;
    const settings = await createHostedPush().requestPermission();
    expect(settings).toMatchObject({ authorizationStatus: status, alert: setting, sound: setting });
    // Looks at the latest call only, so requests made by earlier cases don't affect the check.
    expect(callsOf(MESSAGING, 'requestPermission').at(-1)).toEqual([
      expect.objectContaining({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        carPlay: false,
        announcement: false,
      }),
    ]);
  });

  // Below API 33 no run-time permission exists, so the code answers authorized without asking:
  // with 31 the prepared "denied" is never read and the request count is 0. From 33 on, an answer
  // other than "granted" counts as denied.
  it.each([
    [33, 'granted', 'authorized', 1],
    [33, 'never_ask_again', 'denied', 1],
    [31, 'denied', 'authorized', 0],
  ])(
    'on Android API %i, a %s answer is %s (asked %i times)',
    async (apiLevel, answer, status, asked) => {
      nativePush.androidAnswer = answer;
      // Counts the earlier requests so that the slice below holds only those made by this case.
      const before = callsOf('PermissionsAndroid', 'requestPermission').length;
      const settings = await onAndroid(apiLevel, () => createHostedPush().requestPermission());
      expect(settings.authorizationStatus).toBe(status);
      const requests = callsOf('PermissionsAndroid', 'requestPermission').slice(before);
      expect(requests).toEqual(
        Array.from({ length: asked }, () => ['android.permission.POST_NOTIFICATIONS']),
      );
    },
  );

  // An empty token from the module is turned into null, so callers have a single value to test for
  // no token.
  it.each([
    ['fcm-token-1', 'fcm-token-1'],
    ['', null],
  ])('the token %j reads as %j, asked for the default app and its sender', async (raw, read) => {
    nativePush.token = raw;
    await expect(createHostedPush().getToken()).resolves.toBe(read);
    expect(callsOf(MESSAGING, 'getToken').at(-1)).toEqual(['[DEFAULT]', '100']);
  });

  it('hands on a token the service replaced', async () => {
    const tokens: string[] = [];
    const stop = createHostedPush().onTokenRefresh((t) => tokens.push(t));
    emitFirebaseEvent('messaging_token_refresh', { token: 'fcm-token-2' });
    // The second event comes after the unsubscribe, so its token would show up in the list if stop
    // failed to detach the native listener.
    stop();
    emitFirebaseEvent('messaging_token_refresh', { token: 'fcm-token-3' });
    expect(tokens).toEqual(['fcm-token-2']);
  });

  // The message is rebuilt from loose native values: a missing notification yields data alone, and
  // a title without a body yields only the title.
  it.each([
    [
      'opened from the background',
      { data: { content_type: 'profile', content_id: 'fan2' }, notification: { title: 'Hi' } },
      { data: { content_type: 'profile', content_id: 'fan2' }, notification: { title: 'Hi' } },
    ],
    [
      'without a visible part',
      { data: { content_type: 'chat', content_id: 'c1' } },
      { data: { content_type: 'chat', content_id: 'c1' } },
    ],
  ])('a message %s reaches the opened listener', async (_how, native, message) => {
    const seen: unknown[] = [];
    const stop = createHostedPush().onNotificationOpenedApp((m) => seen.push(m));
    emitFirebaseEvent('messaging_notification_opened', native);
    stop();
    expect(seen).toEqual([message]);
  });

  // With no launch message the result must be null itself, not a message with empty data, because
  // callers tell a normal start from a notification start by it.
  it.each([
    ['none', null, null],
    [
      'an invitation',
      { data: { content_type: 'invite', content_id: 'x' }, notification: { body: 'Join' } },
      { data: { content_type: 'invite', content_id: 'x' }, notification: { body: 'Join' } },
    ],
  ])('the launch message: %s', async (_what, native, message) => {
    nativePush.launchMessage = native;
    await expect(createHostedPush().getInitialMessage()).resolves.toEqual(message);
  });

  // Runs outside onAndroid, so the platform is iOS and createHostedPush passes in the badge
  // module. Counts below zero would be raised to 0; 3 goes through unchanged.
  it('sets the app-icon badge through the badge module on iOS', async () => {
    const push = createHostedPush();
    await expect(push.isBadgeSupported()).resolves.toBe(true);
    await push.setBadgeCount(3);
    expect(nativePush.badges).toEqual([3]);
  });

  it('leaves the badge to the launcher on Android', async () => {
    // The push object has to be created inside onAndroid, because createHostedPush picks the badge
    // module from Platform.OS at creation. On Android it gets null, and isBadgeSupported then
    // answers false without a native call.
    await expect(onAndroid(33, () => createHostedPush().isBadgeSupported())).resolves.toBe(false);
  });
});
