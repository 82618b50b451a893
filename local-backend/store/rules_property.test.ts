// Random reads, queries and writes from five callers over every path the rules know, checked
// against a plain statement of who may read and write what.
import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import type { Filter } from './query';
import { APP_RULES, createRuleSet } from './rules';
import { createStore, type Store } from './store';

/**
 * Root document under which the seeded data lives. WORLD, mayRead and the generators use paths
 * relative to it; full adds the prefix before a path reaches the store or the rules, and the query
 * test strips it again.
 */
const R = 'staging/db';
// C sells a paid feed: M is a member; F follows C without paying (and follows D's free feed);
// S is a stranger; null is signed out.
const C = 'creatorC';
const M = 'memberM';
const F = 'followerF';
const D = 'freeCreatorD';
const S = 'strangerS';
type Caller = string | null;
const CALLERS: Caller[] = [C, M, F, S, null];
/**
 * Accounts that own documents or appear as field values. This differs from CALLERS: freeCreatorD
 * has data but makes no random requests, and the signed-out null has no documents.
 */
const UIDS = [C, M, F, D, S];

/** Who reads whose private feed. */
const FEED_READERS: Record<string, string[]> = { [C]: [C, M], [D]: [D, F] };

/**
 * Keys are paths relative to R, with '' for the root document itself. Order matters: the spread
 * gives each uid a plain public profile, and the later literal keys for creatorC and freeCreatorD
 * replace theirs. Expected results below depend on these values, such as 50 coins for each uid and
 * the exact reactions on m1.
 */
const WORLD: Record<string, Record<string, unknown>> = {
  '': { min_version: '1.0.0' },
  ...Object.fromEntries(UIDS.map((u) => [`users-public/${u}`, { uid: u, username: u }])),
  [`users-public/${C}`]: { uid: C, monthly_sub_price: 499, feed_access_method: 'paywall' },
  [`users-public/${D}`]: { uid: D, monthly_sub_price: 0 },
  [`users-public/${M}/follows/${C}`]: { uid: C, invited: false },
  [`users-public/${F}/follows/${C}`]: { uid: C, invited: false },
  [`users-public/${F}/follows/${D}`]: { uid: D, invited: false },
  [`users-public/${C}/followedBy/${M}`]: { uid: M },
  [`users-public/${C}/folders/f1`]: { id: 'f1', folder_name: 'One' },
  ...Object.fromEntries(UIDS.map((u) => [`users-private/${u}`, { coins: 50, email: `${u}@x` }])),
  [`users-private/${C}/fan_groups/g1`]: { name: 'g', uids: [M] },
  [`users-private/${C}/all_paid_fans/${M}`]: { active_sub: true },
  [`subscriptions/sub_${M}_${C}`]: { source_uid: M, target_uid: C, inactive: false },
  'posts/pC': {
    poster_uid: C,
    feed_creator_uid: C,
    is_reply: false,
    pinned: true,
    folders: ['f1'],
  },
  'posts/pCreply': { poster_uid: M, feed_creator_uid: C, is_reply: true, reply_to: 'pC' },
  'posts/pD': { poster_uid: D, feed_creator_uid: D, is_reply: false, pinned: false },
  'posts/pDreply': { poster_uid: F, feed_creator_uid: D, is_reply: true, reply_to: 'pD' },
  'posts/pC/likes/M': { uid: M },
  'fanwall_posts/wC': { poster_uid: F, wall_creator_uid: C, pending_approval: true },
  [`chats/${C}_${M}`]: { chat_participants: [C, M], compound_participant_ids: `${C}${M}` },
  [`chat_contents/${C}_${M}/messages/m1`]: {
    poster_uid: C,
    reactions: { '🔥': { [M]: { uid: M } }, '👍': { [C]: { uid: C }, [M]: { uid: M } } },
  },
  [`chat_contents/${C}_${M}/messages/m2`]: { poster_uid: M, reactions: {} },
  [`chat_contents/${C}_${M}/messages/m3`]: { poster_uid: M, message_content: 'no reactions yet' },
  'notifications/n1': { uid: M, unread: true },
  'badges/b1': { creator_uid: C, text: 'fan' },
  [`invites/inv_${S}_${C}`]: { sourceUID: S, targetUID: C },
  'payments/pay1': { target_uid: C, source_uid: M, amount_dollars: 4.99 },
  'iaps/i1': { productId: 'coins_100', totalCoins: 100 },
  [`privileged/locked_message_data/chats/${C}_${M}/messages/m1`]: { text: 'hidden' },
  'privileged/locked_message_data/mass_locked_objects/mass1': { sender_uid: C },
  'privileged/locked_post_data/posts/pC': { post_text: 'paid words' },
};

