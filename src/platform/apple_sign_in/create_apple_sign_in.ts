/*
 * Chooses the Apple sign-in client by operating system. On iOS it wraps the Expo module in the two
 * functions that client expects, so the client itself needs no import of the module.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { ExpoAppleSignIn } from './expo_apple_sign_in';
import type { AppleSignInClient } from './index';
import { UnavailableAppleSignIn } from './unavailable_apple_sign_in';

/** The platform's Sign in with Apple: the system sheet on iOS, unavailable elsewhere. */
export function createAppleSignIn(): AppleSignInClient {
  if (Platform.OS !== 'ios') return new UnavailableAppleSignIn();
  return new ExpoAppleSignIn({
    isAvailableAsync: () => AppleAuthentication.isAvailableAsync(),
    // `requestCredential` takes no arguments, so the scopes asked for are fixed here.
    requestCredential: () =>
      AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      }),
  });
}
