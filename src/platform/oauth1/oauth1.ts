// OAuth 1.0a request signing (RFC 5849) with HMAC-SHA1, shared by the app and the local backend's stand-in.
import { base64, hmacSha1 } from './hmac_sha1';

export interface OAuthClientCredentials {
  readonly consumerKey: string;
  readonly consumerSecret: string;
}

export interface OAuthTokenCredentials {
  readonly token: string;
  readonly tokenSecret: string;
}

/** RFC 3986 percent-encoding of every character outside the unreserved set. */
export function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Decodes a form-encoded text ("+" is a space) into its pairs, in order. */
export function parseForm(text: string): [string, string][] {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const i = pair.indexOf('=');
    const k = i < 0 ? pair : pair.slice(0, i);
    const v = i < 0 ? '' : pair.slice(i + 1);
    const dec = (s: string): string => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(k), dec(v)];
  });
}

/** The base string URI: scheme and host lower-case, default ports dropped, no query. */
export function baseStringUri(url: string): string {
  const u = new URL(url);
  const port =
    u.port === '' ||
    (u.protocol === 'http:' && u.port === '80') ||
    (u.protocol === 'https:' && u.port === '443')
      ? ''
      : `:${u.port}`;
  return `${u.protocol.toLowerCase()}//${u.hostname.toLowerCase()}${port}${u.pathname}`;
}

/** The signature base string of a request: method, URI and the normalised parameters. */
export function signatureBaseString(
  method: string,
  url: string,
  params: readonly (readonly [string, string])[],
): string {
  const query = parseForm(new URL(url).search.replace(/^\?/, ''));
  const normalised = [...query, ...params]
    .map(([k, v]) => [percentEncode(k), percentEncode(v)] as const)
    .sort(([ak, av], [bk, bv]) => (ak < bk ? -1 : ak > bk ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return [method.toUpperCase(), percentEncode(baseStringUri(url)), percentEncode(normalised)].join(
    '&',
  );
}

export function hmacSha1Signature(
  base: string,
  consumerSecret: string,
  tokenSecret: string,
): string {
  return base64(hmacSha1(`${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`, base));
}

export interface SignOptions {
  readonly method: string;
  readonly url: string;
  readonly client: OAuthClientCredentials;
  readonly token?: OAuthTokenCredentials;
  /** Extra protocol parameters ("oauth_callback", "oauth_verifier"). */
  readonly oauthParams?: Readonly<Record<string, string>>;
  /** Form-encoded body parameters, signed too. */
  readonly body?: readonly (readonly [string, string])[];
  readonly nonce: string;
  readonly timestamp: string;
}

/** The protocol parameters of a request with their signature. */
export function signRequest(o: SignOptions): Record<string, string> {
  const oauth: Record<string, string> = {
    oauth_consumer_key: o.client.consumerKey,
    oauth_nonce: o.nonce,
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: o.timestamp,
    ...(o.token ? { oauth_token: o.token.token } : {}),
    oauth_version: '1.0',
    ...o.oauthParams,
  };
  const base = signatureBaseString(o.method, o.url, [...Object.entries(oauth), ...(o.body ?? [])]);
  return {
    ...oauth,
    oauth_signature: hmacSha1Signature(base, o.client.consumerSecret, o.token?.tokenSecret ?? ''),
  };
}

/** The "Authorization" header carrying the protocol parameters. */
export function authorizationHeader(oauth: Readonly<Record<string, string>>): string {
  return `OAuth ${Object.entries(oauth)
    .map(([k, v]) => `${percentEncode(k)}="${percentEncode(v)}"`)
    .join(', ')}`;
}

/** Reads the protocol parameters back out of an "Authorization" header (for the verifying side). */
export function parseAuthorizationHeader(header: string): Record<string, string> | null {
  if (!/^OAuth\s/i.test(header)) return null;
  const out: Record<string, string> = {};
  for (const m of header.slice(6).matchAll(/([^\s=,]+)="([^"]*)"/g)) {
    out[decodeURIComponent(m[1] ?? '')] = decodeURIComponent(m[2] ?? '');
  }
  return out;
}
