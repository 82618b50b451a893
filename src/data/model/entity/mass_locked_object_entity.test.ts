/*
 * Checks that a mass locked message can be read from a nearly empty document, rejects malformed
 * values with the exact path of the fault, and writes and compares by content. The snapshot helper
 * supplies the document id separately from the data, as the reader expects.
 */
import { MassLockedObject } from '../mass_locked_object';
import { readErrorKey } from './__fixtures__/read_error';
import { MassLockedObjectEntity } from './mass_locked_object_entity';

describe('MassLockedObjectEntity', () => {
  const snapshot = (data: Record<string, unknown>) => ({
    id: 'doc',
    exists: true,
    data: () => data,
  });

  it('reads a document with no keys but its id', () => {
    // The stored map is empty, so "doc" can only have come from the snapshot.
    expect(MassLockedObjectEntity.fromSnapshot(snapshot({}))).toMatchObject({
      senderUid: '',
      msgText: '',
      totalEarned: 0.0,
      timestamp: 0.0,
      lockedPrice: 0.0,
      sentTo: [],
      openedBy: [],
      postedVideos: [],
      deleted: false,
      id: 'doc',
    });
  });

  it('reads integer amounts as reals', () => {
    expect(MassLockedObjectEntity.fromJson({ lock_price: 3 }).lockedPrice).toBe(3.0);
  });

  // List errors carry the element's index, and nested records add their own key after it, as in
  // posted_videos[0].aspectRatio.
  it.each([
    [{ posted_image_download_urls: ['a', 2] }, 'posted_image_download_urls[1]'],
    [{ sent_to: [1] }, 'sent_to[0]'],
    [{ lock_price: '3' }, 'lock_price'],
    [{ posted_videos: [{ aspectRatio: 'wide' }] }, 'posted_videos[0].aspectRatio'],
  ])('fails on %j (nothing is dropped here)', (doc, key) => {
    expect(readErrorKey(() => MassLockedObjectEntity.fromJson(doc))).toBe(key);
  });

  it('writes 12 keys without "id" and compares by value', () => {
    const doc = {
      sender_uid: 's',
      sent_to: ['a', 'b'],
      post_text: 'hi',
      lock_price: 4.5,
      posted_videos: [{ videoUrl: 'v' }],
    };
    const e = MassLockedObjectEntity.fromSnapshot(snapshot(doc));
    const keys = Object.keys(e.toJson());
    expect(keys).toHaveLength(12);
    expect(keys).not.toContain('id');
    // Only videoUrl was stored; writing fills in the missing thumbUrl as null and aspectRatio as
    // 1.0.
    expect(e.toJson().posted_videos).toEqual([{ videoUrl: 'v', thumbUrl: null, aspectRatio: 1.0 }]);
    expect(e.equals(MassLockedObjectEntity.fromSnapshot(snapshot(doc)))).toBe(true);
    // Changing only the deleted flag must break equality.
    expect(e.equals(MassLockedObjectEntity.fromSnapshot(snapshot({ ...doc, deleted: true })))).toBe(
      false,
    );
    expect(String(e)).toBe(
      'MassLockedObjectEntity { senderUid: s, sentTo: [a, b], msgText: hi, lockedPrice: 4.5 }',
    );
    // The model prints counts in place of the lists: two recipients and one video here.
    expect(String(MassLockedObject.fromEntity(e))).toBe(
      'MassLockedObject { senderUid: s, sent to 2 people, msgText: hi, lockedPrice: 4.5, has 0 image, 1 video, 0 audio }',
    );
  });
});
