/*
 * These browser tests act as a fan or creator on the page and compare what it shows with the
 * documents in the local backend's store. The coin tests read a starting balance from the store,
 * then expect it to change by the price of the card or pack. The lock test has no stored number to
 * compare: it reopens the settings page and reads the price back. Purchases are awaited in the
 * store before the next screen is checked, because the expected text is built from a single read.
 */
import type { Locator, Page } from 'playwright-core';

import { ALICE_DM, COMPOSER, openChat, openToolbar } from './chat_steps';
import { demoAccounts, e2eTest, signInAs, type E2eAccount, type E2eContext } from './harness';
import { actOnShown, scrollUntilShown } from './list_scrolling';
import { stepRunner, until } from './steps';

const DB = 'staging/db';
/**
 * Must be the uid of the account behind demoAccounts.jordan: the page signs in with the account,
 * while the balance is read under this uid.
 */
const JORDAN = 'JordanFanUid0000000000000003';
const SAM = 'SamFanUid0000000000000000004';
const MURAL = 'demoAliceBonusUnlock'; // 435 coins, with a bonus image
const SKETCH = 'demoPostAlice2'; // 500 coins
const LIKED = 'demoPostAlice1';
/**
 * Needs fewer than 435 coins at the start, or the mural would simply be bought and the "Not enough
 * coins" dialog would not open.
 */
const sam: E2eAccount = { email: 'sam@demo.local', password: 'demo-password' };
const step = stepRunner('coin_balance');

/**
 * A missing document or field gives NaN, which equals nothing, so a wait for an exact balance
 * cannot succeed on absent data.
 */
const coinsOf = (ctx: E2eContext, uid: string): number =>
  Number(ctx.backend.store.get(`${DB}/users-private/${uid}`)?.data.coins ?? NaN);

/** The card of `postId` in the feed, scrolled into view. Re-resolved on each use by callers. */
const cardOf = (page: Page, postId: string): Locator => page.getByTestId(`post_gesture_${postId}`);

async function openFeed(ctx: E2eContext, page: Page, account: E2eAccount): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(ctx, page, account);
  // The mural's card doubles as the sign that the feed has loaded.
  await cardOf(page, MURAL).waitFor({ timeout: 30_000 });
}

/** Opens the unlock confirmation of a card; answers the balance line it shows. */
async function openUnlock(page: Page, postId: string): Promise<Locator> {
  const unlock = cardOf(page, postId).getByTestId('locked_set.unlock');
  const coins = page.getByTestId('locked_set.coins');
  // A press on a card the list redraws meanwhile can be lost: press again, never twice over
  // a confirmation that is already open.
  await actOnShown(page, unlock, async () => {
    if (await coins.isVisible()) return;
    await unlock.click({ timeout: 10_000 });
    await coins.waitFor({ timeout: 15_000 });
  });
  // This locator belongs to the page, not to the card, so it reads whichever confirmation is open
  // when it is used.
  return coins;
}

/** Waits until the shown text is `expected`; fails with what was shown. */
async function expectText(what: string, locator: Locator, expected: string): Promise<void> {
  // The exact match matters for numbers: without it, an expected "Your coins: 106" would also
  // accept "Your coins: 1065".
  try {
    await locator.getByText(expected, { exact: true }).waitFor({ timeout: 15_000 });
  } catch {
    // If the element has gone, reading its text fails too; the fallback keeps the error below from
    // being replaced by that second failure.
    const shown = await locator.innerText().catch(() => '(nothing)');
    throw new Error(`${what}: shows "${shown}", the store holds "${expected}"`);
  }
}

/** Unlocks the mural from its card and leaves the bonus image and the feedback dialog. */
async function unlockMural(page: Page): Promise<void> {
  await openUnlock(page, MURAL);
  await page.getByText('Purchase for 435 coins').click();
  await page.getByTestId('bonus_image_view').waitFor({ timeout: 20_000 });
  await page.getByTestId('bonus_image_view.close').click();
  await page.getByTestId('dialog.feedback').waitFor({ timeout: 10_000 });
  await page.getByTestId('dialog.feedback.close').click();
  // The dialog has to be gone before the caller presses another card.
  await page.getByTestId('dialog.feedback').waitFor({ state: 'detached' });
}

