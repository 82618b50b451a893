import type { TwitterAuthorizationResponse } from '@data/repository/authentication_repository';
import { MessageError } from '@data/errors/message_error';
import { authorizationHeader, parseForm, signRequest } from '@platform/oauth1/oauth1';

import type { TwitterSettings } from './twitter_settings';

export interface TwitterLoginFlowOptions {
  readonly settings: TwitterSettings;
  readonly fetchImpl?: typeof fetch;
  readonly now?: () => number;
  readonly nonce?: () => string;
}

const randomNonce = (): string =>
  Array.from({ length: 32 }, () => Math.floor(Math.random() * 36).toString(36)).join('');

/**
 * The three legs of the OAuth 1.0a sign-in: temporary credentials, the authorise page, and the
 * exchange of the verifier the callback brings for token credentials. One flow signs in once.
 */
export class TwitterLoginFlow {
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly nonce: () => string;
  private requestToken: string | null = null;
  private finished = false;

  constructor(private readonly options: TwitterLoginFlowOptions) {
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.nonce = options.nonce ?? randomNonce;
  }

  /** Asks for temporary credentials and answers the authorise page's address. */
  async start(): Promise<string> {
    const answer = await this.post('/oauth/request_token', {
      oauth_callback: this.options.settings.callbackUrl,
    });
    const confirmed = answer.get('oauth_callback_confirmed');
    if (confirmed !== 'true' && confirmed !== '1') {
      throw new MessageError('oauth_callback_confirmed must be true');
    }
    const token = answer.get('oauth_token') ?? '';
    this.requestToken = token;
    return `${this.options.settings.apiBase}/oauth/authorize?oauth_token=${encodeURIComponent(token)}`;
  }

  /** Whether an address is the callback (every such navigation is examined). */
  isCallback(url: string): boolean {
    return url.startsWith(this.options.settings.callbackUrl);
  }

  /**
   * For a navigation to the callback with a token and a verifier: the token credentials. Null
   * for any other address, a callback without a verifier (declined), a token that is not the
   * one this flow asked for, or a flow that already finished.
   */
  async handleNavigation(url: string): Promise<TwitterAuthorizationResponse | null> {
    if (!this.isCallback(url) || this.finished) return null;
    const query = new URL(url).searchParams;
    const token = query.get('oauth_token');
    const verifier = query.get('oauth_verifier');
    if (token === null || verifier === null) return null;
    // A callback for another request (a forged or stale link) must not sign anyone in.
    if (this.requestToken === null || token !== this.requestToken) return null;
    this.finished = true;
    const answer = await this.post(
      '/oauth/access_token',
      { oauth_verifier: verifier },
      { token, tokenSecret: '' },
    );
    const oauthToken = answer.get('oauth_token');
    const secret = answer.get('oauth_token_secret');
    if (!oauthToken || !secret) throw new MessageError('The token answer lacks its credentials.');
    return { token: oauthToken, tokenSecret: secret, parameters: Object.fromEntries(answer) };
  }

  private async post(
    path: string,
    oauthParams: Record<string, string>,
    token?: { token: string; tokenSecret: string },
  ): Promise<Map<string, string>> {
    const url = `${this.options.settings.apiBase}${path}`;
    const oauth = signRequest({
      method: 'POST',
      url,
      client: this.options.settings,
      ...(token ? { token } : {}),
      oauthParams,
      nonce: this.nonce(),
      timestamp: String(Math.floor(this.now() / 1000)),
    });
    const response = await this.fetchImpl(url, {
      method: 'POST',
      headers: { Authorization: authorizationHeader(oauth) },
    });
    const body = await response.text();
    if (response.status !== 200) throw new MessageError(body);
    return new Map(parseForm(body));
  }
}
