/*
 * Checks the pure rules a chat bubble follows: price in coins, visibility, name colour, the
 * wording for locked content, the sheet rows and the report texts. Most cases are table rows laid
 * over a shared default, so a row names just the fields that matter to it. Messages are built
 * through the real entity parser, which means the visibility cases also depend on how stored
 * fields become message properties.
 */
import { MessageEntity } from '@data/model/entity/message_entity';
import { MessageObject } from '@data/model/message_object';

import {
  bubbleVisibility,
  coinsForPrice,
  deleteRows,
  kNameColors,
  lockedKindWord,
  messageReportAddress,
  moreRows,
  nameColorFor,
  reportLine,
  type RoleInput,
} from './bubble_rules';

/**
 * The given fields come last and win over the defaults. The default poster is neither `me` nor on
 * the blocked list, so a bare message() is one that shows.
 */
const message = (fields: Record<string, unknown> = {}): MessageObject =>
  MessageObject.fromEntity(
    MessageEntity.fromJson({ id: 'm1', timestamp: 1, poster_uid: 'them', ...fields }),
  );
const me = { uid: 'me', blocked: ['blocked'] };

describe('coins of a price', () => {
  // The rows 0.29 and 19.99 tell rounding from truncation: times 100 they land just below 29 and
  // 1999, so cutting off the fraction would lose a coin.
  it.each([
    [5, 500],
    [0.29, 29],
    [19.99, 1999],
    [4.99, 499],
    [0, 0],
  ])('$%p is %p coins', (dollars, coins) => expect(coinsForPrice(dollars)).toBe(coins));
});

describe('whether a bubble shows', () => {
  // `deleted` and `hiddenFor` are separate inputs of the rule, filled here from the message.
  // `extra` is spread last, so even an explicit `me: undefined` replaces the default user.
  const seen = (m: MessageObject, extra: Partial<Parameters<typeof bubbleVisibility>[0]> = {}) =>
    bubbleVisibility({
      message: m,
      cleanMode: false,
      deleted: m.deleted,
      hiddenFor: m.hiddenFor,
      me,
      ...extra,
    });
  // Several rows pin the order of the checks. An own locked message is hidden in clean mode but
  // pending outside it, so the clean mode check has to run before the pending one.
  it.each([
    ['clean mode, locked', message({ locked: true }), { cleanMode: true }, 'hidden'],
    ['clean mode, opened paid', message({ lockedPrice: 3 }), { cleanMode: true }, 'hidden'],
    [
      'clean mode, own locked',
      message({ locked: true, poster_uid: 'me' }),
      { cleanMode: true },
      'hidden',
    ],
    ['clean mode, plain', message(), { cleanMode: true }, 'shown'],
    ['deleted', message({ deleted: true }), {}, 'hidden'],
    ['locked, content not read yet', message({ locked: true, poster_uid: 'me' }), {}, 'pending'],
    ['no signed-in user', message(), { me: undefined }, 'hidden'],
    ['hidden for me', message({ hidden_for: ['me'] }), {}, 'hidden'],
    ['hidden for another', message({ hidden_for: ['x'] }), {}, 'shown'],
    ['poster blocked by me', message({ poster_uid: 'blocked' }), {}, 'hidden'],
  ] as const)('%s: %s', (_name, m, extra, expected) => {
    expect(seen(m, extra)).toBe(expected);
  });

  // The pending flag holds the bubble back, not `locked`, which stays true here.
  it('a locked message whose content was read shows', () => {
    const m = message({ locked: true });
    m.lockedContentPending = false;
    expect(seen(m)).toBe('shown');
  });
});

describe('name colours', () => {
  it('the same username always gets the same one of the five', () => {
    // The empty name is a valid input: the hash then keeps its start value 2166136261, and modulo
    // 5 that picks index 1.
    const names = ['sam', 'alice', 'jordan', 'x', ''];
    for (const n of names) {
      expect(kNameColors).toContain(nameColorFor(n));
      expect(nameColorFor(n)).toBe(nameColorFor(`${n}`));
    }
    // Guards against a hash that sends every name to one colour.
    expect(
      new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(nameColorFor)).size,
    ).toBeGreaterThan(1);
  });
});

describe('the kind word of a locked message', () => {
  // One media word at most is named, photos before video before audio, so a message holding
  // everything reads "text and photo(s)".
  it.each([
    [[true, false, false, false], 'text'],
    [[true, true, true, true], 'text and photo(s)'],
    [[true, false, true, true], 'text and video'],
    [[true, false, false, true], 'text and audio'],
    [[false, true, false, false], 'photo(s)'],
    [[false, false, true, true], 'video'],
    [[false, false, false, true], 'audio'],
    [[false, false, false, false], 'message'],
  ] as const)('%p → %p', ([hasText, hasImages, hasVideos, hasAudios], word) => {
    expect(lockedKindWord({ hasText, hasImages, hasVideos, hasAudios })).toBe(word);
  });
});

describe('sheet rows by role', () => {
  // A plain member looking at another member's free, untipped message in a Kivenchat.
  const base: RoleInput = {
    isKivenchat: true,
    isMe: false,
    iAmOwner: false,
    iAmMod: false,
    posterIsOwner: false,
    hasTip: false,
    locked: false,
    lockedPrice: 0,
  };
  // The last two columns are [forYou, forEveryone] and [report, stopMessages]. A price of 5 rules
  // out deleting for everyone once the message is opened, but not while it is still locked.
  it.each([
    ["another's direct message", { isKivenchat: false }, [true, false], [true, false]],
    [
      'own tipped message',
      { isKivenchat: false, isMe: true, hasTip: true },
      [true, false],
      [false, false],
    ],
    [
      'own opened paid message',
      { isKivenchat: false, isMe: true, lockedPrice: 5 },
      [true, false],
      [false, false],
    ],
    [
      'own still-locked message',
      { isKivenchat: false, isMe: true, locked: true, lockedPrice: 5 },
      [true, true],
      [false, false],
    ],
    [
      "moderator on the owner's message",
      { iAmMod: true, posterIsOwner: true },
      [false, false],
      [true, false],
    ],
    ["moderator on a member's message", { iAmMod: true }, [false, true], [true, true]],
    ["owner on a member's message", { iAmOwner: true }, [false, true], [true, true]],
    [
      "owner on a member's tipped message",
      { iAmOwner: true, hasTip: true },
      [false, false],
      [true, true],
    ],
    ['a plain member', {}, [false, false], [true, false]],
  ] as const)('%s', (_name, role, [forYou, forEveryone], [report, stopMessages]) => {
    const r = { ...base, ...role };
    expect(deleteRows(r)).toEqual({ forYou, forEveryone });
    expect(moreRows(r)).toEqual({ report, stopMessages });
  });

  // Exactly 20 characters stay whole; the 21st brings the cut and the dots.
  it.each([
    ['12345678901234567890', 'Report Sam for "12345678901234567890"'],
    ['123456789012345678901', 'Report Sam for "12345678901234567890..."'],
  ])('the report line of %p', (text, line) => expect(reportLine('Sam', text)).toBe(line));

  // Ids are cut to five characters, so 'chat-123' and 'msg-456' join as 'chat-_msg-4'.
  it('the report address carries the four short ids', () => {
    expect(
      messageReportAddress('https://f.example/r', {
        myUid: 'jordan-uid',
        posterUid: 'sam-uid',
        chatId: 'chat-123',
        messageId: 'msg-456',
      }),
    ).toBe('https://f.example/r#reporter=jorda&violator=sam-u&post=none&chat_message=chat-_msg-4');
  });
});
