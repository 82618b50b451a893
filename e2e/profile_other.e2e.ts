/*
 * Follows a visitor through another user's profile: a free follow, the top-listener offer with a
 * locked feed, and a paid membership with a tip. openFromSearch leads to the profile, and from
 * there the header's buttons tell what relation the viewer has. Screens are checked against the
 * backend's records, read through doc. The membership test is one long chain in which Sam's coins
 * go from 1400 to 901 to 551, so its steps cannot be reordered or left out. Its totals are
 * compared with values taken before the page opens, because the demo data already holds earlier
 * payments.
 */
import type { Page } from 'playwright-core';

import { e2eTest, signInAs, type E2eContext } from './harness';
import { shot, stepRunner, until } from './steps';

const ALICE = 'AliceCreatorUid0000000000001';
const MILO = 'MiloMusicUid0000000000000002';
const JORDAN = 'JordanFanUid0000000000000003';
const SAM = 'SamFanUid0000000000000000004';
const NOVA = 'DemoTopArtistUid00000000000';
const jordan = { email: 'jordan@demo.local', password: 'demo-password' };
const sam = { email: 'sam@demo.local', password: 'demo-password' };
const step = stepRunner('profile_other');

/**
 * Gives the record as the store holds it at this moment, or undefined when there is none. Callers
 * use undefined to mean "not following" or "no membership", and wrap the call in until when the
 * write may still be on its way.
 */
function doc(ctx: E2eContext, path: string): Record<string, unknown> | undefined {
  return ctx.backend.store.get(`${ctx.backend.root}/db/${path}`)?.data;
}

/**
 * Compares by JSON text, so arrays match by content, order included. A missing number turned into
 * NaN is written as null and therefore fails against any number expected.
 */