/** The composer, with the audience tip it shows at first out of the way. */
async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('main.bottom_bar.create_post').click();
  await page.getByTestId('create_post.text').waitFor({ timeout: 20_000 });
  const outside = page.getByTestId('create_post.audience.tooltip.outside');
  // The tip may not come, so a timeout here is fine. Only the wait's failure is swallowed: with
  // the two-argument form of then, a failed click still rejects.
  await outside.waitFor({ timeout: 3_000 }).then(
    () => outside.click(),
    () => undefined,
  );
  await page.getByTestId('create_post.text').fill('Locked studio notes');
}

/** Opens Lock Settings from the attachment sheet, with a double click on its row if asked. */
async function openLockSettings(page: Page, hurried = false): Promise<void> {
  await page.getByTestId('create_post.toolbar.attachments').click();
  const row = page.getByTestId('attachment_sheet.locked_post');
  await (hurried ? row.dblclick() : row.click());
  // waitFor rejects a locator that matches several elements, so two settings pages already stacked
  // by a double click fail here.
  await page.getByTestId('lock_settings.price').waitFor({ timeout: 15_000 });
}

/** Leaves Lock Settings by `button` and expects the composer under it. */
async function leaveLockSettings(page: Page, button: string, hurried = false): Promise<void> {
  const control = page.getByTestId(button);
  await (hurried ? control.dblclick() : control.click());
  await page.getByTestId('lock_settings').waitFor({ state: 'detached', timeout: 10_000 });
  // Had the second press of a double click closed the composer as well, its text field would be
  // missing and this wait would time out.
  await page.getByTestId('create_post.text').waitFor({ timeout: 10_000 });
}

