// The home feed's re-read of every listed post (HomeFetchedAll) against one post re-read, over
// loopback to the local backend. The reads run side by side, so 100 posts should cost a few
// single reads (goal: at most 5).
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { startLocalBackend } from '../local-backend/server';
import { FollowInfoEntity } from '../src/data/model/entity/follow_info_entity';
import { UserEntity } from '../src/data/model/entity/user_entity';
import { FollowInfo } from '../src/data/model/follow_info';
import { UserObject } from '../src/data/model/user_object';
import { testUserRepository } from '../src/test_support/repositories';
import { FirebasePostsRepository } from '../src/data/repository/firestore/firestore_posts_repository';
import { HomeBloc } from '../src/business_logic/home/home_bloc';
import { HomeLoadedMore } from '../src/business_logic/home/home_event';
import { HomeLoadSuccess } from '../src/business_logic/home/home_state';
import type { SignedInView } from '../src/business_logic/home/main_app_view';
import { seededRandom } from '../src/business_logic/home/weighted_draw';
import { wireGlobalsToLocalBackend } from '../src/test_support/local_backend_globals';

const POSTS = 100;
const ROUNDS = 5;

async function main(): Promise<void> {
  const backend = await startLocalBackend({ inMemory: true, scryptCost: 2 });
  const wired = await wireGlobalsToLocalBackend(backend);
  const db = `${backend.root}/db`;
  const viewer = await wired.signInNewUser();
  const { uid: creator } = await backend.auth.createUser({
    email: 'creator@example.com',
    password: 'secret-pass-1',
    emailVerified: true,
  });
  for (const uid of [viewer.uid, creator]) {
    backend.store.set(`${db}/users-public/${uid}`, {
      uid,
      username: uid.toLowerCase().slice(0, 12),
    });
  }
  backend.store.set(`${db}/users-public/${viewer.uid}/follows/${creator}`, {
    uid: creator,
    relationship_weight: 0,
  });
  const now = Date.now();
  for (let i = 0; i < POSTS + 4; i++) {
    backend.store.set(`${db}/posts/b${i}`, {
      id: `b${i}`,
      poster_uid: creator,
      feed_creator_uid: creator,
      post_text: `post ${i}`,
      timestamp: -(now - (i + 1) * 60_000),
      is_reply: false,
      reply_to: '',
      deleted: false,
      number_likes: 0,
      number_comments: 0,
    });
  }

  const repo = new FirebasePostsRepository(testUserRepository());
  const users = new BehaviorSubject<SignedInView>({
    kind: 'loaded',
    user: UserObject.fromEntity(UserEntity.fromJson({ uid: viewer.uid })),
    followList: [FollowInfo.fromEntity(FollowInfoEntity.fromJson({ uid: creator }))],
  });
  const bloc = new HomeBloc(
    {
      get state() {
        return users.value;
      },
      stream: users.asObservable(),
    },
    repo,
    { random: seededRandom(3), readSignedIn: (s) => s as SignedInView },
  );
  const listed = (count: number): Promise<unknown> =>
    firstValueFrom(
      bloc.stream.pipe(filter((s) => s instanceof HomeLoadSuccess && s.posts.length >= count)),
    );
  await listed(14);
  while ((bloc.state as HomeLoadSuccess).posts.length < POSTS) {
    const next = (bloc.state as HomeLoadSuccess).posts.length + 10;
    bloc.add(new HomeLoadedMore());
    await listed(next);
  }
  const posts = (bloc.state as HomeLoadSuccess).posts.slice(0, POSTS);

  const one = async (): Promise<number> => {
    const t = performance.now();
    const p = posts[0]!;
    await Promise.all([repo.getPostByID(p.id, false), repo.isPostLikedBy(p, viewer.uid)]);
    return performance.now() - t;
  };
  const all = async (): Promise<number> => {
    // The handler's own reads, timed from outside: the same reads, side by side.
    const t = performance.now();
    await Promise.all(
      posts.map((p) =>
        Promise.all([repo.getPostByID(p.id, false), repo.isPostLikedBy(p, viewer.uid)]),
      ),
    );
    return performance.now() - t;
  };
  await one();
  { const t = performance.now(); for (let i = 0; i < 40; i++) await repo.getPostByID(posts[0]!.id, false); console.log('SEQ', ((performance.now() - t) / 40).toFixed(2)); }
  { const t = performance.now(); for (let i = 0; i < 40; i++) await wired.getIdToken?.(); console.log('TOK', ((performance.now() - t) / 40).toFixed(2)); }
  await all();
  const singles: number[] = [];
  const wholes: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    singles.push(await one());
    wholes.push(await all());
  }
  const median = (xs: number[]): number =>
    [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const single = median(singles);
  const whole = median(wholes);
  console.log(`one re-read (post + liked flag)        ${single.toFixed(2)} ms`);
  console.log(`HomeFetchedAll reads of ${POSTS} posts          ${whole.toFixed(2)} ms`);
  console.log(`ratio (goal <= 5)                      ${(whole / single).toFixed(2)}`);
  console.log('mounted cards / listed posts in chromium: not measured here (needs the web export)');
  await bloc.close();
  wired.close();
  await backend.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