/**
 * The root needs its own case, since joining '' would leave a trailing slash and name a different
 * path.
 */
const full = (p: string): string => (p === '' ? R : `${R}/${p}`);

/** Who may read a document, said plainly. */
function mayRead(caller: Caller, path: string, data: Record<string, unknown> | undefined): boolean {
  // Splitting '' would give one empty segment, so the root is mapped to an empty list, which is
  // what is() with no arguments matches.
  const s = path === '' ? [] : path.split('/');
  // A '*' stands for exactly one segment and the lengths must agree, so ('posts', '*') matches
  // posts/pC but not posts/pC/likes/M.
  const is = (...pattern: string[]) =>
    s.length === pattern.length && pattern.every((p, i) => p === '*' || p === s[i]);
  // A missing document is treated as having no fields, so the ownership tests below fail for it
  // unless the path alone grants the read.
  const d = data ?? {};
  const list = (k: string) => (Array.isArray(d[k]) ? (d[k] as unknown[]) : []);
  if (is() || is('iaps', '*')) return true;
  // From here on the caller is a real uid. Without this line a signed-out caller would pass the
  // checks below that look only at the path.
  if (caller === null) return false;
  if (is('users-public', '*') || is('badges', '*') || is('fanwall_posts', '*')) return true;
  if (is('users-public', '*', '*', '*') && ['follows', 'followedBy', 'folders'].includes(s[2]!))
    return true;
  if (is('posts', '*', 'likes', '*') || is('fanwall_posts', '*', 'likes', '*')) return true;
  // This answer is final for the whole subtree: the owner reads the document itself (two segments)
  // and those in its subcollections (four), while three segments name a collection rather than a
  // document.
  if (s[0] === 'users-private') return s[1] === caller && s.length !== 3;
  if (is('posts', '*')) {
    // Any signed-in caller may look up a post that does not exist, and a poster keeps access to a
    // post on someone else's feed, as followerF does with pDreply.
    if (data === undefined || d.poster_uid === caller) return true;
    // Otherwise the feed decides. For pC the readers are creatorC and memberM, so followerF is
    // refused; a feed with no entry has no further readers.
    return (FEED_READERS[String(d.feed_creator_uid)] ?? []).includes(caller);
  }
  if (is('chats', '*'))
    return list('chat_participants').includes(caller) || list('favorited_by').includes(caller);
  // Participants come from the chat id, not from the message: creatorC_memberM splits into the two
  // uids. This relies on uids containing no underscore.
  if (is('chat_contents', '*', 'messages', '*')) return s[1]!.split('_').includes(caller);
  if (is('notifications', '*')) return d.uid === caller;
  // The id counts as well as the fields: inv_strangerS_creatorC splits into a prefix and both
  // uids, so either party matches even when the document is absent.
  if (is('invites', '*'))
    return d.sourceUID === caller || d.targetUID === caller || s[1]!.split('_').includes(caller);
  if (is('subscriptions', '*'))
    return d.source_uid === caller || d.target_uid === caller || s[1]!.split('_').includes(caller);
  // Only the receiving side reads a payment; memberM, the source of pay1, is refused.
  if (is('payments', '*')) return d.target_uid === caller;
  if (is('privileged', 'locked_message_data', 'chats', '*', 'messages', '*')) return caller === C;
  if (is('privileged', 'locked_message_data', 'mass_locked_objects', '*'))
    return d.sender_uid === caller;
  // Anything unmatched is closed to everyone, including privileged/locked_post_data/posts/pC for
  // its own creator.
  return false;
}

