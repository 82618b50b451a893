import { ApiConstants } from '@data/constants/api_constants';
import { isStaging } from '@globals';

/** Where the hosted file store hands its files out. */
export const HOSTED_FILE_STORE_ORIGIN = 'https://firebasestorage.googleapis.com';

const schemeRe = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

/**
 * Whether the text is a direct web address: an http(s) address with an absolute path. A host
 * alone, a text starting with "/" and a file-store path are not.
 */
export function isUrl(text: string): boolean {
  const m = schemeRe.exec(text);
  if (!m) return false;
  const scheme = (m[1] ?? '').toLowerCase();
  let rest = m[2] ?? '';
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    rest = end < 0 ? '' : rest.slice(2 + end);
  }
  const path = rest.split(/[?#]/, 1)[0] ?? '';
  return path.startsWith('/') && scheme.startsWith('http');
}

/** A direct address as it is; a file-store path through the API's "watermark-image/". */
export function imageRequestAddress(
  address: string,
  apiBase: string,
  direct = isUrl(address),
): string {
  return direct ? address : `${apiBase}watermark-image/${encodeURIComponent(address)}`;
}

export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The service's own hosts: the API and the file store's downloads. */
export function ownMediaOrigins(
  apiBase: string = ApiConstants.baseUrl,
  staging: boolean = isStaging,
): string[] {
  const api = originOf(apiBase);
  const own = api === null ? [] : [api];
  // The local backend serves its files from the API's own host.
  if (!staging) own.push(HOSTED_FILE_STORE_ORIGIN);
  return own;
}

/**
 * The request headers for an image address: the ID token goes only to the service's own
 * hosts, so a post naming a foreign address never collects the viewers' tokens.
 */
export function imageRequestHeaders(
  requestAddress: string,
  token: string,
  own: readonly string[] = ownMediaOrigins(),
): Record<string, string> | undefined {
  const origin = originOf(requestAddress);
  return origin !== null && own.includes(origin) ? { token } : undefined;
}
