/*
 * Feeds plain maps through the fromJson readers of several small records and checks the defaults,
 * the key named by a failed read, and the maps written back. Badge, payment, product and
 * custom-request entities are also turned into their app-side models, while video and audio
 * records are read directly. Failure cases go through readErrorKey, which returns the key of a
 * RecordReadError, rethrows other errors, and throws when the read succeeds.
 */
import { AudioInfo } from '../audio_info';
import { BadgeObject } from '../badge';
import { CustomRequestModel } from '../custom_request_model';
import { IAPObject } from '../iap';
import { Payment } from '../payment';
import { VideoInfo } from '../video_info';
import { readErrorKey } from './__fixtures__/read_error';
import { BadgeEntity } from './badge_entity';
import { CustomRequestEntity } from './custom_request_entity';
import { IAPEntity } from './iap_entity';
import { PaymentEntity } from './payment_entity';

describe('BadgeEntity', () => {
  it('reads a document with only its id', () => {
    const e = BadgeEntity.fromJson({ id: 'x' });
    expect(e).toMatchObject({
      text: 'Super badge',
      type: 'paid-quilbeck',
      creatorUid: '',
      imageUrl: '',
    });
    const badge = BadgeObject.fromEntity(e);
    // Both flags test for a non-empty string, so the '' defaults of image_url and creator_uid give
    // false.
    expect([badge.hasImage, badge.isCreatorLinked, badge.overlayIDs]).toEqual([false, false, []]);
    expect(Object.keys(e.toJson())).toEqual(['id', 'text', 'creator_uid', 'type', 'image_url']);
  });

  it.each([
    [{}, 'id'],
    [{ id: 'x', text: 1 }, 'text'],
  ])('fails on %j', (doc, key) => {
    expect(readErrorKey(() => BadgeEntity.fromJson(doc))).toBe(key);
  });

  it('copies with new text, image and overlays, keeping the rest', () => {
    const badge = BadgeObject.fromEntity(BadgeEntity.fromJson({ id: 'x', creator_uid: 'c' }));
    // copyWith takes no id, creatorUid or type, so these carry over. badgeText is left out here
    // and falls back to the current value.
    const copy = badge.copyWith({ imageURL: 'img', overlayIDs: ['o'] });
    expect(copy).toMatchObject({
      id: 'x',
      creatorUid: 'c',
      type: 'paid-quilbeck',
      badgeText: 'Super badge',
      imageURL: 'img',
      overlayIDs: ['o'],
    });
    expect([copy.hasImage, copy.isCreatorLinked]).toEqual([true, true]);
  });
});

describe('PaymentEntity', () => {
  const doc = { type: 'sub', amount_dollars: 5, target_uid: 't', source_uid: 's', timestamp: -10 };

  it('reads integer amounts as reals; payments compare by value', () => {
    const payment = Payment.fromEntity(PaymentEntity.fromJson(doc));
    expect(payment.amountDollars).toBe(5.0);
    expect(payment.equals(Payment.fromEntity(PaymentEntity.fromJson(doc)))).toBe(true);
    // The two payments differ in type alone, which is enough to make them unequal.
    expect(
      payment.equals(Payment.fromEntity(PaymentEntity.fromJson({ ...doc, type: 'post_tip' }))),
    ).toBe(false);
    expect(String(payment)).toBe('Payment { target: t, amount: 5, type: sub }');
  });

  it.each(Object.keys(doc))('fails without "%s"', (key) => {
    // Spreading undefined over one field stands for a missing value. Each of the five keys must be
    // reported by name, since no payment field has a default.
    expect(readErrorKey(() => PaymentEntity.fromJson({ ...doc, [key]: undefined }))).toBe(key);
  });
});

describe('IAPEntity', () => {
  const doc = { active: true, cost: 4.99, productId: 'coins_500', totalCoins: 500, type: 'coins' };

  it('reads a strict document and keeps only the product id', () => {
    // toEqual reports extra defined fields, so this also shows that cost, totalCoins, active and
    // type are not carried into the object.
    expect(IAPObject.fromEntity(IAPEntity.fromJson(doc))).toEqual({ productId: 'coins_500' });
    expect(IAPEntity.fromJson({ ...doc, cost: 5 }).cost).toBe(5);
  });

  it.each([
    [{ cost: '5' }, 'cost'],
    [{ totalCoins: 500.5 }, 'totalCoins'],
    [{ active: undefined }, 'active'],
    [{ productId: 1 }, 'productId'],
  ])('fails on %j', (change, key) => {
    // The change is spread after doc and overrides one field of a valid document, so only that
    // field can cause the failure. The cost may be whole or fractional, but totalCoins refuses
    // 500.5.
    expect(readErrorKey(() => IAPEntity.fromJson({ ...doc, ...change }))).toBe(key);
  });
});

describe('CustomRequestEntity and CustomRequestModel', () => {
  it('reads defaults, fails only on a wrong type and writes three keys', () => {
    expect(CustomRequestEntity.fromJson({}).toJson()).toEqual({ text: '', price: 0.0, key: '' });
    expect(readErrorKey(() => CustomRequestEntity.fromJson({ price: '5' }))).toBe('price');
  });

  it('keeps a stored empty key, and keeps text and key on copy', () => {
    const model = CustomRequestModel.fromEntity(
      CustomRequestEntity.fromJson({ text: 'song', price: 5 }),
    );
    // The document has no key, so the entity holds ''. The model turns to the clock only for null
    // or undefined, so '' passes through and reading does not invent a new id.
    expect(model.key).toBe('');
    expect(model.copyWith({ price: 7 }).toJson()).toEqual({ text: 'song', price: 7, key: '' });
    expect(new CustomRequestModel({ key: 'k' }).toJson()).toEqual({
      text: null,
      price: null,
      key: 'k',
    });
  });

  it('takes a fresh key from the clock; two in the same millisecond share it', () => {
    // Freezing the clock at 1234 makes the generated key predictable and puts both items in one
    // millisecond.
    jest.useFakeTimers({ now: 1_234 });
    try {
      const [a, b] = [CustomRequestModel.empty(), CustomRequestModel.empty()];
      expect([a.key, b.key, a.text, a.price]).toEqual(['1234', '1234', '', 0.0]);
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('VideoInfo and AudioInfo', () => {
  it.each([
    ['an empty map gives no video', {}, undefined],
    [
      'a bare URL gives ratio 1.0 and no thumbnail',
      { videoUrl: 'v' },
      { videoUrl: 'v', thumbUrl: null, aspectRatio: 1.0 },
    ],
    [
      'an integer ratio reads as a real',
      { videoUrl: 'v', aspectRatio: 2, thumbUrl: 't' },
      { videoUrl: 'v', thumbUrl: 't', aspectRatio: 2.0 },
    ],
  ])('%s', (_name, json, written) => {
    // The optional call lets the empty-map row, where fromJson returns undefined, be compared like
    // the others.
    expect(VideoInfo.fromJson(json)?.toJson()).toEqual(written);
  });

  it('reads audio, and fails on mistyped media keys', () => {
    expect(AudioInfo.fromJson({})).toBeUndefined();
    expect(AudioInfo.fromJson({ audioUrl: 'a' })?.toJson()).toEqual({ audioUrl: 'a' });
    expect(readErrorKey(() => VideoInfo.fromJson({ thumbUrl: 1 }))).toBe('thumbUrl');
    expect(readErrorKey(() => AudioInfo.fromJson({ audioUrl: 1 }))).toBe('audioUrl');
  });
});
