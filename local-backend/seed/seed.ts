import type { AuthService } from '../auth/auth_service';

export interface SeedUser {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
  emailVerified?: boolean;
  /** The users-public document. */
  public?: Record<string, unknown>;
  /** The users-private document. */
  private?: Record<string, unknown>;
}

/**
 * A fixture: accounts with their two user documents, and further documents by path under
 * the store root ("db" is the remote configuration, "db/posts/p1" a post). A value
 * `{ "__storedTimeAgo": ms }` becomes the stored-time form of (now - ms), so the demo's
 * times stay recent whenever it is loaded.
 */
export interface SeedFixture {
  users?: SeedUser[];
  documents?: Record<string, Record<string, unknown>>;
}

interface SeedTarget {
  root: string;
  auth: AuthService;
  store: { set(path: string, data: Record<string, unknown>): void };
}

function resolveTimes(value: unknown, now: number): unknown {
  if (Array.isArray(value)) return value.map((v) => resolveTimes(v, now));
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const ago = record.__storedTimeAgo;
    if (typeof ago === 'number' && Object.keys(record).length === 1) return 0 - (now - ago);
    return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, resolveTimes(v, now)]));
  }
  return value;
}

/** Loads a fixture; accounts that already exist (same uid) are left as they are. */
export async function loadSeed(
  target: SeedTarget,
  fixture: SeedFixture,
  now: number = Date.now(),
): Promise<{ users: number; documents: number }> {
  let users = 0;
  let documents = 0;
  for (const user of fixture.users ?? []) {
    if (!target.auth.getUser(user.uid)) {
      await target.auth.createUser({
        uid: user.uid,
        email: user.email,
        password: user.password,
        ...(user.displayName === undefined ? {} : { displayName: user.displayName }),
        emailVerified: user.emailVerified ?? true,
      });
      users++;
    }
    if (user.public) {
      target.store.set(
        `${target.root}/db/users-public/${user.uid}`,
        resolveTimes({ uid: user.uid, ...user.public }, now) as Record<string, unknown>,
      );
      documents++;
    }
    if (user.private) {
      target.store.set(
        `${target.root}/db/users-private/${user.uid}`,
        resolveTimes({ email: user.email, ...user.private }, now) as Record<string, unknown>,
      );
      documents++;
    }
  }
  for (const [path, data] of Object.entries(fixture.documents ?? {})) {
    target.store.set(`${target.root}/${path}`, resolveTimes(data, now) as Record<string, unknown>);
    documents++;
  }
  return { users, documents };
}
