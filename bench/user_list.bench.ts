// The followers list of a creator with 2,000 followers: reads and time of page 50 against
// page 1, over loopback to the local backend. Pages start after a document cursor, so page 50
// should read the same documents as page 1 and take at most 1.5x its time. Prints only.
import { performance } from 'node:perf_hooks';

import { startLocalBackend } from '../local-backend/server';
import { FirebaseUserRepository } from '../src/data/repository/firestore/firebase_user_repository';
import {
  UserListBloc,
  type UserListRepository,
} from '../src/business_logic/_users_blocs/user_list/user_list_bloc';
import { UserListType } from '../src/business_logic/_users_blocs/user_list/user_list_state';
import { wireGlobalsToLocalBackend } from '../src/test_support/local_backend_globals';

/**
 * 2000 followers over 50 pages leave 40 for each page. With a larger page size the list would run
 * out before page 50, and the two measured pages would no longer be alike.
 */
const FOLLOWERS = 2000;
const TARGET_PAGE = 50;

async function main(): Promise<void> {
  const backend = await startLocalBackend({ inMemory: true, scryptCost: 2 });
  const wired = await wireGlobalsToLocalBackend(backend);
  const db = `${backend.root}/db`;
  const me = await wired.signInNewUser();
  backend.store.set(`${db}/users-public/${me.uid}`, { uid: me.uid, username: 'creator' });
  for (let i = 0; i < FOLLOWERS; i++) {
    // The zero padding makes text order equal number order: fan00002 sorts before fan00010, where
    // fan10 would sort before fan2.
    const uid = `fan${String(i).padStart(5, '0')}`;
    backend.store.set(`${db}/users-public/${uid}`, {
      uid,
      username: uid,
      display_name: `Fan ${i}`,
    });
    // Each follower needs both documents: this relation under the creator and the public record
    // above. The counters below tally the two kinds apart.
    backend.store.set(`${db}/users-public/${me.uid}/followedBy/${uid}`, { uid, exists: true });
  }

  // Counts what each page reads: relation documents answered, and public records.
  const repo = new FirebaseUserRepository({
    platformChannel: () => 'ios',
    registerPushToken: async () => undefined,
  });
  const reads = { relations: 0, users: 0 };
  // Passes every call on to the real repository. Relations are added once the answer is in, by its
  // length, while a public record counts as soon as it is asked for.
  const counting: UserListRepository = {
    getAllFollowing: (...a) => repo.getAllFollowing(...a),
    getPaidFollowers: (...a) => repo.getPaidFollowers(...a),
    getLikedBy: (...a) => repo.getLikedBy(...a),
    getAllFollowers: async (...a) => {
      const docs = await repo.getAllFollowers(...a);
      reads.relations += docs.length;
      return docs;
    },
    getUserPublic: (uid) => {
      reads.users += 1;
      return repo.getUserPublic(uid);
    },
  };
  const bloc = new UserListBloc(UserListType.allFollowers, counting, { myUserID: me.uid });
  const figures: { page: number; ms: number; relations: number; users: number }[] = [];
  // The pages go through one bloc in turn, because page 50 can only be reached by loading the 49
  // before it. The counters go back to zero each time, so a figure covers one page alone.
  for (let page = 1; page <= TARGET_PAGE; page++) {
    reads.relations = 0;
    reads.users = 0;
    const t0 = performance.now();
    await bloc.loadMore();
    const ms = performance.now() - t0;
    // Spreading reads copies its numbers, so the resets for later pages leave the page 1 figures
    // as they were.
    if (page === 1 || page === TARGET_PAGE) figures.push({ page, ms, ...reads });
  }
  const [first, last] = figures;
  if (first && last) {
    for (const f of figures) {
      console.log(
        `followers page ${f.page}: ${f.ms.toFixed(1)} ms, ${f.relations} relation documents, ${f.users} user records`,
      );
    }
    console.log(
      `page ${TARGET_PAGE} / page 1: ${(last.ms / first.ms).toFixed(2)}x the time (goal: at most 1.5x), ` +
        `reads ${last.relations + last.users} vs ${first.relations + first.users} (goal: the same)`,
    );
  }
  await bloc.close();
  wired.close();
  await backend.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
