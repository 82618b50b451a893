/*
 * Checks the composer's amounts and dialog texts against fixed values, then the rules that decide
 * what a direct chat allows. The second half builds users from JSON fields and relations from a
 * few flags, so each case names only what matters to it.
 */
import { CustomRequestModel } from '@data/model/custom_request_model';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';

import {
  coinsFor,
  requestConfirmBody,
  requestMessage,
  requiredTipMissing,
  sendConfirmBody,
  tipConfirmBody,
  tipRequiredBody,
} from './composer_texts';
import { type ChatRelation, directChatComposerRules } from './direct_chat_rules';

describe('amounts', () => {
  // The first three amounts fall just below a whole number in floating point: 4.35 * 100 is
  // 434.99999999999994, which truncation would turn into 434.
  it.each([
    [4.35, 435],
    [19.99, 1999],
    [0.29, 29],
    [3, 300],
  ])('$%p is %p coins, as the service debits', (dollars, coins) => {
    expect(coinsFor(dollars)).toBe(coins);
  });

  it('the tip confirmation counts the rounded coins', () => {
    expect(tipConfirmBody(4.35)).toBe('You are about to send a $4.35 tip 💸 (435 coins).');
  });

  // Whole dollars are shown without decimals, but 2.5 gets two.
  it.each([
    [3, '$3 (300 coins)'],
    [1, '$1 (100 coins)'],
    [2.5, '$2.50 (250 coins)'],
  ])('the required-tip text follows a minimum of %p', (min, amount) => {
    expect(tipRequiredBody(min)).toBe(
      `Messages to this creator must contain a tip. Attach a minimum tip of ${amount} to send this message.`,
    );
  });

  // The edge lies at the minimum itself: 2.99 is 299 coins and falls short of 300, while 3.0 is
  // 300 and suffices. When no tip is required, even 0 is not missing.
  it.each([
    [false, 0, false],
    [true, 0, true],
    [true, 2.99, true],
    [true, 3.0, false],
    [true, 3.1, false],
  ])('required %p, tip %p against a minimum of 3: missing %p', (need, tip, missing) => {
    expect(requiredTipMissing(need, tip, 3)).toBe(missing);
  });

  // The counts are photos, videos, audios in that order. A kind with a count of 0 is left out, and
  // a single video reads A VIDEO.
  it('a text-only locked message reads NO MEDIA', () => {
    expect(sendConfirmBody(true, 0, 0, 0)).toBe('Your message is LOCKED and contains NO MEDIA.');
    expect(sendConfirmBody(false, 2, 1, 0)).toBe(
      'Your message is UNLOCKED and contains 2 PHOTOS and A VIDEO.',
    );
  });

  // The price is formatted separately for the dialog and the message, so both are checked.
  it('a request at 12.5 reads 12.50 in the dialog and in the message', () => {
    const item = new CustomRequestModel({ text: 'Custom sketch', price: 12.5, key: 'k' });
    expect(requestConfirmBody(item)).toContain('You are requesting Custom sketch for $12.50. ');
    expect(requestMessage(item)).toBe(
      "I'd like to buy Custom sketch for $12.50. Send a locked message with the content at this price if it sounds good!",
    );
  });
});

describe('direct-chat composer rules', () => {
  // Goes through the entity's JSON parsing, so fields carry their snake_case names, and a later
  // uid replaces the default.
  const user = (fields: Record<string, unknown>): UserObject =>
    UserObject.fromEntity(UserEntity.fromJson({ uid: 'u', ...fields }));
  const me = user({ uid: 'me', payout_set: true });
  // Starts from two strangers; a case raises only the flags it needs.
  const rel = (r: Partial<ChatRelation>): ChatRelation => ({
    isSelf: false,
    followingThisUser: false,
    followedByThisUser: false,
    ...r,
  });
  // An undefined relation or user is passed on as it is, standing for data not loaded yet. The
  // official uid matches the one used in the table of enabled chats.
  const rules = (
    relation: ChatRelation | undefined,
    other: UserObject | undefined,
    options: { me?: UserObject; cleanMode?: boolean } = {},
  ) =>
    directChatComposerRules({
      relation,
      other,
      me: options.me ?? me,
      cleanMode: options.cleanMode ?? false,
      officialAccountUid: 'quilbeck',
    });
  const alice = user({ uid: 'alice', payout_set: true });
  const milo = user({ uid: 'milo', paid_messages: true });

  // Following is enough in either direction, but it does not enable a chat with oneself or with
  // the official account; both rows set followingThisUser to show that.
  it.each([
    ['a chat with oneself', rel({ isSelf: true, followingThisUser: true }), alice, false],
    ['neither follows', rel({}), alice, false],
    ['the official account', rel({ followingThisUser: true }), user({ uid: 'quilbeck' }), false],
    ['I follow them', rel({ followingThisUser: true }), alice, true],
    ['they follow me', rel({ followedByThisUser: true }), alice, true],
    ['not loaded yet', undefined, undefined, false],
  ])('%s: enabled %p', (_, relation, other, enabled) => {
    expect(rules(relation, other).enabled).toBe(enabled);
  });

  it.each([
    ['does not follow me', rel({ followingThisUser: true }), true],
    ['follows me', rel({ followingThisUser: true, followedByThisUser: true }), false],
  ])('a paid_messages creator who %s: tip required %p', (_, relation, need) => {
    expect(rules(relation, milo).iNeedToTip).toBe(need);
  });

  // Rows two and three each change one thing from the first: clean mode, or a sender without
  // payout. Either alone turns the lock off.
  it.each([
    ['payout set, followed', me, false, true],
    ['clean mode', me, true, false],
    ['no payout', user({ uid: 'me' }), false, false],
  ])('the lock with %s: %p', (_, mine, clean, lock) => {
    const relation = rel({ followedByThisUser: true });
    expect(rules(relation, alice, { me: mine, cleanMode: clean }).lockEnabled).toBe(lock);
  });

  // Both calls use the same relation, so the differences come from the other user alone. While
  // that user is undefined, the payout and restriction flags read false.
  it('loading and the tip wait for the other user; their payout and restriction pass through', () => {
    expect(rules(rel({}), undefined)).toMatchObject({
      loading: true,
      tipEnabled: false,
      theyPayoutSet: false,
      theyRestricted: false,
    });
    expect(
      rules(rel({}), user({ uid: 'x', payout_set: true, restricted_creator: true })),
    ).toMatchObject({
      loading: false,
      tipEnabled: true,
      theyPayoutSet: true,
      theyRestricted: true,
    });
  });
});