export default [
  e2eTest(
    'coin balance: after an unlock, the next unlock and a tip dialog show the store',
    async (ctx) => {
      const page = await ctx.newPage();
      await step(page, ctx, 'the feed', () => openFeed(ctx, page, demoAccounts.jordan));
      // Taken before the purchase so that later checks work on differences: from 1500 coins, the
      // mural leaves 1065.
      const start = coinsOf(ctx, JORDAN);
      await step(page, ctx, 'unlocking the mural', async () => {
        await unlockMural(page);
        // The charge must be in the store before the next step, which reads the store once to
        // build the text it expects.
        await until('the charge', () => coinsOf(ctx, JORDAN) === start - 435);
      });
      await step(page, ctx, 'the next unlock confirmation', async () => {
        // Another card is used because the mural is now unlocked and no longer offers a purchase.
        const coins = await openUnlock(page, SKETCH);
        await expectText('the confirmation', coins, `Your coins: ${coinsOf(ctx, JORDAN)}`);
        await page.getByTestId('dialog.confirmation.cancel_button').click();
        await coins.waitFor({ state: 'detached' });
      });
      await step(page, ctx, 'a tip dialog', async () => {
        await page.getByTestId('main.bottom_bar.messages').click();
        await openChat(page, ALICE_DM);
        await openToolbar(page);
        await page.getByTestId(`${COMPOSER}.toolbar.tip`).click();
        await page.getByTestId('dialog.tip').waitFor();
        await expectText(
          'the tip dialog',
          page.getByTestId('coins.balance_button.count'),
          String(coinsOf(ctx, JORDAN)),
        );
      });
      // The cancelled sketch and the opened tip dialog must have cost nothing, so the mural's 435
      // is the whole difference.
      if (coinsOf(ctx, JORDAN) !== start - 435) throw new Error('the unlock moved other coins');
      await page.close();
    },
  ),

  e2eTest(
    'coin balance: coins bought from "Not enough coins" bring the unlock back',
    async (ctx) => {
      const page = await ctx.newPage();
      await step(page, ctx, 'the feed', () => openFeed(ctx, page, sam));
      const start = coinsOf(ctx, SAM);
      await step(page, ctx, 'too few coins', async () => {
        await openUnlock(page, MURAL);
        await page.getByText('Purchase for 435 coins').click();
        await page.getByTestId('dialog.insufficient_coins').waitFor({ timeout: 20_000 });
        await page.getByTestId('dialog.insufficient_coins.confirm_button').click();
      });
      await step(page, ctx, 'buying 500 coins', async () => {
        await page.getByTestId('coin_shop.product.coins_500').click({ timeout: 20_000 });
        await page.getByTestId('local_store.sheet.approve_button').click({ timeout: 10_000 });
        await page.getByText('Successful purchase').waitFor({ timeout: 20_000 });
        // Awaited apart from the success text, which by itself says nothing about the stored
        // balance.
        await until('the credit', () => coinsOf(ctx, SAM) === start + 500);
        await page.getByText('Okay', { exact: true }).click();
      });
      await step(page, ctx, 'the confirmation again', async () => {
        // Nothing presses the card's unlock again here: the confirmation has to come back by
        // itself, already showing the new balance.
        await expectText(
          'the confirmation',
          page.getByTestId('locked_set.coins'),
          `Your coins: ${start + 500}`,
        );
        await page.getByText('Purchase for 435 coins').click();
        await page.getByTestId('bonus_image_view').waitFor({ timeout: 20_000 });
        // The pack covers the price with 65 to spare: starting from 100 coins, 600 after the
        // purchase becomes 165.
        await until('the charge', () => coinsOf(ctx, SAM) === start + 500 - 435);
      });
      await page.close();
    },
  ),

  e2eTest(
    'lock settings: hurried double clicks open one page, close only it, save the shown price',
    async (ctx) => {
      const page = await ctx.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAs(ctx, page, demoAccounts.alice);
      await step(page, ctx, 'the composer', () => openComposer(page));
      await step(page, ctx, 'opened with a double click, left by the back control', async () => {
        await openLockSettings(page, true);
        await leaveLockSettings(page, 'lock_settings.app_bar.back_button');
      });
      await step(page, ctx, 'left with a double click on the back control', async () => {
        await openLockSettings(page);
        await leaveLockSettings(page, 'lock_settings.app_bar.back_button', true);
      });
      await step(page, ctx, 'a price saved with a double click', async () => {
        await openLockSettings(page);
        await page.getByTestId('lock_settings.price').fill('12.53');
        await page.getByTestId('lock_settings.description.input').fill('Studio notes');
        await page.getByTestId('lock_settings.bonus_switch').click();
        await leaveLockSettings(page, 'lock_settings.save', true);
      });
      await step(page, ctx, 'the price changed, the field left, saved', async () => {
        await openLockSettings(page);
        const price = page.getByTestId('lock_settings.price');
        // Reopening the page shows what the double-clicked save kept.
        if ((await price.inputValue()) !== '12.53') throw new Error('the saved price is not shown');
        await price.fill('4');
        // Clicking another field takes the focus off the price, which is then expected to be
        // rewritten from "4" to "4.00".
        await page.getByTestId('lock_settings.description.input').click();
        // The selector tests the value attribute, so saving waits until the field has been redrawn
        // with the formatted price.
        await page.locator('[data-testid="lock_settings.price"][value="4.00"]').waitFor();
        await leaveLockSettings(page, 'lock_settings.save');
        // Reopened once more, since the field before saving shows only what was typed, not what
        // was kept.
        await openLockSettings(page);
        const shown = await page.getByTestId('lock_settings.price').inputValue();
        if (shown !== '4.00') throw new Error(`saved ${shown} while the field showed 4.00`);
      });
      await page.close();
    },
  ),

  e2eTest('feed cards: a like counted elsewhere shows on return to the Feed tab', async (ctx) => {
    const page = await ctx.newPage();
    await step(page, ctx, 'the feed', () => openFeed(ctx, page, demoAccounts.jordan));
    const count = (): Locator => cardOf(page, LIKED).getByTestId('post_item.like.count');
    // Read from the store on each call; NaN if the post or its count is missing.
    const stored = (): number =>
      Number(ctx.backend.store.get(`${DB}/posts/${LIKED}`)?.data.number_likes ?? NaN);
    const before = stored();
    await step(page, ctx, 'the card as loaded', async () => {
      await scrollUntilShown(page, cardOf(page, LIKED));
      await expectText('the card', count(), String(before));
    });
    await step(page, ctx, 'another tab, a like counted meanwhile, and back', async () => {
      await page.getByTestId('main.bottom_bar.search').click();
      // Written straight into the store while another tab is open, so no action on this page could
      // have raised the card's count. A card loaded with 12 likes must come back with 18.
      ctx.backend.store.update(`${DB}/posts/${LIKED}`, { number_likes: before + 6 });
      await page.getByTestId('main.bottom_bar.home').click();
      await scrollUntilShown(page, cardOf(page, LIKED));
      await expectText('the card', count(), String(before + 6));
    });
    await page.close();
  }),
];
