// Google sign-in on phones through @react-native-google-signin/google-signin. The library is
// loaded on the first sign-in, not at start-up, so builds without its native module (Expo Go
// on the local backend) never load it.
import { GoogleSignInError, type GoogleSignInAccount, type GoogleSignInClient } from './index';

type GoogleSigninLibrary = typeof import('@react-native-google-signin/google-signin');

export interface NativeGoogleSignInOptions {
  /**
   * The hosted project's web client id: the service's sign-in accepts only ID tokens issued
   * for it. iOS finds its own client id in the build's GoogleService-Info.plist.
   */
  webClientId: string | undefined;
  load?: () => Promise<GoogleSigninLibrary>;
}

/** The library's failures that carry a code: its message, or the code when it has none. */
function platformError(error: unknown): Error {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code, message } = error as { code: unknown; message?: unknown };
    const text = typeof message === 'string' && message !== '' ? message : String(code);
    return new GoogleSignInError(text);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export class NativeGoogleSignIn implements GoogleSignInClient {
  private library: Promise<GoogleSigninLibrary> | null = null;

  constructor(private readonly options: NativeGoogleSignInOptions) {}

  private configured(): Promise<GoogleSigninLibrary> {
    this.library ??= (
      this.options.load ?? (() => import('@react-native-google-signin/google-signin'))
    )().then((lib) => {
      lib.GoogleSignin.configure({
        ...(this.options.webClientId ? { webClientId: this.options.webClientId } : {}),
      });
      return lib;
    });
    return this.library;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const { GoogleSignin, statusCodes } = await this.configured();
    try {
      // On Android this offers to install or update Play services when they are missing.
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return null;
      const tokens = await GoogleSignin.getTokens();
      return {
        email: response.data.user.email,
        idToken: response.data.idToken ?? tokens.idToken,
        accessToken: tokens.accessToken,
      };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw platformError(error);
    }
  }

  async signOut(): Promise<void> {
    if (this.library === null) return;
    const { GoogleSignin } = await this.library;
    await GoogleSignin.signOut();
  }
}
