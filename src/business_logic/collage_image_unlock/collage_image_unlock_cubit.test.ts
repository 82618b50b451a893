// Revealing a bonus tile against the local backend: the request, the local mark and the state
// on success; the error dialog, the closed page and an unchanged matrix on a refusal.
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from '../../data/repository/firestore/__fixtures__/content_backend';
import { CollageImageUnlockCubit, type CollageUnlockPresenter } from './collage_image_unlock_cubit';
import {
  CollageImageNeedsConfirmation,
  CollageImageTileUnlockComplete,
  CollageImageTileUnlockInProgress,
  type CollageImageUnlockState,
} from './collage_image_unlock_state';

let env: ContentBackend;
let creator: Member;
let fan: Member;
let stranger: Member;
const postId = 'bonusPost';

// The post is written once and shared by both tests, so the first test's reveal is still stored
// when the second runs. Only the fan is listed in unlocked_fan_uids, which is what separates the
// accepted reveal from the refused one.
beforeAll(async () => {
  env = await startContentBackend();
  creator = await env.newMember();
  fan = await env.newMember();
  stranger = await env.newMember();
  env.write(`posts/${postId}`, {
    id: postId,
    poster_uid: creator.uid,
    feed_creator_uid: creator.uid,
    is_locked: true,
    lock_price: 4.35,
    has_community_unlock: true,
    unlock_goal: 9,
    unlocked_fan_uids: [fan.uid],
    unlocked_tiles: {
      '0': [true, false, false],
      '1': [false, false, false],
      '2': [false, false, false],
    },
    deleted: false,
  });
  env.write(`privileged/locked_post_data/posts/${postId}`, { post_text: 'secret' });
});
afterAll(async () => {
  await env.close();
});

function run(): {
  cubit: CollageImageUnlockCubit;
  states: CollageImageUnlockState[];
  marked: [number, number][];
  shown: string[];
  closed: number[];
  presenter: CollageUnlockPresenter;
} {
  // The injected delay resolves at once, so a successful reveal does not wait out its second of
  // rest.
  const cubit = new CollageImageUnlockCubit({ delay: () => Promise.resolve() });
  const states: CollageImageUnlockState[] = [];
  // The subscription starts before any call, and the expected lists begin with the first emitted
  // state, not with the initial one.
  cubit.stream.subscribe((s) => states.push(s));
  const shown: string[] = [];
  const closed: number[] = [];
  return {
    cubit,
    states,
    marked: [],
    shown,
    closed,
    presenter: {
      showError: async (error) => {
        shown.push(error instanceof Error ? error.message : String(error));
      },
      closePage: () => closed.push(1),
    },
  };
}

/**
 * Reads the matrix from the stored post, so it shows what the service wrote rather than what the
 * cubit reported.
 */
const tilesOf = () => env.read(`posts/${postId}`)?.unlocked_tiles;

test('a fan who unlocked reveals the tile and the post state is told', async () => {
  await env.signIn(fan);
  const r = run();
  const listener = {
    unlockBonusImageTileLocally: async (row: number, column: number) => {
      r.marked.push([row, column]);
    },
  };
  // unlockTile does not require this call; it is made to follow the page's order and accounts for
  // the first expected state.
  r.cubit.requestConfirmation();
  await r.cubit.unlockTile(r.presenter, creator.uid, postId, listener, [2, 0], fan.uid);
  expect(r.states.map((s) => s.constructor)).toEqual([
    CollageImageNeedsConfirmation,
    CollageImageTileUnlockInProgress,
    CollageImageTileUnlockComplete,
  ]);
  expect(r.marked).toEqual([[2, 0]]);
  expect(r.shown).toEqual([]);
  // Tile [2, 0] is row key '2', first entry. Rows are stored as a map under string keys, each
  // holding its columns as an array.
  expect(tilesOf()).toMatchObject({ '2': [true, false, false] });
});

test("a refused reveal shows the service's text, closes the page and marks nothing", async () => {
  await env.signIn(stranger);
  // Taken as text before the attempt, because the matrix may already carry the other test's
  // reveal.
  const before = JSON.stringify(tilesOf());
  const r = run();
  const listener = {
    unlockBonusImageTileLocally: async (row: number, column: number) => {
      r.marked.push([row, column]);
    },
  };
  r.cubit.requestConfirmation();
  await r.cubit.unlockTile(r.presenter, creator.uid, postId, listener, [1, 1], stranger.uid);
  expect(r.shown).toEqual(['Unlock the post first.']);
  // The page closes once, after the awaited error dialog has finished.
  expect(r.closed).toEqual([1]);
  expect(r.marked).toEqual([]);
  // The failure path emits no state of its own, so the cubit stays in progress while the page goes
  // away.
  expect(r.cubit.state).toBeInstanceOf(CollageImageTileUnlockInProgress);
  expect(JSON.stringify(tilesOf())).toBe(before);
});
