import { AppleAuthorizationError, type AppleCredential, type AppleSignInClient } from './index';

/** The part of expo-apple-authentication this app uses (kept narrow so tests can stand in). */
export interface AppleAuthenticationModule {
  isAvailableAsync(): Promise<boolean>;
  /** Asks for a credential with the e-mail and full name scopes. */
  requestCredential(): Promise<{
    identityToken: string | null;
    authorizationCode: string | null;
    email: string | null;
    fullName: {
      givenName: string | null;
      middleName: string | null;
      familyName: string | null;
    } | null;
  }>;
}

/** The module's error codes, as the short codes the sign-in logic understands. */
const ERROR_CODES: Readonly<Record<string, string>> = {
  ERR_REQUEST_CANCELED: 'canceled',
  ERR_REQUEST_FAILED: 'failed',
  ERR_INVALID_RESPONSE: 'invalidResponse',
  ERR_REQUEST_NOT_HANDLED: 'notHandled',
  ERR_REQUEST_NOT_INTERACTIVE: 'notInteractive',
  ERR_REQUEST_UNKNOWN: 'unknown',
};

function authorizationErrorOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('ERR_')) return error;
  const text = typeof message === 'string' && message !== '' ? message : code;
  return new AppleAuthorizationError(ERROR_CODES[code] ?? 'unknown', text);
}

/** Sign in with Apple through the platform's own sheet (iOS). */
export class ExpoAppleSignIn implements AppleSignInClient {
  constructor(private readonly module: AppleAuthenticationModule) {}

  async isAvailable(): Promise<boolean> {
    return this.module.isAvailableAsync();
  }

  async signIn(): Promise<AppleCredential> {
    let credential: Awaited<ReturnType<AppleAuthenticationModule['requestCredential']>>;
    try {
      credential = await this.module.requestCredential();
    } catch (error) {
      throw authorizationErrorOf(error);
    }
    const name = credential.fullName;
    const fullName = [name?.givenName, name?.middleName, name?.familyName]
      .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
      .join(' ');
    return {
      identityToken: credential.identityToken,
      authorizationCode: credential.authorizationCode,
      email: credential.email,
      fullName: fullName === '' ? null : fullName,
    };
  }
}
