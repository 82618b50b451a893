// The composer's confirmations used as a person would, with the app's repositories on the
// local backend: the locked-post confirmation, the community acknowledgement before a post
// with taboo words, and a tipped reply paid with a saved method and with coins.
import { FruitState } from '@data/model/fruit_state';
import { FirebaseStorageRepository } from '@data/repository/firestore/firebase_storage_repository';
import { FirebasePostsRepository } from '@data/repository/firestore/firestore_posts_repository';
import * as globals from '@globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from '../../../data/repository/firestore/__fixtures__/content_backend';
import { recordWebOrder, webOrdersPath } from '../../../../local-backend/api/handlers/web_orders';
import { testUserRepository } from '../../../test_support/repositories';
import type { CreatePostProps } from './create_post';
import { composerPage, mount, press, settle, type Fakes } from './__fixtures__/composer_harness';

// These stubs give the composer's imports something to load without a native side. The hooks
// return empty objects, so a field read from a player or its status is undefined here.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

// The screen tests' runtime puts a stand-in fetch in place of Node's; the local backend needs
// the real one, which the runtime keeps aside.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
// Runs while the module loads, before `beforeAll` starts the backend. Where the runtime keeps no
// `originalfetch`, the current fetch stays in place.
if (nodeFetch !== undefined) globalThis.fetch = nodeFetch;

// Has to stay well above the 10 s waits below: a stored-post wait followed by `composerClosed` can
// take 20 s, and should fail with its own message before Jest's limit ends the test.
jest.setTimeout(30_000);

let env: ContentBackend;
let creator: Member;
let fan: Member;

// One backend, one creator and one fan serve the whole file, so posts, coins and logged requests
// pile up from test to test. New tests need post texts of their own, and `parent1` is the post
// that the tipped replies answer.
beforeAll(async () => {
  env = await startContentBackend();
  creator = await env.newMember({
    profile: { display_name: 'Alice Rivers', username: 'alice.rivers', payout_set: true },
  });
  fan = await env.newMember({ coins: 5000, profile: { display_name: 'Sam' } });
  env.writeFollowedPost('parent1', creator, fan);
});

// The payment buttons are module-wide state that the tipped-reply tests change, so they are set
// again here before the backend closes.
afterAll(async () => {
  globals.setPaymentButtons(FruitState.direct, FruitState.hide);
  await env.close();
});

/**
 * Signs the member in before building the repositories and mounting the composer under the same
 * uid, so what the screen posts belongs to that member. Without `props` it opens as a plain new
 * post.
 */
async function openAs(member: Member, props: Partial<CreatePostProps> = {}): Promise<Fakes> {
  await env.signIn(member);
  const users = testUserRepository();
  return mount(composerPage(props), { uid: member.uid }, 'create_post.text', {
    posts: new FirebasePostsRepository(users),
    storage: new FirebaseStorageRepository(),
    users,
  });
}

/**
 * Reads the backend's store directly, without going through the screen or a repository. It returns
 * the first document whose `post_text` matches exactly, or undefined, which is why the tests use
 * distinct texts.
 */
const stored = (collection: string, text: string): Record<string, unknown> | undefined =>
  env.backend.store
    .query(`${env.backend.root}/db/${collection}`)
    .map((d) => d.data as Record<string, unknown>)
    .find((d) => d.post_text === text);

/**
 * The same lookup with a free condition, needed for locked posts: their text is not on the post
 * document, so the tests find them by `locked_description`.
 */
const storedWhere = (
  collection: string,
  match: (d: Record<string, unknown>) => boolean,
): Record<string, unknown> | undefined =>
  env.backend.store
    .query(`${env.backend.root}/db/${collection}`)
    .map((d) => d.data as Record<string, unknown>)
    .find(match);

/**
 * Waits for the composer's root to leave the tree, since closing follows the stored post and may
 * take a moment.
 */
async function composerClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('create_post')).toBeNull(), {
    timeout: 10_000,
  });
}

