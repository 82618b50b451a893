/*
 * Takes chat and message documents from raw maps to entities and on to app-side objects, checking
 * each stage. The entity cases cover defaults, the path named by a failed read, equality by value
 * and the keys written back. The object cases cover the choice of the other chat member, the
 * chat-style time text, and a reaction helper that works on a message's own map and changes it in
 * place.
 */
import { ChatInfoObject } from '../chat_info_object';
import { MessageObject } from '../message_object';
import { MessageReaction } from '../message_reaction';
import { UserObject } from '../user_object';
import { VideoInfo } from '../video_info';
import { readErrorKey } from './__fixtures__/read_error';
import { ChatInfoEntity } from './chat_info_entity';
import { MessageEntity } from './message_entity';
import { UserEntity } from './user_entity';

describe('ChatInfoEntity', () => {
  it('reads an empty map with every default', () => {
    const e = ChatInfoEntity.fromJson({});
    expect(e).toMatchObject({
      id: '',
      lastMessage: '',
      timestamp: 0.0,
      isKivenchat: false,
      mutedUsers: [],
      mutedTimers: [],
    });
    expect([e.readBy.size, e.participants.size, e.lastMessageHiddenFor.size]).toEqual([0, 0, 0]);
  });

  it('holds repeated uids once, in stored order', () => {
    // A Set keeps the order of first insertion, so the second 'a' neither adds an entry nor moves
    // the first one.
    expect([...ChatInfoEntity.fromJson({ read_by: ['a', 'b', 'a'] }).readBy]).toEqual(['a', 'b']);
  });

  it('keeps integer mute timers and truncates reals towards zero', () => {
    // Math.trunc turns -7.9 into -7, where Math.floor would give -8.
    expect(ChatInfoEntity.fromJson({ muted_timers: [5, -7.9] }).mutedTimers).toEqual([5, -7]);
  });

  // A wrong element is named with its index, as in chat_participants[1] for the number after 'a'.
  // A wrong container or plain value is named by the bare key.
  it.each([
    [{ chat_participants: ['a', 1] }, 'chat_participants[1]'],
    [{ read_by: 'a' }, 'read_by'],
    [{ is_kivenchat: 'no' }, 'is_kivenchat'],
    [{ muted_timers: ['5'] }, 'muted_timers[0]'],
    [{ muted_users: [true] }, 'muted_users[0]'],
  ])('fails on %j', (doc, key) => {
    expect(readErrorKey(() => ChatInfoEntity.fromJson(doc))).toBe(key);
  });

  it('compares sets by membership, ignores the hidden-for set and writes 16 keys', () => {
    // Only this record has a hidden-for entry. It still equals the next one because props leaves
    // that set out.
    const a = ChatInfoEntity.fromJson({
      chat_id: 'c',
      read_by: ['a', 'b'],
      last_message_hidden_for: ['x'],
    });
    expect(a.equals(ChatInfoEntity.fromJson({ chat_id: 'c', read_by: ['b', 'a'] }))).toBe(true);
    expect(a.equals(ChatInfoEntity.fromJson({ chat_id: 'c', read_by: ['a'] }))).toBe(false);
    const keys = Object.keys(a.toJson());
    expect(keys).toHaveLength(16);
    expect(keys).not.toContain('last_message_hidden_for');
    expect(String(a)).toBe('ChatInfoEntity { id: c, lastMessage: }');
  });
});

describe('ChatInfoObject', () => {
  const chat = (doc: Record<string, unknown>) =>
    ChatInfoObject.fromEntity(ChatInfoEntity.fromJson(doc));

  // A Kivenchat gives '' before its members are looked at. Otherwise the first uid that differs
  // from the viewer wins, so ['b', 'c'] gives b although the viewer is not a member, and ['a']
  // falls back to the viewer.
  it.each([
    [['a', 'b'], false, 'b'],
    [['a'], false, 'a'],
    [['b', 'c'], false, 'b'],
    [['a', 'b'], true, ''],
  ])(
    'participants %j (Kivenchat %s) give the other participant %j for viewer a',
    (participants, isKivenchat, other) => {
      expect(
        chat({ chat_participants: participants, is_kivenchat: isKivenchat }).getOtherParticipant(
          'a',
        ),
      ).toBe(other);
    },
  );

  it('answers the membership questions and holds the row profile', () => {
    const c = chat({ chat_id: 'c', read_by: ['a'], favorited_by: ['b'], do_not_notify: ['c'] });
    expect([
      c.isReadBy('a'),
      c.isReadBy('b'),
      c.isFavoritedBy('b'),
      c.isNotifsMutedFor('c'),
    ]).toEqual([true, false, true, true]);
    expect(String(c)).toBe('(ChatID: c, has userToDisplay: false)');
    // The profile is not part of the chat document: it starts undefined and is set later on the
    // same object.
    c.setUserToDisplay(UserObject.fromEntity(UserEntity.fromJson({ uid: 'b' })));
    expect(c.userToDisplay?.uid).toBe('b');
  });
});

