// The home feed, in two halves.
// Node: the re-read of every listed post (HomeFetchedAll) against one post re-read, over
// loopback to the local backend. The reads run side by side, so 100 posts should cost a few
// single reads (goal: at most 5).
// Chromium: cards mounted in the page after scrolling past 150 posts, against the posts passed
// (goal: at most 0.25), on a web export with the demo data plus 160 posts of one creator. The
// export is built here unless BENCH_WEB_DIST names one already built (any backend port: the
// page is pointed at this bench's backend). BENCH_SKIP_WEB=1 skips this half.

import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { demoAccounts, fetchSession } from '../e2e/harness';
import { withSeededWeb } from './seeded_web';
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

/**
 * The bloc is paged until at least this many posts are listed, and both timings then work on the
 * first 100 of them.
 */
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
  // Both users get a public profile before anything is read, as the viewer and the creator each
  // appear as a user in the reads that follow.
  for (const uid of [viewer.uid, creator]) {
    backend.store.set(`${db}/users-public/${uid}`, {
      uid,
      username: uid.toLowerCase().slice(0, 12),
    });
  }
  // The follow is stored here and also handed to the bloc in `followList` below, so the two agree
  // on whom the viewer follows.
  backend.store.set(`${db}/users-public/${viewer.uid}/follows/${creator}`, {
    uid: creator,
    relationship_weight: 0,
  });
  const now = Date.now();
  // The four extra posts make the paging below come out even: 14 posts first, then nine steps of
  // 10, end at 104. With only 100 stored, the last wait, for 104 posts, could not be met.
  for (let i = 0; i < POSTS + 4; i++) {
    // Timestamps are negated, so ascending order is newest first. Post b0 is one minute old and b1
    // two, which makes b0's value the smaller one.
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
  // The signed-in view is already loaded and does not change during the run, so the bloc has a
  // user and a follow list from the start.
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
  // Resolves at the first success state with at least `count` posts. The subscription starts as
  // soon as this is called, so the loop below is already listening in the same turn in which it
  // adds its event.
  const listed = (count: number): Promise<unknown> =>
    firstValueFrom(
      bloc.stream.pipe(filter((s) => s instanceof HomeLoadSuccess && s.posts.length >= count)),
    );
  // No event is added before this wait; building the bloc on a loaded view is enough to bring the
  // first posts.
  await listed(14);
  while ((bloc.state as HomeLoadSuccess).posts.length < POSTS) {
    // The target is worked out before the event is added, from the length at that moment: 14 gives
    // 24, then 34, up to 104.
    const next = (bloc.state as HomeLoadSuccess).posts.length + 10;
    bloc.add(new HomeLoadedMore());
    await listed(next);
  }
  // The list may have run past 100, so it is cut to keep the number of reads in `all` fixed.
  const posts = (bloc.state as HomeLoadSuccess).posts.slice(0, POSTS);

  // The baseline: the two reads for one post also run side by side, so it costs about one round
  // trip and compares fairly with `all`.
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
  // These first runs are thrown away, so that connection set-up and cold code do not count in the
  // samples.
  await one();
  await all();
  const singles: number[] = [];
  const wholes: number[] = [];
  // The two kinds alternate, so a slow spell on the machine touches both medians rather than one.
  for (let r = 0; r < ROUNDS; r++) {
    singles.push(await one());
    wholes.push(await all());
  }
  // Sorts a copy, leaving the samples in order. With 5 rounds it takes index 2, the true middle,
  // so one outlier does not move the result.
  const median = (xs: number[]): number =>
    [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const single = median(singles);
  const whole = median(wholes);
  console.log(`one re-read (post + liked flag)        ${single.toFixed(2)} ms`);
  console.log(`HomeFetchedAll reads of ${POSTS} posts          ${whole.toFixed(2)} ms`);
  console.log(`ratio (goal <= 5)                      ${(whole / single).toFixed(2)}`);
  // Closed from the reader down to the server, so the bloc is gone before the backend it reads
  // from.
  await bloc.close();
  wired.close();
  await backend.close();
}

/**
 * Ten more posts than are scrolled past, so the target card is not the last of the bench posts.
 */
const WEB_POSTS = 160;
const SCROLLED = 150;
const WEB_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 5171);
const MILO = 'MiloMusicUid0000000000000002';

async function webHalf(): Promise<void> {
  await withSeededWeb('home-feed-bench-', WEB_PORT, async ({ backend, browser, appUrl, db }) => {
    // The demo post supplies the fields not set below. The spread comes first, so the bench's own
    // values win.
    const model = backend.store.get(`${db}/posts/demoPostMilo1`)?.data ?? {};
    const now = Date.now();
    // Newer than every demo post, so the feed lists them first, newest first.
    for (let i = 0; i < WEB_POSTS; i++) {
      backend.store.set(`${db}/posts/benchPost${i}`, {
        ...model,
        id: `benchPost${i}`,
        post_text: `bench post ${i}`,
        timestamp: -(now - 1000 - i * 1000),
        number_likes: 0,
        number_comments: 0,
        poster_uid: MILO,
        feed_creator_uid: MILO,
      });
    }
    const session = await fetchSession(`http://127.0.0.1:${WEB_PORT}`, demoAccounts.jordan);
    const page = await (
      await browser.newContext({ viewport: { width: 420, height: 860 } })
    ).newPage();
    // An init script runs before the page's own scripts, so the app finds the session as it
    // starts. It must be added before `goto`.
    await page.addInitScript((value) => {
      sessionStorage.setItem('local_auth_session', value);
    }, session);
    await page.goto(appUrl);
    await page.getByText('bench post 0').first().waitFor({ timeout: 60_000 });
    // Wheel events go to whatever is under the pointer, so it is first placed over the feed,
    // inside the 420 by 860 viewport.
    await page.mouse.move(200, 400);
    // Posts are numbered from 0, so the 150th is `bench post 149`. The locator looks at the page
    // afresh on each count.
    const passed = page.getByText(`bench post ${SCROLLED - 1}`, { exact: true });
    // Checks before each step and stops once the target is mounted. The limit is 600 steps of 400
    // px, 240,000 px in all, and the pause lets the list draw the next cards.
    for (let i = 0; i < 600 && (await passed.count()) === 0; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
    }
    // The loop also ends when its steps run out. Without this check a stalled scroll would print a
    // low, meaningless ratio.
    if ((await passed.count()) === 0) throw new Error(`never scrolled to post ${SCROLLED}`);
    await page.waitForTimeout(500);
    // Counts the cards in the document, on screen or not. For 150 posts passed, the goal allows at
    // most 37.
    const mounted = await page.locator('[data-testid^="post_gesture_"]').count();
    console.log(`cards mounted after scrolling ${SCROLLED} posts   ${mounted}`);
    console.log(`ratio (goal <= 0.25)                   ${(mounted / SCROLLED).toFixed(2)}`);
  });
}

// The web half starts only after the Node half has finished, so they do not compete for the
// machine. An error in either ends the process with code 1.
main()
  .then(() => (process.env.BENCH_SKIP_WEB === '1' ? undefined : webHalf()))
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
