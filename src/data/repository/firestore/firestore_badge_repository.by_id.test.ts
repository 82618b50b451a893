// Reading one badge by its document id, against the local backend.
import { startCommerceBackend, type CommerceBackend } from './__fixtures__/commerce_backend';
import { FirestoreBadgeRepository } from './firestore_badge_repository';

let c: CommerceBackend;
beforeAll(async () => {
  c = await startCommerceBackend();
});
afterAll(async () => {
  await c?.close();
});

describe('FirestoreBadgeRepository.getBadgeById', () => {
  const badges = new FirestoreBadgeRepository();

  it('reads the document of that id, with defaults for missing fields, or null', async () => {
    // No id is stored here, so the "gold" expected below can come only from the document's path.
    c.backend.store.set(c.path('badges/gold'), {
      text: 'Gold fan',
      creator_uid: 'creator-1',
      type: 'mod',
      image_url: 'https://img/gold',
    });
    // The stored id differs from the path on purpose: the result must carry "bare", not
    // "stale-id". The other fields are absent, so the text and type checked below are the
    // defaults.
    c.backend.store.set(c.path('badges/bare'), { id: 'stale-id' });

    await expect(badges.getBadgeById('gold')).resolves.toMatchObject({
      id: 'gold',
      badgeText: 'Gold fan',
      creatorUid: 'creator-1',
      type: 'mod',
      imageURL: 'https://img/gold',
      overlayIDs: [],
    });
    const bare = await badges.getBadgeById('bare');
    expect(bare).toMatchObject({ id: 'bare', badgeText: 'Super badge', type: 'paid-quilbeck' });
    // With neither an image nor a creator stored, both flags must be false even though the text
    // and type get defaults.
    expect([bare?.hasImage, bare?.isCreatorLinked]).toEqual([false, false]);
    await expect(badges.getBadgeById('missing')).resolves.toBeNull();
  });
});