function expectEqual(what: string, actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

/**
 * With an empty query nothing is typed and the card has to be among those Search shows by itself,
 * as Milo's is; Nova and Alice are searched for by name. It returns once the profile's name is
 * drawn.
 */
async function openFromSearch(page: Page, query: string, uid: string): Promise<void> {
  await page.getByTestId('main.bottom_bar.search').click();
  await page.getByTestId('explore.page').waitFor({ timeout: 15_000 });
  // The search field answers once the first cards are in.
  await page.locator('[data-testid^="user_feature_card."]').first().waitFor({ timeout: 15_000 });
  if (query !== '') {
    await page.getByTestId('explore.search_button').click();
    await page.getByPlaceholder('Type username').fill(query);
  }
  // The click itself waits for the card, so the results of a typed query need no wait of their
  // own.
  await page.getByTestId(`user_feature_card.${uid}`).click({ timeout: 15_000 });
  await page.getByTestId('profile_other.title.name').waitFor({ timeout: 15_000 });
}

/**
 * The id tells the relation: "follow" is the button of a viewer who has not joined, "member" that
 * of one who follows or pays. Waiting for one or the other is how the tests see that the header
 * has caught up.
 */
const button = (page: Page, id: string) => page.getByTestId(`profile_other.title.buttons.${id}`);

export default [
  e2eTest('profile_other: Jordan unfollows and follows Milo again', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, jordan);
    await step(page, ctx, "Milo's profile from Search", () => openFromSearch(page, '', MILO));
    await step(page, ctx, 'unfollow', async () => {
      // The label is awaited before the click, which proves that Jordan begins as a follower; the
      // rest of the test depends on it.
      await button(page, 'member').getByText('Unfollow').waitFor();
      await button(page, 'member').click();
      await until(
        'the follow gone',
        () => doc(ctx, `users-public/${JORDAN}/follows/${MILO}`) === undefined,
      );
      // The store has changed, but the header still has to follow. The match is exact because a
      // plain search for "Follow" would accept "Unfollow" too.
      await button(page, 'follow')
        .getByText('Follow', { exact: true })
        .waitFor({ timeout: 15_000 });
    });
    await step(page, ctx, 'follow again', async () => {
      await button(page, 'follow').click();
      await until(
        'the follow back',
        () => doc(ctx, `users-public/${JORDAN}/follows/${MILO}`) !== undefined,
      );
      await button(page, 'member').getByText('Unfollow').waitFor({ timeout: 15_000 });
    });
    await page.close();
  }),

  e2eTest('profile_other: Jordan is a top listener of Nova; her feed is locked', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, jordan);
    await step(page, ctx, "Nova's profile from a search", () => openFromSearch(page, 'nova', NOVA));
    await step(page, ctx, 'the top-listener offer', async () => {
      await page
        .getByText("You're a top-listener of Nova Reyes on Spotify 🎉")
        .waitFor({ timeout: 15_000 });
      await shot(ctx, page, 'profile_other_top_listener');
      // A tap beside the dialog closes it.
      await page.getByTestId('dialog.barrier').click({ position: { x: 10, y: 10 } });
      // The steps after this one tap the page beneath, so the dialog has to be gone and not merely
      // closing.
      await page.getByTestId('dialog.top_listener').waitFor({ state: 'detached' });
    });
    await step(page, ctx, 'the fanwall first, the feed locked', async () => {
      // Both texts are awaited before any tab is tapped, which is what shows that the fanwall is
      // the list opened first.
      await button(page, 'follow').getByText('Subscribe for Free!').waitFor({ timeout: 15_000 });
      await page
        .getByText('Subscribe to like & comment on public fanwall.')
        .waitFor({ timeout: 15_000 });
      await page.getByTestId('profile_other.lists.tab.feed').click();
      await page.getByText('Subscribe to see the whole private feed!').waitFor({ timeout: 15_000 });
      await shot(ctx, page, 'profile_other_preview');
    });
    await page.close();
  }),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`profile_other: Sam becomes a member of Alice with coins (${scheme})`, async (ctx) => {
      // In the demo data Sam already follows and pays Alice: here he comes to her as a visitor.
      for (const path of [
        `subscriptions/sub_${SAM}_${ALICE}`,
        `users-private/${ALICE}/all_paid_fans/${SAM}`,
        `users-public/${SAM}/follows/${ALICE}`,
        `users-public/${ALICE}/followedBy/${SAM}`,
      ])
        ctx.backend.store.delete(`${ctx.backend.root}/db/${path}`);
      // A function, not a value, so that the member count after the payment comes from a new read
      // of the record.
      const alicePublic = () => doc(ctx, `users-public/${ALICE}`) ?? {};
      // Taken before the purchase, with 0 standing in for an absent field, so that later checks
      // can look at the difference alone.
      const earningsBefore = Number(doc(ctx, `users-private/${ALICE}`)?.gross_earnings ?? 0);
      const paidSubsBefore = Number(alicePublic().number_paid_subs ?? 0);
      // The demo data holds Sam's earlier payments; only the new ones count.
      const samPayments = () =>
        ctx.backend.store.query(`${ctx.backend.root}/db/payments`, {
          where: [['source_uid', '==', SAM]],
        });
      // New payments are told from old ones by id, which needs neither a clock nor an assumption
      // about the order of the query's results.
      const paymentsBefore = new Set(samPayments().map((p) => p.id));
      // Opened after the four records are deleted, so the app does not load Sam's former
      // membership or follow.
      const page = await ctx.newPage();
      // The page's own errors go to the run's log, beside a failure they may explain.
      page.on('console', (m) => {
        if (m.type() === 'error') console.log(`    [console.error] ${m.text()}`);
      });
      page.on('pageerror', (e) => console.log(`    [pageerror] ${e.message}\n${e.stack ?? ''}`));
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, sam);
      await step(page, ctx, "Alice's profile from a search", () =>
        openFromSearch(page, 'alice', ALICE),
      );
      // The price fixes the rate used throughout this test: $4.99 is 499 coins, one coin to the
      // cent.
      await button(page, 'follow')
        .getByText('Subscribe $4.99 (499 coins)')
        .waitFor({ timeout: 15_000 });
      await shot(ctx, page, `profile_other_visitor_${scheme}`);

      await step(page, ctx, 'one month, then the summary', async () => {
        // The first plan is taken by its position. That it is the monthly one is shown by the
        // summary's text here and by the stored interval of 1 near the end.
        await button(page, 'follow').click();
        await page.getByTestId('plan_selector.plan_0').click({ timeout: 15_000 });
        await shot(ctx, page, `profile_other_plan_${scheme}`);
        await page.getByTestId('become_member.continue').click();
        await page.getByText('1 month subscription').waitFor({ timeout: 15_000 });
        await shot(ctx, page, `profile_other_order_summary_${scheme}`);
      });
      await step(page, ctx, 'too few coins, then "Buy Coins" in the shop', async () => {
        // This first try is meant to be turned down: the way into the coin shop is the "Buy Coins"
        // button of the refusal.
        await page.getByText('Pay 499 Coins to subscribe').click();
        await page.getByText('Not enough coins').waitFor({ timeout: 15_000 });
        await page.getByText('Buy Coins').click();
        await page.getByTestId('coin_shop.product.coins_1200').click({ timeout: 20_000 });
        await page.getByTestId('local_store.sheet.approve_button').click({ timeout: 10_000 });
        await page.getByText('Successful purchase').waitFor({ timeout: 20_000 });
        // The product's id names 1200 coins, so a balance of 1400 means Sam came with 200, too few
        // for the 499 asked.
        await until('the credit', () => doc(ctx, `users-private/${SAM}`)?.coins === 1400);
        await page.getByText('Okay', { exact: true }).click();
      });
      await step(page, ctx, 'paid: the welcome sheet', async () => {
        // The credit is stored, but the payment page must show it as well before the second try,
        // which could otherwise still go by the old balance.
        await page
          .getByTestId('payment_method_box.balance')
          .getByText('1,400 Coins')
          .waitFor({ timeout: 15_000 });
        await page.getByText('Pay 499 Coins to subscribe').click();
        await page.getByText('Welcome to the community!').waitFor({ timeout: 15_000 });
        await shot(ctx, page, `profile_other_welcome_${scheme}`);
        await page.getByText('Continue', { exact: true }).click();
      });
      // 1400 - 499 = 901. The welcome sheet alone does not prove the charge, so the stored balance
      // is awaited too.
      await until('coins charged', () => doc(ctx, `users-private/${SAM}`)?.coins === 901);
      const sub = doc(ctx, `subscriptions/sub_${SAM}_${ALICE}`);
      // A record without an "inactive" field passes as active; just a missing record or an
      // explicit true is refused.
      if (sub === undefined || sub.inactive === true)
        throw new Error('no active membership stored');
      await step(page, ctx, 'the header reads "Cancel sub", the feed lists her posts', async () => {
        await button(page, 'member').getByText('Cancel sub').waitFor({ timeout: 15_000 });
        await page.getByTestId('profile_other.lists.tab.feed').click();
        await page
          .locator('[data-testid^="profile_other.lists.post.demoPostAlice"]')
          .first()
          .waitFor({ timeout: 15_000 });
        await shot(ctx, page, `profile_other_member_${scheme}`);
      });
      await step(page, ctx, 'a $3.50 tip from the header', async () => {
        // The header's tip button leads into the chat with Alice, which is why this step ends with
        // the conversation's back button.
        await button(page, 'tip').click();
        await page.getByTestId('dialog.tip.amount').fill('3.50', { timeout: 15_000 });
        // The chat's composer either sends the tip at once or attaches it to the next message.
        const sendNow = page.getByTestId('dialog.tip.send_now');
        // isVisible answers at once instead of waiting. That is enough here, since filling in the
        // amount has already waited for the dialog to be drawn.
        if (await sendNow.isVisible()) await sendNow.click();
        else {
          await page.getByTestId('dialog.tip.attach').click();
          await page.getByTestId('conversation.composer.send_button').click();
        }
        await page
          .getByText('You are about to send a $3.50 tip 💸 (350 coins).')
          .waitFor({ timeout: 10_000 });
        await page.getByTestId('dialog.composer_tip.confirm_button').click();
        await page.getByTestId('dialog.payment.coins_button').click({ timeout: 10_000 });
        // 901 - 350 = 551. The balance is awaited before leaving the chat, so the payment is
        // complete when the records are compared below.
        await until('the tip paid', () => doc(ctx, `users-private/${SAM}`)?.coins === 551, 20_000);
        await page.getByTestId('conversation.app_bar.back_button').click();
        await button(page, 'member').getByText('Cancel sub').waitFor({ timeout: 15_000 });
      });
      // Sorting compares the rows as text, which puts "chat_tip" before "sub" whatever order the
      // store returns them in. A double charge would show up as a third row.
      const payments = samPayments()
        .filter((p) => !paymentsBefore.has(p.id))
        .map((p) => [p.data.type, p.data.amount_dollars, p.data.target_uid])
        .sort();
      expectEqual('payments', payments, [
        ['chat_tip', 3.5, ALICE],
        ['sub', 4.99, ALICE],
      ]);
      // $4.99 + $3.50 = $8.49, the full sum with nothing held back. The difference of two decimal
      // numbers may be off by a tiny fraction, so it is rounded to whole cents: 849.
      expectEqual(
        'her earnings',
        Math.round(
          (Number(doc(ctx, `users-private/${ALICE}`)?.gross_earnings) - earningsBefore) * 100,
        ),
        849,
      );
      // The count goes up by one although Sam paid twice: the tip adds no member.
      expectEqual('paid members', Number(alicePublic().number_paid_subs), paidSubsBefore + 1);
      expectEqual("her badge in Sam's", doc(ctx, `users-public/${SAM}`)?.badges, ['aliceFanBadge']);
      expectEqual(
        'one-month membership',
        doc(ctx, `subscriptions/sub_${SAM}_${ALICE}`)?.interval,
        1,
      );
      await step(page, ctx, '"Cancel sub" ends at the period end', async () => {
        // The same button that said "Unfollow" for a free follow cancels a paid membership, after
        // a confirmation. The record stays in place with cancel_at_end set, and the header offers
        // to resume.
        await button(page, 'member').click();
        await page.getByText('OK', { exact: true }).click();
        await until(
          'cancel at end',
          () => doc(ctx, `subscriptions/sub_${SAM}_${ALICE}`)?.cancel_at_end === true,
        );
        await button(page, 'member').getByText('Resume sub').waitFor({ timeout: 15_000 });
      });
      // Still 551: cancelling at the period's end neither refunds nor charges anything.
      expectEqual('coins', doc(ctx, `users-private/${SAM}`)?.coins, 551);
      await page.close();
    }),
  ),
];
