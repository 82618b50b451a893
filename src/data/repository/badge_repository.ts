import type { BadgeObject } from '@data/model/badge';

/** A creator's paid-fan badge, read and updated in the document store. */
export interface BadgeRepository {
  /** The creator's badge of that type, or null when there is none. Fails with the store's error. */
  getBadgeByUID(creatorUid: string, badgeType: string): Promise<BadgeObject | null>;
  /** The badge document of that id, or null when it does not exist. Fails with the store's error. */
  getBadgeById(badgeId: string): Promise<BadgeObject | null>;
  /** Writes only the values given; fails with the store's error (a refused write included). */
  updateBadge(badgeId: string, changes?: { text?: string; imageURL?: string }): Promise<void>;
}
