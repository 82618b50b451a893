/*
 * Plays Sam finding Alice through search and accepting an invite from her that a push opens, then
 * checks what that leaves in the backend store. The tests first rewrite the seeded store so that a
 * pending invite stands in place of Sam's follow, and only then sign in, so the app loads the
 * altered data. Page steps drive the interface, while the records are read straight from the
 * store, with no page involved. A second pair of tests walks the same screens in the light and
 * dark themes for screenshots and leaves the invite unaccepted.
 */
import type { Page } from 'playwright-core';

import { e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner, until as untilFor } from './steps';

/**
 * These IDs are spliced into store paths and test IDs below, so they must equal the IDs in the
 * loaded fixture.
 */
const ALICE = 'AliceCreatorUid0000000000001';
const MILO = 'MiloMusicUid0000000000000002';
const SAM = 'SamFanUid0000000000000000004';
const sam = { email: 'sam@demo.local', password: 'demo-password' };
const step = stepRunner('relations');
const until = (what: string, check: () => boolean) => untilFor(what, check, 10_000);

async function openSearchTab(page: Page): Promise<void> {
  await page.getByTestId('main.bottom_bar.search').click();
  await page.getByTestId('explore.page').waitFor({ timeout: 15_000 });
}

/**
 * Returns as soon as the text is in the field, without waiting for results; the caller waits for
 * the card it expects.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByTestId('explore.search_button').click();
  await page.getByPlaceholder('Type username').fill(text);
}

/**
 * Sends Sam a push in "opened" mode that carries Alice's ID, then waits for her pending row, so a
 * caller may press its accept button at once. The helper returns the response text without looking
 * at the status, so a refused push shows up here as a timeout.
 */
async function openInvitesByPush(ctx: E2eContext, page: Page): Promise<void> {
  await ctx.dev.devPost('push/send', {
    uid: SAM,
    mode: 'opened',
    title: 'Alice Rivers invited you',
    body: 'Follow her for free',
    content_type: 'invite',
    content_id: ALICE,
  });
  await page.getByTestId(`invite_manager.pending.${ALICE}`).waitFor({ timeout: 15_000 });
}

/**
 * Alice's pending invite to Sam. In the demo data Sam already follows and pays Alice: here he
 * is someone she invited instead.
 */
function inviteSamFromAlice(ctx: E2eContext): void {
  const db = `${ctx.backend.root}/db`;
  // Both sides of the follow go, along with the subscription and the paid-fan entry. If Sam's
  // follow stayed, the later wait for the accepted follow would pass before anything was accepted.
  // The counters on the public profiles are left as they are.
  for (const path of [
    `subscriptions/sub_${SAM}_${ALICE}`,
    `users-private/${ALICE}/all_paid_fans/${SAM}`,
    `users-public/${SAM}/follows/${ALICE}`,
    `users-public/${ALICE}/followedBy/${SAM}`,
  ])
    ctx.backend.store.delete(`${db}/${path}`);
  // The source is the one who will follow and the target the one followed, although the invite
  // comes from Alice. The time is one hour ago, negated: at 1,700,000,000,000 ms it is stored as
  // -1,699,996,400,000, so ascending order puts newer invites first.
  ctx.backend.store.set(`${db}/invites/inv_${SAM}_${ALICE}`, {
    sourceUID: SAM,
    targetUID: ALICE,
    timestamp: -(Date.now() - 3_600_000),
  });
}

function doc(ctx: E2eContext, path: string): Record<string, unknown> | undefined {
  return ctx.backend.store.get(`${ctx.backend.root}/db/${path}`)?.data;
}

/**
 * Compares JSON texts, so key order counts in objects. Two undefined values are equal, which is
 * how a deleted document is checked.
 */
function expectEqual(what: string, actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

export default [
  e2eTest('relations: search, an invite opened by a push, and accepting it', async (ctx) => {
    inviteSamFromAlice(ctx);
    const page = await ctx.newPage();
    await signInAs(ctx, page, sam);
    await step(page, ctx, 'the Search tab shows Milo', async () => {
      await openSearchTab(page);
      await page.getByTestId(`user_feature_card.${MILO}`).waitFor({ timeout: 15_000 });
    });
    await step(page, ctx, '"@ali" finds Alice', async () => {
      await searchFor(page, '@ali');
      await page.getByTestId(`user_feature_card.${ALICE}`).waitFor({ timeout: 15_000 });
    });

    // Taken before accepting, because the setup removed the follow without lowering these
    // counters; only the change by one means anything. A missing counter becomes NaN after adding
    // one and fails the comparison.
    const followersBefore = doc(ctx, `users-public/${ALICE}`)?.number_of_subscribers as number;
    const followingBefore = doc(ctx, `users-public/${SAM}`)?.number_of_subscribed_to as number;
    await step(page, ctx, 'accepting the invite opened by a push', async () => {
      await openInvitesByPush(ctx, page);
      await page.getByTestId(`invite_manager.pending.${ALICE}.accept`).click();
      await page.getByText('Accept invite').waitFor();
      // The exact match matters: a plain text match ignores case and accepts "ok" inside longer
      // words.
      await page.getByText('OK', { exact: true }).click();
      await page.getByText('Accepted ✅').waitFor({ timeout: 15_000 });
    });

    // The store is polled instead of relying on the page's message. The checks after this read
    // once and do not wait.
    await until(
      'the accepted follow',
      () => doc(ctx, `users-public/${SAM}/follows/${ALICE}`) !== undefined,
    );
    expectEqual('my follow', doc(ctx, `users-public/${SAM}/follows/${ALICE}`)?.invited, true);
    expectEqual('her follower', doc(ctx, `users-public/${ALICE}/followedBy/${SAM}`)?.invited, true);
    expectEqual(
      'her followers',
      doc(ctx, `users-public/${ALICE}`)?.number_of_subscribers,
      followersBefore + 1,
    );
    expectEqual(
      'my follows',
      doc(ctx, `users-public/${SAM}`)?.number_of_subscribed_to,
      followingBefore + 1,
    );
    expectEqual('invite left', doc(ctx, `invites/inv_${SAM}_${ALICE}`), undefined);

    // The followed list is read afresh when the Search tab is shown again.
    await step(page, ctx, 'the Search tab lists Alice afterwards', async () => {
      await page.getByTestId('invite_manager.app_bar.back_button').click();
      await page.getByTestId('main.bottom_bar.home').click();
      await openSearchTab(page);
      await page.getByTestId(`user_feature_card.${ALICE}`).waitFor({ timeout: 15_000 });
    });
    await page.close();
  }),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(
      `relations: the Search tab and the invite manager in the ${scheme} theme`,
      async (ctx) => {
        inviteSamFromAlice(ctx);
        const page = await ctx.newPage();
        // Set before the app opens, so its first drawing already uses the scheme.
        await page.emulateMedia({ colorScheme: scheme });
        await signInAs(ctx, page, sam);
        await openSearchTab(page);
        // Waiting for a card keeps the screenshot from catching the list before it has loaded.
        await page.getByTestId(`user_feature_card.${MILO}`).waitFor({ timeout: 15_000 });
        await page.screenshot({ path: `${ctx.screenshotDir}/explore_${scheme}.png` });
        await searchFor(page, '@ali');
        await page.getByTestId(`user_feature_card.${ALICE}`).waitFor({ timeout: 15_000 });
        await page.screenshot({ path: `${ctx.screenshotDir}/explore_search_${scheme}.png` });
        await openInvitesByPush(ctx, page);
        await page.screenshot({ path: `${ctx.screenshotDir}/invite_manager_${scheme}.png` });
        await page.close();
      },
    ),
  ),
];
