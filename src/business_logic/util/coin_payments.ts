// Which answers of the service's API may have moved the signed-in user's coins, and the signal
// the app-wide user state follows to read its balance again.
import { type Observable, Subject } from 'rxjs';

import type { ApiQuery } from '@data/constants/api_query';

/** Requests that pay (or credit) whenever the service accepts them. */
const kPayingEndpoints: ReadonlySet<string> = new Set([
  'locked-posts/unlock-post',
  'unlock-ppv',
  'in-app-purchase',
  'subscribe',
]);

/** Requests that pay only when they carry a tip, and the body field holding it. */
const kTippingEndpoints: Readonly<Record<string, string>> = {
  'messages/send-message': 'tipAmount',
  'make-new-reply': 'tip_amount',
};

function tipOf(body: string | ApiQuery, field: string): number {
  if (typeof body !== 'string') return Number(body[field] ?? 0);
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) return 0;
    return Number((parsed as Record<string, unknown>)[field] ?? 0);
  } catch {
    return 0;
  }
}

/** Whether an accepted request to `endpoint` with `body` may have moved coins. */
export function movesCoins(endpoint: string, body: string | ApiQuery): boolean {
  if (kPayingEndpoints.has(endpoint)) return true;
  const field = kTippingEndpoints[endpoint];
  if (field === undefined) return false;
  const tip = tipOf(body, field);
  return Number.isFinite(tip) && tip > 0;
}

const moved = new Subject<string>();

/** The endpoint of each accepted request that may have moved the signed-in user's coins. */
export const coinPayments: Observable<string> = moved.asObservable();

/** Called by the API client for every answer with status 200. */
export function noteAcceptedRequest(endpoint: string, body: string | ApiQuery): void {
  if (movesCoins(endpoint, body)) moved.next(endpoint);
}
