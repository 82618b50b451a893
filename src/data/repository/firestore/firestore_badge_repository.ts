import { BadgeObject } from '@data/model/badge';
import { BadgeEntity } from '@data/model/entity/badge_entity';
import { snapshotDataWithId } from '@data/model/entity/read';
import type { BadgeRepository } from '@data/repository/badge_repository';
import { badgesCollection } from '@globals';

/** The only badge type the app reads, whatever the caller passes. */
export const PAID_BADGE_TYPE = 'paid-quilbeck';

export class FirestoreBadgeRepository implements BadgeRepository {
  async getBadgeByUID(creatorUid: string, _badgeType: string): Promise<BadgeObject | null> {
    const snapshot = await badgesCollection
      .where('creator_uid', '==', creatorUid)
      .where('type', '==', PAID_BADGE_TYPE)
      .limit(1)
      .get();
    const doc = snapshot.docs[0];
    return doc === undefined ? null : BadgeObject.fromEntity(BadgeEntity.fromSnapshot(doc));
  }

  async getBadgeById(badgeId: string): Promise<BadgeObject | null> {
    const snapshot = await badgesCollection.doc(badgeId).get();
    if (!snapshot.exists) return null;
    // The id comes from the document's path, whatever its stored "id" says.
    return BadgeObject.fromEntity(BadgeEntity.fromJson(snapshotDataWithId(snapshot)));
  }

  async updateBadge(
    badgeId: string,
    { text, imageURL }: { text?: string; imageURL?: string } = {},
  ): Promise<void> {
    const changes: Record<string, unknown> = {};
    if (text !== undefined) changes.text = text;
    if (imageURL !== undefined) changes.image_url = imageURL;
    // Awaited, so the badge screen shows "Saved" only for a write that happened.
    await badgesCollection.doc(badgeId).update(changes);
  }
}
