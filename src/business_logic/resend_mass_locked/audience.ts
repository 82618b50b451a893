import type { FanGroup } from '@data/model/fan_group';

/**
 * Who a fan group stands for: an "exclude" group is every paying member but its stored uids;
 * an "only" group, and one of any other type, is its stored uids.
 */
export function fanGroupMembers(group: FanGroup, paidSubUids: readonly string[]): string[] {
  if (group.type === 'exclude') {
    const excluded = new Set(group.uids);
    return paidSubUids.filter((uid) => !excluded.has(uid));
  }
  return [...group.uids];
}

/** The candidates in their order, without those who already had the message. */
export function newRecipients(candidates: readonly string[], sentTo: readonly string[]): string[] {
  const had = new Set(sentTo);
  return candidates.filter((uid) => !had.has(uid));
}