let store: Store;
const rules = createRuleSet(APP_RULES);
/**
 * Restores the exact starting state. Tests that commit writes call this at the start of every run,
 * because an accepted write would otherwise leak into the next random case; the read and query
 * tests change nothing and use the seed from beforeAll.
 */
function seedWorld(): void {
  store.reset();
  for (const [p, data] of Object.entries(WORLD)) store.set(full(p), data);
}
beforeAll(() => {
  store = createStore({ filename: ':memory:' });
  seedWorld();
});
afterAll(() => store.close());

/**
 * The rules signal refusal by throwing, and any exception counts as one. Keep expect calls outside
 * the callback, since a failed assertion inside it would be swallowed and read as a refusal.
 */
const allowed = (run: () => void): boolean => {
  try {
    run();
    return true;
  } catch {
    return false;
  }
};
const auth = (c: Caller) => (c === null ? null : { uid: c });

const callerArb = fc.constantFrom(...CALLERS);
/**
 * The two extra paths are not seeded, so reads of missing documents are covered too.
 */
const docPathArb = fc.constantFrom(...Object.keys(WORLD), 'posts/missing', 'chats/none');
/**
 * Dropping the last segment of each seeded path gives its collection, for example posts/pC/likes/M
 * gives posts/pC/likes. The root yields '', which names no collection and is filtered out.
 */
const COLLECTIONS = [
  ...new Set(Object.keys(WORLD).map((p) => p.split('/').slice(0, -1).join('/'))),
].filter((p) => p !== '');
const FIELDS = [
  'poster_uid',
  'feed_creator_uid',
  'wall_creator_uid',
  'is_reply',
  'pinned',
  'uid',
  'target_uid',
  'source_uid',
  'sourceUID',
  'sender_uid',
  'compound_participant_ids',
];
/**
 * The joined uids equal the compound_participant_ids of the seeded chat, so a filter on that field
 * can match something.
 */
const valueArb = fc.constantFrom<unknown>(...UIDS, true, false, `${C}${M}`);
/**
 * Fields are stored as path arrays, here always with one segment, and matches relies on that.
 * Field and value are drawn independently, so many filters match no document.
 */
const filterArb: fc.Arbitrary<Filter> = fc.oneof(
  fc.record({
    field: fc.constantFrom(...FIELDS).map((f) => [f]),
    op: fc.constant<'=='>('=='),
    value: valueArb,
  }),
  fc.record({
    field: fc.constantFrom(['chat_participants'], ['folders']),
    op: fc.constant<'array-contains'>('array-contains'),
    value: fc.constantFrom<unknown>(...UIDS, 'f1'),
  }),
  fc.record({
    field: fc.constant(['poster_uid']),
    op: fc.constant<'in'>('in'),
    value: fc.subarray(UIDS, { minLength: 1 }),
  }),
) as fc.Arbitrary<Filter>;

/**
 * Filters are combined with and, so an empty list matches every document. The last return handles
 * array-contains, the one remaining operator filterArb produces; a missing or non-array field does
 * not match it.
 */
const matches = (data: Record<string, unknown>, filters: readonly Filter[]) =>
  filters.every((f) => {
    const v = data[f.field[0] as string];
    if (f.op === '==') return v === f.value;
    if (f.op === 'in') return (f.value as unknown[]).includes(v);
    return Array.isArray(v) && v.includes(f.value);
  });

