/*
 * Walks the ways into the app in a browser: e-mail sign-up with verification, a reload with a live
 * session, and Google on both the sign-in and sign-up paths. Most of the proof is which screen
 * appears, with the backend used directly only to find and verify the new e-mail account. The
 * Google tests hand control to a popup and then return to the app's page for the outcome. One test
 * instead samples the page frame by frame, as a brief blank would escape ordinary waits.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { shot as screenshot, untilStill, untilValue as until } from './steps';

const T = { timeout: 30_000 };
/**
 * The test ID sits on an element around the field, so the real input is looked up inside it.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();

/**
 * Prefixes the names so these screenshots stay apart from those of other tests in the shared
 * folder.
 */
const shot = (ctx: E2eContext, page: Page, name: string): Promise<void> =>
  screenshot(ctx, page, `sign_in_${name}`);

export default [
  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(
      `sign-in (${scheme}): e-mail sign-up waits for verification, then onboarding`,
      async (ctx) => {
        const page = await ctx.newPage();
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto(ctx.appUrl);
        await page.getByTestId('opener').waitFor(T);
        await shot(ctx, page, `opener_${scheme}`);
        await page.getByTestId('opener.join_button').click();
        await page.getByTestId('sign_up.email_button').waitFor(T);
        await shot(ctx, page, `chooser_join_${scheme}`);
        await page.getByTestId('sign_up.email_button').click();
        const email = `signup-${scheme}@example.com`;
        // Both fields are wrong on purpose, "abc" having 3 of the 6 characters needed, and one
        // submit must show both messages. The later fills replace these values, so the same form
        // is then sent correctly.
        await input(page, 'email_sign_on.email_field').fill('not-an-address');
        await input(page, 'email_sign_on.password_field').fill('abc');
        await page.getByTestId('email_sign_on.submit_button').click();
        await page.getByText('Please enter a valid email address.').waitFor(T);
        await page.getByText('Password needs to be at least 6 characters.').waitFor(T);
        await input(page, 'email_sign_on.email_field').fill(email);
        await input(page, 'email_sign_on.password_field').fill('Correct-horse-9');
        await input(page, 'email_sign_on.confirm_field').fill('Correct-horse-9');
        await shot(ctx, page, `email_form_${scheme}`);
        await page.getByTestId('email_sign_on.submit_button').click();
        await page.getByTestId('email_sign_on.waiting').waitFor(T);
        await untilStill(page);
        await shot(ctx, page, `waiting_${scheme}`);
        // The lookup gives undefined until the account exists; the wait passes on the first ID
        // found, which the verification below needs.
        const uid = await until(
          'the new account',
          () => ctx.backend.auth.getUserByEmail(email)?.uid,
        );
        // Changes the account on the backend only. Nothing is done on the page, so the app has to
        // notice the verification by itself and move on to the username screen.
        ctx.dev.verifyEmail(uid);
        await page.getByTestId('username').waitFor(T);
      },
    ),
  ),
  e2eTest(
    'sign-in: tapping "Sign In" keeps the opener in view until the choices show',
    async (ctx) => {
      const page = await ctx.newPage();
      await page.goto(ctx.appUrl);
      await page.getByTestId('opener.sign_in_button').waitFor(T);
      // Every frame from the tap on, until the choices are drawn: is any text on screen at all?
      await page.evaluate(`(function () {
      var seen = { blankFrames: 0, frames: 0 };
      window.__blank = seen;
      function frame() {
        seen.frames++;
        if ((document.body.innerText || '').trim() === '') seen.blankFrames++;
        if (!document.querySelector('[data-testid="sign_up.google_button"]')) requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })()`);
      // The tap comes after the frame counter is installed, so frames from the tap onward are
      // covered. The counter stops asking for frames once the Google button is in the document.
      await page.getByTestId('opener.sign_in_button').click();
      await page.getByTestId('sign_up.google_button').waitFor(T);
      // Evaluating a text gives an untyped result, hence the cast. The value is a copy taken now,
      // not a live view of the page's counters.
      const seen = (await page.evaluate('window.__blank')) as {
        blankFrames: number;
        frames: number;
      };
      if (seen.blankFrames > 0)
        throw new Error(`${seen.blankFrames} of ${seen.frames} frames showed a blank page`);
    },
  ),
  e2eTest(
    'sign-in: a reload with a verified session goes from the splash to the main screen',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      // The reload stays in the same browser context, so the stored session survives and no second
      // sign-in is made.
      await page.reload();
      await page.getByTestId('main').waitFor(T);
    },
  ),
  e2eTest(
    'sign-in: the sign-in path with the local Google chooser; Twitter screen shows',
    async (ctx) => {
      const page = await ctx.newPage();
      await page.goto(ctx.appUrl);
      await page.getByTestId('opener.sign_in_button').click(T);
      await page.getByTestId('sign_up.google_button').waitFor(T);
      await shot(ctx, page, 'chooser_sign_in_light');
      // Both are started together, with the popup wait first, so a popup that opens during the
      // click is not missed.
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByTestId('sign_up.google_button').click(),
      ]);
      await popup.getByTestId('chooser.new.email').fill('google-newcomer@example.com');
      await popup.getByTestId('chooser.new.submit').click();
      // No account behind it on the sign-in path: refused, and signed out again.
      await page.getByText('No account associated with that login.', { exact: false }).waitFor(T);
      await page.getByText('OK', { exact: true }).click();
      // Pressing this also shows that closing the refusal message leaves the sign-in choices
      // usable.
      await page.getByTestId('sign_up.twitter_button').click(T);
      await page.getByTestId('twitter_login').waitFor(T);
      await untilStill(page);
      await shot(ctx, page, 'twitter_light');
    },
  ),
  e2eTest(
    'sign-in: Google on the sign-up path creates the account and onboards it',
    async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(ctx.appUrl);
      await page.getByTestId('opener.join_button').click(T);
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByTestId('sign_up.google_button').click(T),
      ]);
      await popup.getByTestId('chooser.new.email').fill('google-joiner@example.com');
      await popup.getByTestId('chooser.new.submit').click();
      // The same chooser that is refused on the sign-in path must here lead to onboarding, and the
      // username screen is the sign of it.
      await page.getByTestId('username').waitFor(T);
    },
  ),
];
