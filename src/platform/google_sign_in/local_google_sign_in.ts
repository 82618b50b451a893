import type { GoogleSignInAccount, GoogleSignInClient } from './index';

/** Answers the chosen credential's fields, or null when the user chose nothing. */
export type AccountChooser = (chooserUrl: string) => Promise<Record<string, string> | null>;

function emailOfIdToken(idToken: string): string {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const email = (JSON.parse(json) as { email?: unknown }).email;
    return typeof email === 'string' ? email : '';
  } catch {
    return '';
  }
}

/** Google sign-in against the local backend's made-up accounts, chosen on its chooser page. */
export class LocalGoogleSignIn implements GoogleSignInClient {
  constructor(private readonly options: { baseUrl: string; openChooser: AccountChooser }) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const url = `${this.options.baseUrl.replace(/\/$/, '')}/auth/chooser?provider=google.com`;
    const fields = await this.options.openChooser(url);
    const idToken = fields?.idToken;
    if (fields == null || idToken === undefined) return null;
    return { email: emailOfIdToken(idToken), idToken, accessToken: fields.accessToken ?? null };
  }

  /** The chooser keeps no session of its own. */
  async signOut(): Promise<void> {}
}
