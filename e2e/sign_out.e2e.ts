/*
 * Drives the app in a browser along two sign-out paths: Logout from the two-step code screen, and
 * three accounts signing in and out in turn on one page. Page errors collect in an array from
 * before the first navigation and are read only after the walk, so a step that fails is reported
 * ahead of them. At the checkpoints the main and opener screens present in the page are counted,
 * because a screen left underneath would not show in the steps themselves. The helpers assume an
 * order: signing in starts from the opener, and signing out starts from the main screen.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, type E2eAccount, type E2eContext } from './harness';
import { stepRunner, until, untilQuiet } from './steps';

/**
 * For waits that may span a screen change; calls without it keep the page's default timeout.
 */
const T = { timeout: 30_000 };
const step = stepRunner('sign_out');
/**
 * The test ID is on an element around the field, while `fill` needs the input itself, so the input
 * is looked up inside it.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();

/** Every uncaught exception and every "Unhandled error" the app logs, as text. */
function collectPageErrors(page: Page, during: () => string): string[] {
  // Returned at once and filled later by the listeners, so callers must keep this array and read
  // it at the end.
  const errors: string[] = [];
  // `during` is called when the event arrives, not when the listener is added, so each entry
  // carries the label current at that moment.
  page.on('pageerror', (e) => errors.push(`${during()}: pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Other console errors are let through. Only the first line of a matching one is kept, which
    // leaves out any stack below it.
    if (m.type() === 'error' && /unhandled/i.test(m.text()))
      errors.push(`${during()}: ${m.text().split('\n')[0]}`);
  });
  return errors;
}

async function signInWithEmail(page: Page, account: E2eAccount): Promise<void> {
  // The last of each: a screen left below by a fault must not make the walk ambiguous.
  await page.getByTestId('opener.sign_in_button').last().click(T);
  // Each click waits for its target to appear, so no separate wait is needed between the screens.
  await page.getByTestId('sign_up.email_button').last().click(T);
  await input(page, 'email_sign_on.email_field').last().fill(account.email, T);
  await input(page, 'email_sign_on.password_field').last().fill(account.password);
  await page.getByTestId('email_sign_on.submit_button').last().click();
  // Submitting only starts the sign-in; the bottom bar showing is what marks it as done.
  await page.getByTestId('main.bottom_bar').last().waitFor(T);
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home.profile_icon').last().click(T);
  await page.getByTestId('profile_drawer.logout').last().click(T);
  await page.getByTestId('dialog.logout.logout').last().click(T);
  // Shows that the opener is there, not that the main screen has gone; `expectScreens` checks that
  // afterwards.
  await page.getByTestId('opener').last().waitFor(T);
}

/** How many main screens and openers the page holds, once a replaced screen has left. */
async function expectScreens(
  page: Page,
  main: number,
  opener: number,
  when: string,
): Promise<void> {
  // The selectors match the whole test ID, so `main.bottom_bar` does not count as a `main`.
  // `count` neither waits nor cares about visibility, so a covered screen is counted too.
  const count = async () => ({
    main: await page.locator('[data-testid="main"]').count(),
    opener: await page.locator('[data-testid="opener"]').count(),
  });
  const wanted = async () => {
    const now = await count();
    return now.main === main && now.opener === opener;
  };
  // A screen replaced leaves as its way out ends; once the page is at rest none is left.
  await until(when, wanted).catch(() => undefined);
  await untilQuiet(page);
  // Counted afresh after the quiet spell: the numbers may have matched for a moment and changed
  // since.
  const counts = await count();
  if (counts.main !== main || counts.opener !== opener)
    throw new Error(`${when}: ${JSON.stringify(counts)}, want ${main} main and ${opener} opener`);
}

const casey: E2eAccount = { email: 'casey@demo.local', password: 'demo-password' };

export default [
  e2eTest(
    'sign-out: Logout on the two-step code screen leads back to a whole e-mail form',
    async (ctx: E2eContext) => {
      const page = await ctx.newPage();
      // Listening starts before `goto`, so errors from the app's first load are caught as well.
      const errors = collectPageErrors(page, () => 'two-step');
      await page.goto(ctx.appUrl);
      await step(page, ctx, 'Logout on the code screen', async () => {
        await page.getByTestId('opener.sign_in_button').click(T);
        await page.getByTestId('sign_up.email_button').click(T);
        await input(page, 'email_sign_on.email_field').fill(casey.email, T);
        await input(page, 'email_sign_on.password_field').fill(casey.password);
        await page.getByTestId('email_sign_on.submit_button').click();
        await page.getByText('Two-step verification').waitFor(T);
        // Without `exact`, the text would also match inside longer strings and in any letter case.
        await page.getByText('Logout', { exact: true }).click();
      });
      await step(page, ctx, 'the form has its fields, and signs in again', async () => {
        await page.getByTestId('email_sign_on.email_field').last().waitFor(T);
        await input(page, 'email_sign_on.email_field').last().fill(casey.email);
        await input(page, 'email_sign_on.password_field').last().fill(casey.password);
        await page.getByTestId('email_sign_on.submit_button').last().click();
        await page.getByText('Two-step verification').waitFor(T);
      });
      // No code was entered, so there must be no main screen; the opener still counts as one while
      // the code screen is up.
      await expectScreens(page, 0, 1, 'after the two-step Logout and a new sign-in');
      if (errors.length > 0) throw new Error(`errors in the page:\n${errors.join('\n')}`);
      await page.close();
    },
  ),
  e2eTest(
    'sign-out: signing in, out and in as another user leaves one main screen and no errors',
    async (ctx: E2eContext) => {
      const page = await ctx.newPage();
      // Reassigned before each step and read through the closure below, which is how an error gets
      // the name of the step it fell in.
      let during = 'start';
      const errors = collectPageErrors(page, () => during);
      await page.goto(ctx.appUrl);
      await page.getByTestId('opener').waitFor(T);

      // Three different users share one page without a reload, so whatever one session leaves
      // behind meets the next.
      const walk: [string, E2eAccount][] = [
        ['jordan', demoAccounts.jordan],
        ['milo', demoAccounts.milo],
        ['alice', demoAccounts.alice],
      ];
      for (const [name, account] of walk) {
        during = `${name} signs in`;
        await step(page, ctx, during, async () => {
          await signInWithEmail(page, account);
          await expectScreens(page, 1, 0, `after ${name} signed in`);
        });
        during = `${name} signs out`;
        await step(page, ctx, during, async () => {
          await signOut(page);
          await expectScreens(page, 0, 1, `after ${name} signed out`);
        });
      }
      // Gives late errors from the last sign-out time to arrive before the array is read.
      await untilQuiet(page);
      if (errors.length > 0) throw new Error(`errors in the page:\n${errors.join('\n')}`);
      await page.close();
    },
  ),
];