/**
 * A small user record as reactions store it. The upper-cased display name differs from the uid, so
 * a test can tell which of the two was read.
 */
const mini = (uid: string) => ({ uid, display_name: uid.toUpperCase(), username: uid });

describe('MessageEntity', () => {
  it('reads an empty map with every default', () => {
    const e = MessageEntity.fromJson({});
    // A missing poster stays undefined, while a missing mass-locked object id becomes ''.
    expect(e).toMatchObject({
      tipEmoji: '💸',
      posterUid: undefined,
      massLockedObjectId: '',
      timestamp: 0.0,
      locked: false,
    });
    expect(e.reactions.size).toBe(0);
  });

  it('takes the document id over a stored "id"', () => {
    const e = MessageEntity.fromSnapshot({
      id: 'doc',
      exists: true,
      // The two ids differ so that the result shows which one was used.
      data: () => ({ id: 'stored' }),
    });
    expect(e.id).toBe('doc');
  });

  it('reads media maps as records; an empty map gives an unset entry', () => {
    const e = MessageEntity.fromJson({
      posted_videos: [{}, { videoUrl: 'v' }],
      posted_audios: [{ audioUrl: 'a' }],
    });
    // The empty map keeps its place as undefined, so the second stored video stays at index 1 and
    // users of the list must expect unset entries.
    expect(e.postedVideos[0]).toBeUndefined();
    expect(e.postedVideos[1]).toBeInstanceOf(VideoInfo);
    expect(e.postedVideos[1]?.aspectRatio).toBe(1.0);
    expect(e.postedAudios[0]?.audioUrl).toBe('a');
  });

  it('reads reactions in stored order with mini users at the leaves', () => {
    const e = MessageEntity.fromJson({
      reactions: { '👍': { a: mini('a') }, '❤️': { b: mini('b'), c: mini('c') } },
    });
    expect([...e.reactions.keys()]).toEqual(['👍', '❤️']);
    expect([...(e.reactions.get('❤️')?.keys() ?? [])]).toEqual(['b', 'c']);
    expect(e.reactions.get('👍')?.get('a')?.displayName).toBe('A');
  });

  // The path grows with each level of nesting: emoji, then reactor uid, then field. So
  // reactions.👍.a.verified points at a single leaf.
  it.each([
    [{ reactions: [] }, 'reactions'],
    [{ reactions: { '👍': ['a'] } }, 'reactions.👍'],
    [{ reactions: { '👍': { a: { verified: 'x' } } } }, 'reactions.👍.a.verified'],
    [{ posted_videos: [{ videoUrl: 3 }] }, 'posted_videos[0].videoUrl'],
    [{ posted_audios: [{ audioUrl: true }] }, 'posted_audios[0].audioUrl'],
    [{ lockedPrice: '2' }, 'lockedPrice'],
  ])('fails on %j', (doc, key) => {
    expect(readErrorKey(() => MessageEntity.fromJson(doc))).toBe(key);
  });

  it('compares reactions by who reacted, and writes 20 keys in order', () => {
    const doc = {
      id: 'm',
      reactions: { '👍': { a: mini('a') } },
      posted_videos: [{ videoUrl: 'v' }],
    };
    // Each read builds new maps and media records, so equality has to look at their content and
    // not at identity.
    expect(MessageEntity.fromJson(doc).equals(MessageEntity.fromJson(doc))).toBe(true);
    // Emoji and number of reactors are the same here; only the uid differs.
    expect(
      MessageEntity.fromJson(doc).equals(
        MessageEntity.fromJson({ ...doc, reactions: { '👍': { b: mini('b') } } }),
      ),
    ).toBe(false);
    const both = { '👍': { a: mini('a'), b: mini('b') }, '❤️': { c: mini('c') } };
    const reordered = { '❤️': { c: mini('c') }, '👍': { b: mini('b'), a: mini('a') } };
    // Emoji and reactors are listed in another order, but the same people reacted with the same
    // emoji.
    expect(
      MessageEntity.fromJson({ ...doc, reactions: both }).equals(
        MessageEntity.fromJson({ ...doc, reactions: reordered }),
      ),
    ).toBe(true);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(MessageEntity.fromJson(doc).toJson())).toEqual([
      'message_content',
      'tip_emoji',
      'timestamp',
      'posted_image_download_urls',
      'locked',
      'lockedPrice',
      'has_tip',
      'tip_amount',
      'posted_videos',
      'posted_audios',
      'locked_message_description',
      'poster_uid',
      'id',
      'hidden_for',
      'poster_display_name',
      'poster_profpic_url',
      'poster_username',
      'deleted',
      'reactions',
      'mass_locked_object_id',
    ]);
  });
});

