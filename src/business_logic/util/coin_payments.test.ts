// Which accepted requests count as having moved the signed-in user's coins.
import { coinPayments, movesCoins, noteAcceptedRequest } from './coin_payments';

/**
 * Bodies are passed as JSON text, which movesCoins has to parse; the last table row passes a plain
 * query object instead.
 */
const json = (body: Record<string, unknown>): string => JSON.stringify(body);

// Paying endpoints count whatever their body says; the tipping ones need a tip above 0 in their
// own field. Text that is not JSON counts as no tip instead of throwing.
it.each([
  ['locked-posts/unlock-post', json({ post_id: 'p', useCoins: true }), true],
  ['unlock-ppv', json({ messageID: 'm', useCoins: true }), true],
  ['in-app-purchase', json({ productId: 'coins_500' }), true],
  ['subscribe', json({ creator_uid: 'c' }), true],
  ['messages/send-message', json({ tipAmount: 3.5, tipUseCoins: true }), true],
  ['messages/send-message', json({ tipAmount: 0 }), false],
  ['make-new-reply', json({ tip_amount: 2, useCoins: true }), true],
  ['make-new-reply', json({ tip_amount: 0 }), false],
  ['make-new-reply', 'not json', false],
  ['like-post', json({ postid: 'p' }), false],
  ['locked-posts/is-post-unlocked', { post_id: 'p' }, false],
])('%s with %s moves coins: %s', (endpoint, body, expected) => {
  expect(movesCoins(endpoint, body)).toBe(expected);
});

it('signals each accepted paying request, and nothing else', () => {
  const seen: string[] = [];
  const sub = coinPayments.subscribe((e) => seen.push(e));
  noteAcceptedRequest('like-post', json({}));
  // An empty body is enough, since this endpoint counts by its name alone.
  noteAcceptedRequest('unlock-ppv', json({}));
  // The signal is shared by the whole module, so the subscription must not outlive the test.
  sub.unsubscribe();
  expect(seen).toEqual(['unlock-ppv']);
});