/**
 * Polls a plain condition for up to 10 s. The throw is what makes `waitFor` try again, and on
 * timeout the last error surfaces, for example "not yet: the post is stored".
 */
async function until(what: string, check: () => boolean): Promise<void> {
  await waitFor(
    () => {
      if (!check()) throw new Error(`not yet: ${what}`);
    },
    { timeout: 10_000 },
  );
}

describe('the locked-post confirmation', () => {
  // Numbers the descriptions, so the first call writes "Sketches 1" and the second "Sketches 2".
  // The tests below look for those exact values and therefore depend on running in this order.
  let lockedPosts = 0;
  // Goes from the attachment sheet through the lock settings to the post button and stops with the
  // confirmation open. The caller decides whether to confirm or close it.
  async function lockAndPost(text: string): Promise<void> {
    lockedPosts += 1;
    await openAs(creator);
    await press('create_post.toolbar.attachments');
    await press('attachment_sheet.locked_post');
    fireEvent.changeText(await screen.findByTestId('lock_settings.price'), '5');
    fireEvent.changeText(
      screen.getByTestId('lock_settings.description.input'),
      `Sketches ${lockedPosts}`,
    );
    fireEvent(screen.getByTestId('lock_settings.bonus_switch'), 'valueChange', false);
    await settle();
    await press('lock_settings.save');
    // The settings page must be gone before the text is typed, so that the steps after it act on
    // the composer again.
    await waitFor(() => expect(screen.queryByTestId('lock_settings')).toBeNull());
    fireEvent.changeText(screen.getByTestId('create_post.text'), text);
    await press('create_post.post');
    expect(await screen.findByText('Confirm locked post creation')).toBeTruthy();
  }

  it('"Create post" stores the locked post with its price and description', async () => {
    await lockAndPost('locked and confirmed');
    fireEvent.press(screen.getByText('Create post'));
    // A locked post's text is kept apart from the post, for those who unlocked it.
    const lockedPost = (): Record<string, unknown> | undefined =>
      storedWhere('posts', (d) => d.locked_description === 'Sketches 1');
    // `lockedPost` is queried afresh on every try, because the document appears some time after
    // the press.
    await until('the post is stored', () => lockedPost() !== undefined);
    expect(lockedPost()).toMatchObject({ is_locked: true, lock_price: 5, poster_uid: creator.uid });
    const id = String(lockedPost()?.id);
    expect(env.read(`privileged/locked_post_data/posts/${id}`)).toMatchObject({
      post_text: 'locked and confirmed',
    });
    await composerClosed();
  });

  it('closing the confirmation posts nothing and keeps the text', async () => {
    await lockAndPost('locked but not yet');
    await press('dialog.confirmation.close');
    await settle();
    expect(storedWhere('posts', (d) => d.locked_description === 'Sketches 2')).toBeUndefined();
    // The request log covers the whole file: the single `make-new-post` entry is the one from the
    // test before. A second entry would mean that closing the dialog had posted after all.
    expect(env.backend.api.requestLog.filter((e) => e.endpoint === 'make-new-post')).toHaveLength(
      1,
    );
    expect(screen.getByTestId('create_post.text').props.value).toBe('locked but not yet');
  });
});

describe('taboo words', () => {
  it('ask for the acknowledgement once; "ACKNOWLEDGE AND POST" posts', async () => {
    await openAs(creator);
    fireEvent.changeText(screen.getByTestId('create_post.text'), 'I will kill it on stage');
    await press('create_post.post');
    expect(await screen.findByText("You're part of this community")).toBeTruthy();
    // Checked while the dialog is still open: nothing may reach the store before the
    // acknowledgement.
    expect(stored('posts', 'I will kill it on stage')).toBeUndefined();
    fireEvent.press(screen.getByText('ACKNOWLEDGE AND POST'));
    await until(
      'the post is stored',
      () => stored('posts', 'I will kill it on stage') !== undefined,
    );
    await composerClosed();
  });
});