describe('the rules against who may read and write what', () => {
  it('allow a document read exactly when the caller may read it', () => {
    fc.assert(
      fc.property(callerArb, docPathArb, (caller, path) => {
        const data = store.get(full(path))?.data;
        const ok = allowed(() => rules.checkRead(auth(caller), full(path), data, store));
        // The caller and path sit in both tuples so that a failure shows which case broke.
        // Equality tests both directions: a read wrongly refused fails just like one wrongly
        // allowed.
        expect([caller, path, ok]).toEqual([caller, path, mayRead(caller, path, data)]);
      }),
      { numRuns: 600 },
    );
  });

  it('allow a query only when every document it could return is readable', () => {
    fc.assert(
      fc.property(
        callerArb,
        fc.constantFrom(...COLLECTIONS),
        fc.array(filterArb, { maxLength: 3 }),
        (caller, collection, filters) => {
          const ok = allowed(() =>
            rules.checkQuery(auth(caller), full(collection), filters, store),
          );
          // A refusal ends the run, so this property catches only queries that are too open. The
          // table of app queries at the end covers those that must stay allowed.
          if (!ok) return;
          // The collection is fetched unfiltered and narrowed by matches, so the check does not
          // depend on the store's own filtering. For followerF, posts with poster_uid equal to
          // freeCreatorD leaves just pD, which is readable; with no filter pC would remain, so
          // that query has to be refused.
          for (const doc of store.query(full(collection))) {
            if (!matches(doc.data, filters)) continue;
            const path = doc.path.slice(R.length + 1);
            expect([caller, path, filters]).toEqual([caller, path, filters]);
            expect(mayRead(caller, path, doc.data)).toBe(true);
          }
        },
      ),
      { numRuns: 1500 },
    );
  });

  it("let a participant take away their own reactions, never write anyone else's", () => {
    // The three messages cover filled reactions, an empty map and no reactions field at all.
    const messageArb = fc.constantFrom('m1', 'm2', 'm3');
    // Several names are inherited by every plain object, so a bare property lookup would find a
    // function where no reaction exists.
    const emojiArb = fc.constantFrom('🔥', '👍', 'toString', 'constructor', 'valueOf', 'new');
    // One value deletes the field; the others try to put something in its place.
    const valueOf = fc.constantFrom<unknown>({ __op: 'delete' }, { uid: S }, 'x', {});
    fc.assert(
      fc.property(
        callerArb,
        messageArb,
        emojiArb,
        fc.option(fc.constantFrom(...UIDS), { nil: undefined }),
        valueOf,
        (caller, messageId, emoji, uid, value) => {
          seedWorld();
          const message = full(`chat_contents/${C}_${M}/messages/${messageId}`);
          const before = (store.get(message)!.data.reactions ?? {}) as Record<
            string,
            Record<string, unknown>
          >;
          // Without a uid the write hits the whole emoji map. On m1, memberM may clear 🔥 that way,
          // being its sole reactor, but clearing 👍 would also take away creatorC's entry and must
          // be refused.
          const field = uid === undefined ? ['reactions', emoji] : ['reactions', emoji, uid];
          // The rules run inside the commit through the callback, so a throw there makes the write
          // count as refused.
          const ok = allowed(() =>
            store.commitWrites([{ op: 'update', path: message, fields: [[field, value]] }], (ch) =>
              rules.checkWrites(auth(caller), ch, store),
            ),
          );
          if (!ok) return;
          // An emoji left without reactors may stay as an empty map or go: the app shows neither.
          const withoutEmpty = (r: Record<string, unknown>) =>
            Object.fromEntries(
              Object.entries(r).filter(
                ([, v]) => !(typeof v === 'object' && v !== null && Object.keys(v).length === 0),
              ),
            );
          const after = withoutEmpty(
            (store.get(message)!.data.reactions ?? {}) as Record<string, unknown>,
          );
          // What may change: the caller's own entry under an emoji that was there.
          const expected = withoutEmpty(
            Object.fromEntries(
              Object.entries(before).map(([e, entries]) => {
                // Removes at most one entry. When memberM deletes their own 👍 on m1, creatorC's 👍
                // and memberM's 🔥 must remain. A signed-out caller equals no uid, so for null the
                // expected state is the starting one.
                const rest = Object.fromEntries(
                  Object.entries(entries).filter(([u]) => !(e === emoji && u === caller)),
                );
                return [e, rest] as const;
              }),
            ),
          );
          // A write that changes nothing (a missing entry deleted) is harmless.
          if (isDeepStrictEqual(after, withoutEmpty(before))) return;
          expect([caller, field, value, after]).toEqual([caller, field, value, expected]);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('never take a field named after an Object member as unchanged', () => {
    const nameArb = fc.constantFrom('constructor', 'toString', 'hasOwnProperty', 'valueOf');
    const valueArb = fc.constantFrom<unknown>({}, [], 'x', 0, null);
    // The same name is tried as a top-level update, as a merging set and as a key inside
    // reactions.
    const writeArb = fc.constantFrom('update', 'merge', 'nested');
    fc.assert(
      fc.property(
        callerArb,
        fc.constantFrom(...Object.keys(WORLD)),
        nameArb,
        valueArb,
        writeArb,
        (caller, docPath, name, value, how) => {
          seedWorld();
          const path = full(docPath);
          const field = how === 'nested' ? ['reactions', name] : [name];
          const write =
            how === 'merge'
              ? { op: 'set' as const, path, data: { [name]: value }, merge: true }
              : { op: 'update' as const, path, fields: [[field, value]] as const };
          // The verdict is ignored on purpose: whether the write was refused or accepted, the
          // stored document is what gets compared.
          allowed(() =>
            store.commitWrites([write], (ch) => rules.checkWrites(auth(caller), ch, store)),
          );
          // No rule lets a client add such a field: it is in the document only if it was before.
          const own = (d: unknown) => typeof d === 'object' && d !== null && Object.hasOwn(d, name);
          const data = store.get(path)?.data ?? {};
          const holder = how === 'nested' ? data.reactions : data;
          // Compared with the WORLD constant rather than a copy read from the store. No seeded
          // document has such a field, so the expected answer is false in every case.
          const before = how === 'nested' ? WORLD[docPath]?.reactions : WORLD[docPath];
          expect([caller, docPath, field, own(holder)]).toEqual([
            caller,
            docPath,
            field,
            own(before),
          ]);
        },
      ),
      { numRuns: 800 },
    );
  });

  it('never let a client move coins or earnings', () => {
    fc.assert(
      fc.property(callerArb, fc.constantFrom(...UIDS), fc.integer(), (caller, uid, coins) => {
        const path = full(`users-private/${uid}`);
        // The change is built by hand and given straight to the rules. Nothing is committed, so
        // the balance stays at its seeded value between runs and no reseeding is needed.
        const ok = allowed(() =>
          rules.checkWrites(
            auth(caller),
            [
              {
                path,
                collection: full('users-private'),
                before: store.get(path),
                after: { ...store.get(path)!, data: { ...store.get(path)!.data, coins } },
              },
            ] as never,
            store,
          ),
        );
        // Writing 50 leaves the seeded balance as it was, so that may be accepted. Any other
        // integer must be refused, even when the caller owns the document.
        expect(ok && coins !== 50).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});

describe("the app's own queries stay allowed for those it shows them to", () => {
  const q = (...filters: [string, Filter['op'], unknown][]): Filter[] =>
    filters.map(([f, op, value]) => ({ field: [f], op, value }) as Filter);
  // Each row gives a name, the callers who must be allowed, the collection and the filters. A
  // query need not match anything to be allowed: strangerS has no seeded posts, yet may ask for
  // their own.
  it.each<[string, Caller[], string, Filter[]]>([
    ['profile feed', [C, M], 'posts', q(['poster_uid', '==', C], ['is_reply', '==', false])],
    ['pinned feed posts', [C, M], 'posts', q(['poster_uid', '==', C], ['pinned', '==', true])],
    ['a folder', [C, M], 'posts', q(['poster_uid', '==', C], ['folders', 'array-contains', 'f1'])],
    ['replies', [C, M], 'posts', q(['feed_creator_uid', '==', C], ['reply_to', '==', 'pC'])],
    ['free feed', [D, F], 'posts', q(['poster_uid', '==', D], ['is_reply', '==', false])],
    [
      'home feed',
      [F],
      'posts',
      q(['poster_uid', 'in', [D, F]], ['is_reply', '==', false], ['deleted', '==', false]),
    ],
    ['own posts', [S], 'posts', q(['poster_uid', '==', S])],
    ['fanwall', [C, M, F, S], 'fanwall_posts', q(['wall_creator_uid', '==', C])],
    ['notifications', [M], 'notifications', q(['uid', '==', M])],
  ])('%s', (_name, readers, collection, filters) => {
    // Every caller is tried on every row, so those not listed must be refused. The signed-out null
    // is in no list and is therefore expected to fail throughout.
    for (const caller of CALLERS) {
      const ok = allowed(() => rules.checkQuery(auth(caller), full(collection), filters, store));
      expect([caller, ok]).toEqual([caller, readers.includes(caller as string)]);
    }
  });
});
