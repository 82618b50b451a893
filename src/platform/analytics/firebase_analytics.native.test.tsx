// App analytics on phones over React Native Firebase's own JavaScript, with only its native
// module replaced.
import '../__fixtures__/native_module_mocks';
import type { FirebaseApp } from 'firebase/app';

import {
  callsOf,
  installFirebaseAppModule,
  installNativeModule,
} from '../__fixtures__/native_modules';
import { FirebaseAnalytics } from './firebase_analytics';

/**
 * The library looks its native module up in the registry by this exact name, so the fake has to be
 * installed under it.
 */
const ANALYTICS = 'NativeRNFBTurboAnalytics';
const answer = () => Promise.resolve(null);
installFirebaseAppModule();
installNativeModule(ANALYTICS, {
  logEvent: answer,
  setAnalyticsCollectionEnabled: answer,
  setUserId: answer,
});

describe('app analytics on a phone', () => {
  // The constructor's default argument calls `getAnalytics()` right here, while the tests are
  // being collected, so the fakes above must already be installed. The phone class ignores the app
  // it is given, hence the empty object.
  const analytics = new FirebaseAnalytics({} as FirebaseApp);

  it.each([
    [
      'an "App_" event with its parameters',
      () => analytics.logEvent('App_take_screenshot', { page: '1.0', uid: 'u1' }),
      'logEvent',
      ['App_take_screenshot', { page: '1.0', uid: 'u1' }],
    ],
    [
      "the navigator observer's screen",
      () => analytics.logScreenView('app_feed'),
      'logEvent',
      ['screen_view', { screen_name: 'app_feed', screen_class: 'app_feed' }],
    ],
    [
      'collection switched on',
      () => analytics.setCollectionEnabled(true),
      'setAnalyticsCollectionEnabled',
      [true],
    ],
    ['the user id', () => analytics.setUserId('u1'), 'setUserId', ['u1']],
    ['no user id after sign-out', () => analytics.setUserId(null), 'setUserId', [null]],
  ])('sends %s', async (_what, act, method, args) => {
    await act();
    // Recorded calls are never cleared between cases: when the screen case runs, the
    // `App_take_screenshot` call is still in the `logEvent` list, so only the last entry belongs
    // to this case.
    expect(callsOf(ANALYTICS, method).at(-1)).toEqual(args);
  });

  it('refuses an event name the service reserves, before it reaches the device', async () => {
    // Earlier cases have already logged events, so an unchanged count, not an empty list, shows
    // that nothing reached the native side.
    const before = callsOf(ANALYTICS, 'logEvent').length;
    await expect(analytics.logEvent('firebase_x')).rejects.toThrow(/reserved prefix/);
    expect(callsOf(ANALYTICS, 'logEvent')).toHaveLength(before);
  });
});