describe('MessageObject', () => {
  it.each([
    [true, true],
    [false, false],
  ])('built with locked %s has lockedContentPending %s', (locked, pending) => {
    expect(MessageObject.fromEntity(MessageEntity.fromJson({ locked })).lockedContentPending).toBe(
      pending,
    );
  });

  it('shows its time in chat style on each call', () => {
    // The clock stands at 18:00 local time on Wednesday, 15 May 2024.
    jest.useFakeTimers({ now: new Date(2024, 4, 15, 18, 0) });
    try {
      // The stored timestamp is the negated epoch milliseconds of 9:05 that morning.
      const message = MessageObject.fromEntity(
        MessageEntity.fromJson({ timestamp: -new Date(2024, 4, 15, 9, 5).getTime() }),
      );
      expect(message.timeString).toBe('9:05AM');
      // Moving the clock to the next day changes the text of the same object, so the text must be
      // worked out on each read and not kept from construction.
      jest.setSystemTime(new Date(2024, 4, 16, 8, 0));
      expect(message.timeString).toBe('Wed - 9:05AM');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MessageReaction', () => {
  const user = (uid: string) =>
    UserObject.fromEntity(UserEntity.fromJson({ uid, display_name: uid }));
  // Builds a fresh message on each call, because the reaction cases change its map. The 😂 entry
  // has no reactors and must not show up in the results.
  const message = () =>
    MessageObject.fromEntity(
      MessageEntity.fromJson({
        reactions: { '👍': { a: mini('a') }, '❤️': { b: mini('b'), c: mini('c') }, '😂': {} },
      }),
    );

  it('sorts emoji with reactors, more reactors first, and counts them', () => {
    const r = new MessageReaction(message().reactions);
    expect(r.sortedReactions).toEqual(['❤️', '👍']);
    // The total counts reactors, not emoji: 1 for 👍, 2 for ❤️ and 0 for 😂 make 3.
    expect([r.getReactCount(), r.hasReacts(), r.getNumberForReact('❤️')]).toEqual([3, true, 2]);
    expect([r.getReactFromUser('c'), r.getReactFromUser('nobody')]).toEqual(['❤️', '']);
  });

  it('adds and removes local reactions on the message’s own map', () => {
    const m = message();
    const r = new MessageReaction(m.reactions);
    r.addLocalReact('👍', user('z'));
    expect(r.getNumberForReact('👍')).toBe(2);
    // The helper was given the message's map itself, so the added user is visible through the
    // message too.
    expect(m.reactions.get('👍')?.get('z')?.uid).toBe('z');
    r.removeLocalReact('👍', user('a'));
    r.removeLocalReact('👍', user('z'));
    // Once a and z are gone, 👍 has no reactors left, and its key is removed instead of staying
    // with an empty map.
    expect(m.reactions.has('👍')).toBe(false);
    expect(r.sortedReactions).toEqual(['❤️']);
    r.addLocalReact('🔥', user('q'));
    // ❤️ has two reactors and 🔥 has one, so the new emoji comes second.
    expect(r.sortedReactions).toEqual(['❤️', '🔥']);
  });

  it.each([
    ['an empty map', {}],
    ['emoji without reactors', { '👍': {}, '❤️': {} }],
  ])('has no reacts for %s', (_name, reactions) => {
    // The second row has two emoji but nobody under them, so the size of the outer map alone
    // cannot give the answer.
    expect(new MessageReaction(MessageEntity.fromJson({ reactions }).reactions).hasReacts()).toBe(
      false,
    );
  });

  it('leaves the read entity unchanged', () => {
    const entity = MessageEntity.fromJson({ reactions: { '👍': { a: mini('a') } } });
    // The inner maps have to be copied as well when the object is built. If only the outer map
    // were copied, z would land in the entity's own 👍 map and its size would be 2.
    new MessageReaction(MessageObject.fromEntity(entity).reactions).addLocalReact('👍', user('z'));
    expect(entity.reactions.get('👍')?.size).toBe(1);
  });
});
