// Google sign-in on phones over the library's own JavaScript, with only its native module
// replaced.
import '../__fixtures__/native_module_mocks';
import { Platform } from 'react-native';

import { callsOf, installNativeModule } from '../__fixtures__/native_modules';
import { GoogleSignInError } from './index';
import { NativeGoogleSignIn } from './native_google_sign_in';

const GOOGLE = 'RNGoogleSignin';
/**
 * The client compares a rejection's code with the library's status codes, so a rejection with '-5'
 * counts as the user cancelling.
 */
const codes = {
  SIGN_IN_CANCELLED: '-5',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: '-4',
  SCOPES_ALREADY_GRANTED: '-8',
};
/**
 * An Error with a `code` property, which is what makes the client turn it into a
 * `GoogleSignInError`.
 */
const nativeError = (code: string, message = '') => Object.assign(new Error(message), { code });
const user = {
  user: {
    id: '1',
    name: 'G',
    email: 'g@example.com',
    photo: null,
    familyName: null,
    givenName: null,
  },
  scopes: [],
  idToken: 'id-token-1',
  serverAuthCode: null,
};
/**
 * The native module is installed once, so these two variables are how a test changes its answers.
 */
let signIn: () => Promise<unknown> = () => Promise.resolve(user);
let playServices: () => Promise<boolean> = () => Promise.resolve(true);
installNativeModule(GOOGLE, {
  getConstants: () => codes,
  configure: () => Promise.resolve(),
  // The arrow reads the variable at call time; passing `signIn` itself would keep the first
  // function for good.
  signIn: () => signIn(),
  playServicesAvailable: () => playServices(),
  getTokens: () => Promise.resolve({ idToken: 'id-token-1', accessToken: 'access-1' }),
  signOut: () => Promise.resolve(null),
});

/**
 * Each call gives a client that has not loaded the library yet, so no test depends on an earlier
 * sign-in. The record of native calls is still shared between tests.
 */
function client(): NativeGoogleSignIn {
  return new NativeGoogleSignIn({
    webClientId: 'web-client.apps.example.com',
    // The app loads the library with import(), which this test runner cannot; same module.
    load: () => Promise.resolve(jest.requireActual('@react-native-google-signin/google-signin')),
  });
}

const os = Platform.OS;
// The table below overwrites the platform and both answers; without this reset a later test would
// inherit the last failure.
afterEach(() => {
  Platform.OS = os;
  signIn = () => Promise.resolve(user);
  playServices = () => Promise.resolve(true);
});

describe('Google sign-in on a phone', () => {
  it("hands back the chosen account's tokens, configured with the hosted web client", async () => {
    await expect(client().signIn()).resolves.toEqual({
      email: 'g@example.com',
      idToken: 'id-token-1',
      accessToken: 'access-1',
    });
    // Calls pile up across the tests, so only the latest `configure` belongs to this client.
    expect(callsOf(GOOGLE, 'configure').at(-1)).toEqual([
      { webClientId: 'web-client.apps.example.com' },
    ]);
  });

  type Native = { signIn?: typeof signIn; playServices?: typeof playServices };
  // The last column is the expected outcome: null means `signIn` resolves to null, an error means
  // it rejects with that message. An empty native message must give way to the code, hence
  // 'DEVELOPER_ERROR' as the text.
  it.each<[string, string, Native, Error | null]>([
    [
      'ios',
      'the user closes the chooser',
      { signIn: () => Promise.reject(nativeError('-5', 'cancelled')) },
      null,
    ],
    [
      'android',
      'Play services are missing',
      {
        playServices: () =>
          Promise.reject(nativeError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available')),
      },
      new GoogleSignInError('Play services not available'),
    ],
    [
      'android',
      'a platform error has no message',
      { signIn: () => Promise.reject(nativeError('DEVELOPER_ERROR')) },
      new GoogleSignInError('DEVELOPER_ERROR'),
    ],
  ])('on %s, when %s', async (platform, _when, native, outcome) => {
    Platform.OS = platform as typeof Platform.OS;
    // A case names only the answer it changes; the other keeps its successful default.
    signIn = native.signIn ?? signIn;
    playServices = native.playServices ?? playServices;
    const result = client().signIn();
    if (outcome === null) await expect(result).resolves.toBeNull();
    else {
      // Both checks await the same promise, so only one sign-in runs. The class is checked apart
      // because `toThrow` with a string looks at the message alone.
      await expect(result).rejects.toBeInstanceOf(GoogleSignInError);
      await expect(result).rejects.toThrow(outcome.message);
    }
  });

  it('signs out of Google at logout, and has nothing to do before a sign-in', async () => {
    // Earlier tests may have added calls, so the counts are compared with this starting point.
    const before = callsOf(GOOGLE, 'signOut').length;
    const google = client();
    await google.signOut();
    // Before a sign-in the library is not loaded, so `signOut` returns without reaching the native
    // module.
    expect(callsOf(GOOGLE, 'signOut')).toHaveLength(before);
    await google.signIn();
    await google.signOut();
    expect(callsOf(GOOGLE, 'signOut')).toHaveLength(before + 1);
  });
});
