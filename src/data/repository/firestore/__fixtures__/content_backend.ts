// A local backend with the globals wired to it, and members with profiles whom the tests sign
// in as, for the post, chat and message repositories.
import { startLocalBackend, type LocalBackend } from '../../../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../../test_support/local_backend_globals';

export interface Member {
  uid: string;
  email: string;
  password: string;
}

export interface ContentBackend {
  backend: LocalBackend;
  wired: WiredGlobals;
  /** A signed-up account with public and private records (and coins when given). */
  newMember(fields?: { coins?: number; profile?: Record<string, unknown> }): Promise<Member>;
  /** Signs the app in as the member (a no-op when already signed in as them). */
  signIn(member: Member): Promise<void>;
  read(path: string): Record<string, unknown> | null;
  write(path: string, data: Record<string, unknown>): void;
  /** A feed post `id` of the creator's that the fan, who follows the creator, may reply to. */
  writeFollowedPost(id: string, creator: Member, fan: Member): void;
  close(): Promise<void>;
}

let count = 0;

export async function startContentBackend(): Promise<ContentBackend> {
  // Every reading of the clock moves on at least a millisecond, so messages sent one after the
  // other never share a timestamp and paging by timestamp stays exact.
  let last = 0;
  const clock = (): number => (last = Math.max(Date.now(), last + 1));
  const backend = await startLocalBackend({ inMemory: true, scryptCost: 2, clock });
  const wired = await wireGlobalsToLocalBackend(backend);
  const db = `${backend.root}/db`;
  const auth = wired.services.auth;
  return {
    backend,
    wired,
    async newMember({ coins = 0, profile = {} } = {}) {
      count += 1;
      const email = `member-${count}@example.com`;
      const password = 'secret-pass-1';
      const { uid } = await backend.auth.createUser({ email, password, emailVerified: true });
      backend.store.set(`${db}/users-public/${uid}`, {
        uid,
        username: `member${count}`,
        display_name: `Member ${count}`,
        ...profile,
      });
      backend.store.set(`${db}/users-private/${uid}`, { email, coins });
      return { uid, email, password };
    },
    async signIn(member) {
      if (auth.currentUser?.uid === member.uid) return;
      if (auth.currentUser) await auth.signOut();
      await auth.signInWithEmailAndPassword(member.email, member.password);
    },
    read(path) {
      return backend.store.get(`${db}/${path}`)?.data ?? null;
    },
    write(path, data) {
      backend.store.set(`${db}/${path}`, data);
    },
    writeFollowedPost(id, creator, fan) {
      backend.store.set(`${db}/posts/${id}`, {
        id,
        poster_uid: creator.uid,
        feed_creator_uid: creator.uid,
        post_text: 'parent',
        timestamp: -Date.now(),
        is_reply: false,
        reply_to: '',
        deleted: false,
        pinned: false,
      });
      backend.store.set(`${db}/users-public/${fan.uid}/follows/${creator.uid}`, {
        uid: creator.uid,
      });
    },
    async close() {
      wired.close();
      await backend.close();
    },
  };
}