describe('a tipped reply', () => {
  // Both payment buttons are set to direct, since the two tests below pay in different ways, one
  // with "Tip $3 (50% OFF)" and one with "Tip for 300 coins".
  beforeEach(() => globals.setPaymentButtons(FruitState.direct, FruitState.direct));

  // Attaches a $3 tip to a reply and stops at the payment dialog, which comes after a first
  // confirmation. `replyToPayoutSet` has to be true, because otherwise the tip button explains the
  // missing payout info instead of opening the tip dialog.
  async function tipAndReply(text: string): Promise<void> {
    await openAs(fan, {
      replyToPostId: 'parent1',
      replyToUID: creator.uid,
      replyToName: 'Alice Rivers',
      replyToUsername: 'alice.rivers',
      replyToPayoutSet: true,
    });
    await press('create_post.toolbar.tip');
    fireEvent.changeText(await screen.findByTestId('dialog.tip.amount'), '3');
    await press('dialog.tip.attach');
    fireEvent.changeText(screen.getByTestId('create_post.text'), text);
    await press('create_post.post');
    expect(await screen.findByText('Confirm tip 💸')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.confirm.confirm_button'));
    expect(await screen.findByText('Tipping Alice Rivers')).toBeTruthy();
  }

  // A function rather than a value, so that each call reads the fan's current balance from the
  // backend.
  const coins = (): unknown => env.read(`users-private/${fan.uid}`)?.coins;

  it('paid with the saved method: the reply carries the tip, the coins stay', async () => {
    const before = coins();
    // What the saved method paid, as the service records it.
    const db = `${env.backend.root}/db`;
    // The order must exist before the reply is sent, because the reply uses it up. It matches the
    // tip in payer, creator and amount: 300 cents for $3.
    const order = recordWebOrder(env.backend.store, db, {
      uid: fan.uid,
      action: 'tip',
      creator_uid: creator.uid,
      cents: 300,
      timestamp: Date.now(),
    });
    await tipAndReply('tipped by card');
    fireEvent.press(screen.getByText('Tip $3 (50% OFF)'));
    await until('the reply is stored', () => stored('posts', 'tipped by card') !== undefined);
    expect(stored('posts', 'tipped by card')).toMatchObject({
      is_reply: true,
      reply_to: 'parent1',
      poster_uid: fan.uid,
      has_tip: true,
      tip_amount: 3,
    });
    expect(coins()).toBe(before);
    // The order ends as `used`, which ties this one payment to this one reply.
    expect(env.backend.store.get(`${webOrdersPath(db)}/${order}`)?.data.status).toBe('used');
    await composerClosed();
  });

  it('paid with coins: the reply carries the tip and 300 coins are taken', async () => {
    // Read just before paying rather than assumed to be 5000, so the check holds whatever earlier
    // tests did to the balance.
    const before = coins() as number;
    await tipAndReply('tipped by coins');
    fireEvent.press(screen.getByText('Tip for 300 coins'));
    await until('the reply is stored', () => stored('posts', 'tipped by coins') !== undefined);
    expect(stored('posts', 'tipped by coins')).toMatchObject({ has_tip: true, tip_amount: 3 });
    // Waits instead of asserting at once, as the balance may change after the reply is stored. The
    // $3 tip costs 300 coins, so a balance of 5000 would become 4700.
    await until('the coins are taken', () => coins() === before - 300);
    await composerClosed();
  });
});

describe('a finished post', () => {
  it('closes the composer while its feature tip is open', async () => {
    await openAs(creator);
    // The tip opens by itself a second after the composer shows; a back action would close
    // only the tip.
    await screen.findByTestId('create_post.audience.tooltip.balloon');
    fireEvent.changeText(screen.getByTestId('create_post.text'), 'posted with the tip open');
    await press('create_post.post');
    await until(
      'the post is stored',
      () => stored('posts', 'posted with the tip open') !== undefined,
    );
    // If the close had gone to the balloon alone, the composer would still be in the tree and this
    // wait would run out.
    await composerClosed();
  });
});
