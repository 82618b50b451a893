// The standard split of a URI reference into scheme, authority, path, query and fragment. Our
// own parse, since the phones' URL class lacks parts of the browser's.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

interface LinkParts {
  readonly scheme: string;
  readonly authority: string;
  readonly path: string;
  readonly query: string;
}

function partsOf(link: string): LinkParts | null {
  const m = URI_PARTS.exec(link.trim());
  if (m === null || m[1] === undefined || m[2] === undefined) return null;
  return {
    scheme: m[1].toLowerCase(),
    authority: m[2].toLowerCase(),
    path: m[3] ?? '',
    query: m[4] ?? '',
  };
}

function decode(component: string): string | null {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** Every value of a query key, decoded; null when the query cannot be decoded. */
function queryValues(query: string, key: string): string[] | null {
  const values: string[] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.substring(0, at));
    const value = decode(at < 0 ? '' : pair.substring(at + 1));
    if (name === null || value === null) return null;
    if (name === key) values.push(value);
  }
  return values;
}

/**
 * Whether a link is the web checkout's return after a completed payment: the service's own
 * secure web host, path "/app-link", and the query value "confirm" exactly "true" (once). Any
 * page or app can send a link holding the text "confirm=true", so the link is parsed, never
 * searched as text.
 */
export function isPaymentConfirmation(link: string, webHost: string): boolean {
  const url = partsOf(link);
  const host = partsOf(webHost);
  if (url === null || host === null) return false;
  if (url.scheme !== 'https' || host.scheme !== 'https') return false;
  // A user part ("quilbeck.com@evil.example") names another host.
  if (url.authority.includes('@') || url.authority !== host.authority) return false;
  if (url.path !== '/app-link') return false;
  const confirm = queryValues(url.query, 'confirm');
  return confirm !== null && confirm.length === 1 && confirm[0] === 'true';
}
