import type { GoogleSignInClient } from './index';
import { NativeGoogleSignIn } from './native_google_sign_in';

/** The phones' Google client, configured with the hosted project's web client id (a build setting). */
export function createNativeGoogleSignIn(): GoogleSignInClient {
  return new NativeGoogleSignIn({ webClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID });
}
