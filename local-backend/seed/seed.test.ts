import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startLocalBackend, type LocalBackend } from '../server';
import { loadSeed, type SeedFixture } from './seed';

const demo = JSON.parse(readFileSync(join(__dirname, 'demo.json'), 'utf8')) as SeedFixture;

describe('demo fixture', () => {
  let backend: LocalBackend;
  const now = Date.UTC(2026, 3, 1);

  beforeAll(async () => {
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
    expect(post?.data.timestamp).toBe(0 - (now - 3 * 3600 * 1000));
  });

  it('gives each direct chat the compound id by which the app looks it up', () => {
    const chats = backend.store.query('staging/db/chats', {
      where: [['is_kivenchat', '==', false]],
    });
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

  it('leaves existing accounts alone when loaded again', async () => {
    expect((await loadSeed(backend, demo, now)).users).toBe(0);
  });
});
