/** Every endpoint of the service's HTTP API that the app calls, with its method. */
export const POST_ENDPOINTS = [
  'accept-free-invite',
  'accept-spotify-invite',
  'approve-fanwall-post',
  'block-user',
  'change-sub-status',
  'chats/create-dm',
  'chats/mark-favorite-unfavorite',
  'chats/mark-read-unread',
  'chats/mute-unmute',
  'chats/push-notif-toggle',
  'chats/report-msg',
  'code-unfollow',
  'deactivate-acct',
  'delete-expired-post',
  'delete-mass-locked-template',
  'delete-post',
  'edit-post',
  'edit-post-folders',
  'edit-scheduled-time',
  'free-follow',
  'free-invite',
  'in-app-purchase',
  'like-post',
  'locked-posts/unlock-post',
  'locked-posts/unlock-tile',
  'make-new-post',
  'make-new-reply',
  'messages/delete',
  'messages/hide-for-self',
  'messages/react',
  'messages/send-message',
  'mute-user-posts',
  'payout-status',
  'phone-auth/retrieve-phone',
  'phone-auth/send-code',
  'phone-auth/verify-code',
  'pin-post',
  'polls/vote-on-option',
  'process-secret-code',
  'remove-twitter-authuser',
  'report-post',
  'send-mass-locked-template',
  'send-whole-kiven-message',
  'set-future-post-live',
  'subscribe',
  'unlock-ppv',
  'update-feed-access-method',
  'update-mod-status',
  'update-secret-code',
  'update-sub-price',
  'update-username',
  'validate-secret-code',
] as const;

/** Names with `{param}` segments match one path segment each. */
export const GET_ENDPOINTS = [
  'fan-campaign',
  'fan-campaign/contributors',
  'fan-campaign/validate-song',
  'get-tip-goal/{postId}/feed',
  'get-tip-goal/{postId}/fanwall',
  'locked-posts/is-post-unlocked',
  'most-recent-posts/{uid}',
  'polls/get-poll',
  'polls/get-poll-options',
  'retrieve-public-users-data',
  'spotify/isInUserTop50Artists',
  'spotify/login',
] as const;

/**
 * The lists are declared `as const`, which makes this a union of the exact names; without that it
 * would widen to `string`.
 */
export type EndpointName = (typeof POST_ENDPOINTS)[number] | (typeof GET_ENDPOINTS)[number];
export type HttpMethod = 'GET' | 'POST';

export interface EndpointDefinition {
  name: string;
  method: HttpMethod;
  /**
   * The name split at its slashes, with `{param}` parts still in their braces.
   */
  segments: string[];
}

/**
 * `get-tip-goal/{postId}/feed` becomes `get-tip-goal`, `{postId}`, `feed`. Empty parts are dropped
 * here just as they are from request paths, so the two can be compared by position.
 */
export function defineEndpoint(name: string, method: HttpMethod): EndpointDefinition {
  return { name, method, segments: name.split('/').filter((s) => s !== '') };
}

export const KNOWN_ENDPOINTS: EndpointDefinition[] = [
  ...POST_ENDPOINTS.map((n) => defineEndpoint(n, 'POST')),
  ...GET_ENDPOINTS.map((n) => defineEndpoint(n, 'GET')),
];

/**
 * Matches a request path (after the API base, without query) to an endpoint. A trailing
 * slash is ignored ("most-recent-posts/{uid}/" is called with one); a `{name*}` last
 * segment takes the rest of the path.
 */
export function matchEndpoint(
  endpoints: readonly EndpointDefinition[],
  path: string,
): { endpoint: EndpointDefinition; params: Record<string, string> }[] {
  const segments = path.split('/').filter((s) => s !== '');
  const matches: { endpoint: EndpointDefinition; params: Record<string, string> }[] = [];
  // Methods are not compared here. Every endpoint whose path fits is returned, which lets the
  // caller tell a wrong method (405) from an unknown path (404).
  for (const endpoint of endpoints) {
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < endpoint.segments.length; i++) {
      const pattern = endpoint.segments[i] as string;
      const actual = segments[i];
      // Tested before the plain `{name}` form, because `{path*}` also ends in a brace and would be
      // captured as `path*`. For `watermark-image/a/b`, `path` becomes `a/b`. At least one segment
      // must be left to take.
      if (pattern.startsWith('{') && pattern.endsWith('*}')) {
        if (actual === undefined) ok = false;
        else params[pattern.slice(1, -2)] = segments.slice(i).map(safeDecode).join('/');
        if (ok) i = segments.length;
        break;
      }
      // The request path is shorter than the pattern.
      if (actual === undefined) {
        ok = false;
        break;
      }
      // Only parameter values are decoded; fixed segments are compared as they arrive, so
      // `pin%2Dpost` does not match `pin-post`.
      if (pattern.startsWith('{') && pattern.endsWith('}'))
        params[pattern.slice(1, -1)] = safeDecode(actual);
      else if (pattern !== actual) {
        ok = false;
        break;
      }
    }
    // The loop checks only as many segments as the pattern has. `pin-post/x` gets through it and
    // is turned down by the length comparison, 2 against 1, which a rest-of-path pattern skips.
    const rest = endpoint.segments[endpoint.segments.length - 1]?.endsWith('*}') ?? false;
    if (ok && (rest || segments.length === endpoint.segments.length))
      matches.push({ endpoint, params });
  }
  return matches;
}

/**
 * decodeURIComponent throws on a broken escape such as a lone `%`. The segment is then kept as
 * sent, so a malformed address cannot make matching fail with an exception.
 */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
