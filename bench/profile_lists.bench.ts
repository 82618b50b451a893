// A profile's post list over loopback to the local backend: the time to join one delivered page
// of 10 posts (each post's liked flag and the poster's profile read at the same time) against the time of one
// liked-flag read. Run in parallel the joins take a few reads' time, not ten (goal: at most 4x).
// The own feed, whose poster is known, makes no poster reads. Prints only.
import { performance } from 'node:perf_hooks';
import { filter, firstValueFrom } from 'rxjs';

import { startLocalBackend } from '../local-backend/server';
import { PostsQuery } from '../src/data/model/query/posts_query';
import { FirebasePostsRepository } from '../src/data/repository/firestore/firestore_posts_repository';
import { FirebaseUserRepository } from '../src/data/repository/firestore/firebase_user_repository';
import {
  PostsBloc,
  storeJoinReads,
  type PostJoinReads,
} from '../src/business_logic/posts/posts_bloc';
import { PostsFetch } from '../src/business_logic/posts/posts_event';
import { PostsSuccess } from '../src/business_logic/posts/posts_state';
import { wireGlobalsToLocalBackend } from '../src/test_support/local_backend_globals';

const ROUNDS = 20;

async function main(): Promise<void> {
  const backend = await startLocalBackend({ inMemory: true, scryptCost: 2 });
  const wired = await wireGlobalsToLocalBackend(backend);
  const db = `${backend.root}/db`;
  const creator = 'benchCreator';
  const me = await wired.signInNewUser();
  backend.store.set(`${db}/users-public/${creator}`, { uid: creator, username: 'creator' });
  backend.store.set(`${db}/users-public/${me.uid}`, { uid: me.uid, username: 'fan' });
  backend.store.set(`${db}/users-public/${me.uid}/follows/${creator}`, { uid: creator });
  const now = Date.now();
  for (let i = 0; i < 10; i++) {
    backend.store.set(`${db}/posts/bench${i}`, {
      id: `bench${i}`,
      poster_uid: creator,
      feed_creator_uid: creator,
      timestamp: -(now - i * 60_000),
      is_reply: false,
      pinned: false,
      deleted: false,
    });
  }
  const users = new FirebaseUserRepository({
    platformChannel: () => 'ios',
    registerPushToken: async () => undefined,
  });
  const posts = new FirebasePostsRepository(users);
  const query = (): PostsQuery =>
    new PostsQuery({
      posterUid: creator,
      isReply: false,
      pinned: false,
      deleted: false,
      limit: 10,
    });

  // One liked-flag read, averaged.
  await storeJoinReads.likedAlready('bench0', me.uid, false);
  let t0 = performance.now();
  for (let i = 0; i < ROUNDS; i++)
    await storeJoinReads.likedAlready(`bench${i % 10}`, me.uid, false);
  const oneRead = (performance.now() - t0) / ROUNDS;

  // One delivery joined: from its first read to the emitted page.
  const joinOnce = async (knownUser: boolean): Promise<{ ms: number; posterReads: number }> => {
    let start = 0;
    let posterReads = 0;
    const reads: PostJoinReads = {
      likedAlready: (...a) => {
        if (start === 0) start = performance.now();
        return storeJoinReads.likedAlready(...a);
      },
      userPublic: (uid) => {
        if (start === 0) start = performance.now();
        posterReads++;
        return storeJoinReads.userPublic(uid);
      },
    };
    const known = knownUser ? await storeJoinReads.userPublic(creator) : undefined;
    const bloc = new PostsBloc(false, me.uid, posts, { knownUser: known, reads });
    const done = firstValueFrom(bloc.stream.pipe(filter((s) => s instanceof PostsSuccess)));
    bloc.add(new PostsFetch(query()));
    await done;
    const ms = performance.now() - start;
    await bloc.close();
    return { ms, posterReads };
  };
  await joinOnce(false);
  let total = 0;
  const runs = 5;
  for (let i = 0; i < runs; i++) total += (await joinOnce(false)).ms;
  const joined = total / runs;
  const own = await joinOnce(true);

  console.log(`one liked-flag read: ${oneRead.toFixed(2)} ms`);
  console.log(`one 10-post page joined: ${joined.toFixed(2)} ms`);
  console.log(`page joined / one read: ${(joined / oneRead).toFixed(2)}x (goal: at most 4x)`);
  console.log(`own feed (known poster): ${own.posterReads} poster reads (goal: 0)`);
  wired.close();
  await backend.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
