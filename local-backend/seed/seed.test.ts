/*
 * Checks that the demo fixture, once loaded into a started backend, yields data that fits
 * together, and that a series expands into the right documents. The demo tests share one backend
 * seeded in beforeAll and read it through its store, accounts and private data; the last of them
 * loads the same fixture again. The series tests mostly call expandSeries directly, and the final
 * one starts its own in-memory backend to see the expansion stored. Both backends run on a fixed
 * clock, so stored times can be compared exactly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TOP_ARTISTS } from '../api/handlers/users/paths';
import { startLocalBackend, type LocalBackend } from '../server';
import { expandSeries, loadSeed, type SeedFixture } from './seed';

const demo = JSON.parse(readFileSync(join(__dirname, 'demo.json'), 'utf8')) as SeedFixture;

describe('demo fixture', () => {
  let backend: LocalBackend;
  const now = Date.UTC(2026, 3, 1);

  beforeAll(async () => {
    // The low scrypt cost makes password hashing quick. The clock must return the same now that
    // the tests calculate with, or the stored times would not match.
    backend = await startLocalBackend({ seed: demo, clock: () => now, scryptCost: 1024 });
  });
  afterAll(() => backend.close());

  it('creates accounts that can sign in with the fixture password', async () => {
    const [first] = demo.users ?? [];
    const session = await backend.auth.signInWithPassword(
      first?.email ?? '',
      first?.password ?? '',
    );
    expect(session.user.uid).toBe(first?.uid);
    expect(backend.auth.listUsers()).toHaveLength(demo.users?.length ?? 0);
  });

  // Fixture paths leave out the store root, so db/users-public/A/follows/B splits into A at index
  // 2 and B at index 4. The fixture's follow must have its mirror at B/followedBy/A.
  it('writes user documents, follows both ways and recent stored times', () => {
    for (const user of demo.users ?? []) {
      expect(backend.store.get(`staging/db/users-public/${user.uid}`)?.data.uid).toBe(user.uid);
      expect(backend.store.get(`staging/db/users-private/${user.uid}`)).not.toBeNull();
    }
    for (const path of Object.keys(demo.documents ?? {}).filter((p) => p.includes('/follows/'))) {
      const [, , a, , b] = path.split('/');
      expect(backend.store.get(`staging/db/users-public/${b}/followedBy/${a}`)).not.toBeNull();
    }
    const post = backend.store.get('staging/db/posts/demoPostAlice1');
    // Times are stored negated, so newer ones sort first in ascending order. This post is three
    // hours old, 10,800,000 ms before now.
    expect(post?.data.timestamp).toBe(0 - (now - 3 * 3600 * 1000));
  });

  it("holds a code creator and a creator among Jordan's top artists whom he does not follow", () => {
    const jordan = 'JordanFanUid0000000000000003';
    const code = backend.store.get('staging/db/users-public/DemoCodeCreatorUid0000000000')?.data;
    expect(code).toMatchObject({ feed_access_method: 'code', monthly_sub_price: 0 });
    expect(
      backend.store.get('staging/db/users-private/DemoCodeCreatorUid0000000000')?.data.secret_code,
    ).not.toBe('');
    const nova = 'DemoTopArtistUid00000000000';
    const artist = backend.store.get(`staging/db/users-public/${nova}`)?.data.spotify_id;
    // Top artists are kept in the private data under the fan's uid, apart from the document store,
    // and are matched to a creator by spotify_id.
    const top = backend.privateData.get<{ artist_ids: string[] }>(TOP_ARTISTS, jordan);
    expect(top?.artist_ids).toContain(artist);
    expect(backend.store.get(`staging/db/users-public/${jordan}/follows/${nova}`)).toBeNull();
  });

  it('holds an account-recovery address for "Need help logging in?"', () => {
    expect(backend.store.get('staging/db')?.data.account_recovery_link).toMatch(/^https:\/\/\S+$/);
  });

  it("says what it holds: the tip limit the tip dialog names, Milo's count of live posts", () => {
    // The tip dialog's label is fixed at "(max $100.00)"; the field enforces the configured one.
    expect(backend.store.get('staging/db')?.data.max_tip_dollars).toBe(100);
    const milo = 'MiloMusicUid0000000000000002';
    // Live means posted by Milo, not a reply, and not expired. A missing expiry counts as 0.
    const live = backend.store
      .query('staging/db/posts')
      .filter((d) => d.data.poster_uid === milo && d.data.is_reply !== true)
      .filter((d) => {
        // Stored times are negative milliseconds; 0 means the post never expires.
        const expiry = Number(d.data.expire_timestamp ?? 0);
        // An expiry stored as -(now + 1000) negates to a time after now and stays; -(now - 1000)
        // is dropped.
        return expiry === 0 || -expiry > now;
      });
    // The stored counter is a plain number in the fixture's result, so adding or removing one of
    // his posts means updating both it and this 5.
    expect(live).toHaveLength(5);
    expect(backend.store.get(`staging/db/users-public/${milo}`)?.data.number_of_posts).toBe(
      live.length,
    );
  });

  it('gives each direct chat the compound id by which the app looks it up', () => {
    const chats = backend.store.query('staging/db/chats', {
      where: [['is_kivenchat', '==', false]],
    });
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(chats.length).toBeGreaterThan(0);
    for (const chat of chats) {
      const [a, b] = chat.data.chat_participants as [string, string];
      const found = backend.store.query('staging/db/chats', {
        // As the app builds it: both uids in code-unit order, joined with nothing between.
        where: [['compound_participant_ids', '==', [b, a].sort().join('')]],
      });
      expect(found.map((c) => c.id)).toContain(chat.id);
    }
  });

  it('holds a long direct chat, a community chat of its owner and her moderator', () => {
    const alice = 'AliceCreatorUid0000000000001';
    const sam = 'SamFanUid0000000000000000004';
    // The message path joins the two uids with an underscore, unlike the compound id, which has no
    // separator.
    const dm = backend.store.query(
      `staging/db/chat_contents/${alice}_JordanFanUid0000000000000003/messages`,
    );
    expect(dm.length).toBeGreaterThanOrEqual(300);
    const texts = dm.map((m) => m.data.message_content);
    expect(texts).toContain('#300 How long did that piece take?');
    expect(texts).toContain('#1 About a week, mostly waiting for the paint to dry.');
    for (const m of dm) {
      expect(typeof m.data.timestamp).toBe('number');
      expect(m.data.poster_profpic_url).toMatch(/^http/);
    }
    const kiven = backend.store.query(`staging/db/chat_contents/kivenchat_${alice}/messages`);
    // Sets collapse repeated posters, so this demands that both wrote at least once and nobody
    // else did.
    expect(new Set(kiven.map((m) => m.data.poster_uid))).toEqual(new Set([alice, sam]));
    expect(backend.store.get(`staging/db/users-public/${alice}`)?.data.moderator_uids).toEqual([
      sam,
    ]);
  });

  it('leaves existing accounts alone when loaded again', async () => {
    // The count covers accounts created by this load, and beforeAll has already created them all.
    expect((await loadSeed(backend, demo, now)).users).toBe(0);
  });
});

describe('series of documents', () => {
  // Numbering starts at 1 and the cycle entry is n modulo its length, so m1 takes index 1 ('odd')
  // and m2 index 0 ('even'). The age is newestAgo + (count - n) * spacing: 1000 + 2 * 10 = 1020
  // for m1 and 1000 for m3.
  const series = {
    collection: 'db/things',
    idPrefix: 'm',
    count: 3,
    template: { id: '{id}', kind: 'text', tags: ['n{n}'], nested: { label: 'no. {n}' } },
    cycle: [{ who: 'even' }, { who: 'odd' }],
    newestAgo: 1000,
    spacing: 10,
  };

  // Placeholders are filled in inside arrays and nested objects too. The time stays a directive at
  // this stage and becomes a number only on loading.
  it('expands to numbered documents, newest last, with cycled fields and placeholders', () => {
    expect(expandSeries(series)).toEqual({
      'db/things/m1': {
        id: 'm1',
        kind: 'text',
        tags: ['n1'],
        nested: { label: 'no. 1' },
        who: 'odd',
        timestamp: { __storedTimeAgo: 1020 },
      },
      'db/things/m2': {
        id: 'm2',
        kind: 'text',
        tags: ['n2'],
        nested: { label: 'no. 2' },
        who: 'even',
        timestamp: { __storedTimeAgo: 1010 },
      },
      'db/things/m3': {
        id: 'm3',
        kind: 'text',
        tags: ['n3'],
        nested: { label: 'no. 3' },
        who: 'odd',
        timestamp: { __storedTimeAgo: 1000 },
      },
    });
  });

  // Each change is spread over the base series, so an explicit undefined removes its cycle. With a
  // count of 1 the only document is also the newest, hence the age of 1000.
  it.each([
    ['no documents for a count of 0', { count: 0 }, {}],
    [
      'a named time field and no cycle',
      { count: 1, cycle: undefined, timeField: 'at', template: { a: 1 } },
      { 'db/things/m1': { a: 1, at: { __storedTimeAgo: 1000 } } },
    ],
  ])('%s', (_name, change, expected) => {
    expect(expandSeries({ ...series, ...change })).toEqual(expected);
  });

  it('refuses a count that is not a whole number', () => {
    expect(() => expandSeries({ ...series, count: 2.5 })).toThrow('whole count');
  });

  it('is stored with the other directives resolved, beside the literal documents', async () => {
    const now = Date.UTC(2026, 3, 1);
    const backend = await startLocalBackend({ inMemory: true, scryptCost: 2, clock: () => now });
    try {
      const result = await loadSeed(
        backend,
        {
          documents: { 'db/things/literal': { id: 'literal' } },
          series: [{ ...series, template: { id: '{id}', at: { __storedTimeAgo: 5 } } }],
        },
        now,
      );
      // One literal document plus three from the series.
      expect(result.documents).toBe(4);
      // Both the template's own directive and the generated timestamp are resolved against the now
      // passed to loadSeed, as negated times.
      expect(backend.store.get('staging/db/things/m3')?.data).toEqual({
        id: 'm3',
        at: 0 - (now - 5),
        who: 'odd',
        timestamp: 0 - (now - 1000),
      });
      expect(backend.store.get('staging/db/things/literal')?.data).toEqual({ id: 'literal' });
    } finally {
      await backend.close();
    }
  });
});
