/**
 * Whether a scheduled post's time is still ahead at `nowMs` (epoch milliseconds): until then
 * nobody is shown it. Stored times are negative, so "ahead" is a smaller stored value.
 */
export function isScheduledAhead(
  post: { readonly isFuture: boolean; readonly timestamp: number },
  nowMs: number,
): boolean {
  return post.isFuture && post.timestamp < 0 - nowMs;
}
