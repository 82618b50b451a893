// A plain follow of `a` to `b` as the store keeps it: on both sides.
import type { ContentBackend } from '@data/repository/firestore/__fixtures__/content_backend';

export function writeFollow(env: Pick<ContentBackend, 'write'>, a: string, b: string): void {
  const doc = { invited: false, relationship_weight: 0, is_spotify_follow: false };
  env.write(`users-public/${a}/follows/${b}`, { uid: b, ...doc });
  env.write(`users-public/${b}/followedBy/${a}`, { uid: a, ...doc });
}
