/*
 * Drives sign-on through the app's own screens: a new e-mail account up to the main screen, once
 * per color scheme, and an existing two-step account that first enters a wrong code. What a user
 * would get outside the app comes from the local backend: the tests look up the new uid, mark its
 * e-mail as verified and read the phone code through `ctx`. The uid therefore has to be known
 * before the later steps can run. At the end of sign-up the stored profile is compared with what
 * was entered. Each test body runs inside `withFailureShot`, which also closes the page.
 */
import type { Page } from 'playwright-core';

import { e2eTest, type E2eContext } from './harness';
import { shot as screenshot, untilStill, untilValue } from './steps';

const T = { timeout: 30_000 };
/**
 * `read` returns undefined while the value does not exist yet. This wrapper fixes the limit for
 * both tests here.
 */
const until = <V>(what: string, read: () => V | undefined): Promise<V> =>
  untilValue(what, read, 10_000);
/**
 * The test id sits on a wrapper, while `fill` needs the real input element inside it.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();

/** Opens the app from a cold start with nothing stored, as a new user does: the opener. */
async function openOpener(ctx: E2eContext, page: Page): Promise<void> {
  await page.goto(ctx.appUrl);
  await page.getByTestId('opener').waitFor(T);
}

/** Waits until an image with that address has loaded somewhere inside the test id. */
async function shownImage(page: Page, testId: string, url: string): Promise<void> {
  // The callback runs in the browser and sees none of this file's variables, so the id and address
  // are passed in as an argument. `img.src` reads back as an absolute address, so `url` has to be
  // absolute too. `naturalWidth` is 0 for an image that is still loading or broken, which is why a
  // matching address alone is not enough.
  await page.waitForFunction(
    ([id, src]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some(
        (img) =>
          (img as HTMLImageElement).src === src && (img as HTMLImageElement).naturalWidth > 0,
      ),
    [testId, url] as const,
    T,
  );
}

const shot = (ctx: E2eContext, page: Page, name: string): Promise<void> =>
  screenshot(ctx, page, `onboarding_${name}`);

/** Opener -> e-mail sign-up or sign-in -> the e-mail form, submitted. */
async function emailSignOn(page: Page, join: boolean, email: string, password: string) {
  await page.getByTestId(join ? 'opener.join_button' : 'opener.sign_in_button').click(T);
  await page.getByTestId('sign_up.email_button').click(T);
  await input(page, 'email_sign_on.email_field').fill(email);
  await input(page, 'email_sign_on.password_field').fill(password);
  // Signing in has no confirm field, and waiting for one would time out.
  if (join) await input(page, 'email_sign_on.confirm_field').fill(password);
  // Returns right after the click without waiting for a result, so callers wait for the account or
  // the next screen themselves.
  await page.getByTestId('email_sign_on.submit_button').click();
}

/** Runs a test's steps; on failure the page's last look is kept beside the other screenshots. */
async function withFailureShot(
  ctx: E2eContext,
  page: Page,
  name: string,
  steps: () => Promise<void>,
) {
  try {
    await steps();
  } catch (error) {
    // A failing screenshot is swallowed so that it cannot replace the error that really stopped
    // the test.
    await page
      .screenshot({ path: `${ctx.screenshotDir}/onboarding_failed_${name}.png` })
      .catch(() => undefined);
    throw error;
  } finally {
    // Runs after the screenshot, which needs the page still open.
    await page.close();
  }
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('two_fa.code.input').fill(code);
  await page.getByTestId('two_fa.verify_button').click();
}

export default (['light', 'dark'] as const)
  .map((scheme) =>
    e2eTest(
      `onboarding (${scheme}): a new user signs up and reaches the main screen`,
      async (ctx) => {
        const page = await ctx.newPage();
        await page.emulateMedia({ colorScheme: scheme });
        await withFailureShot(ctx, page, scheme, async () => {
          await openOpener(ctx, page);
          const email = `new-fan-${scheme}@example.com`;
          await emailSignOn(page, true, email, 'Correct-horse-9!');
          // The form was only just submitted, so the account may take a moment to appear in the
          // backend.
          const uid = await until(
            'the new account',
            () => ctx.backend.auth.getUserByEmail(email)?.uid,
          );
          ctx.dev.verifyEmail(uid);

          // Username: a taken one first.
          await page.getByTestId('username').waitFor(T);
          await shot(ctx, page, `username_${scheme}`);
          await input(page, 'username.name_field').fill('New Fan');
          // A username that is already in use must be refused with a message, and the form must
          // stay open for the second try below.
          await input(page, 'username.username_field').fill('alice.rivers');
          await page.getByTestId('username.next_button').click();
          await page.getByText('That username is already taken.').waitFor(T);
          await input(page, 'username.username_field').fill(`new_fan_${scheme}`);
          await page.getByTestId('username.next_button').click();

          // The mandatory phone form, then the code the local backend shows on its page.
          await page.getByTestId('new_phone').waitFor(T);
          // Each scheme uses its own number, as it does its own e-mail and username, so the two
          // runs do not collide even on a shared backend.
          await page
            .getByTestId('new_phone.input.number')
            .fill(scheme === 'light' ? '2015550123' : '2015550124');
          await shot(ctx, page, `new_phone_${scheme}`);
          await page.getByTestId('new_phone.next_button').click();
          await page.getByTestId('two_fa.code.input').waitFor(T);
          // Read after the code field shows, and polled, because the code may not be there at
          // once.
          const code = await until('the phone code', () => ctx.dev.phoneCode(uid));
          await shot(ctx, page, `code_${scheme}`);
          await typeCode(page, code);
          await page.getByText('Your phone number has been verified!').waitFor(T);
          await page.getByText('Okay').click();

          // An avatar, then fan, then the welcome screen.
          await page.getByTestId('profile_picture').waitFor(T);
          // Dots count from 0, so `dot_3` is the fourth picture, the one compared with `witch.png`
          // below.
          await page.getByTestId('profile_picture.dot_3').click();
          // Lets the carousel come to rest, so that the screenshot and the continue button meet
          // the chosen page and not one in passing.
          await untilStill(page);
          await shot(ctx, page, `picture_${scheme}`);
          await page.getByTestId('profile_picture.continue_button').click();
          await page.getByTestId('creator_or_fan').waitFor(T);
          await shot(ctx, page, `creator_or_fan_${scheme}`);
          await page.getByTestId('creator_or_fan.fan_button').click();
          await page.getByTestId('final_welcome').waitFor(T);
          await shot(ctx, page, `welcome_${scheme}`);
          await page.getByTestId('main.bottom_bar').waitFor(T);

          // Reads the record straight from the store, which proves the values were saved and not
          // merely shown.
          const profile = ctx.backend.store.get(`${ctx.backend.root}/db/users-public/${uid}`)?.data;
          if (profile?.username !== `new_fan_${scheme}` || profile?.display_name !== 'New Fan')
            throw new Error(`profile not saved: ${JSON.stringify(profile)}`);
          // The fourth avatar is the local backend's stored copy, and it shows.
          const witch = ctx.backend.files.stat(
            `${ctx.backend.root}/misc/default_profpics_2/witch.png`,
          )?.downloadUrl;
          // The undefined check matters: if both the stored file and the profile's address were
          // missing, the two would compare equal and the test would pass.
          if (witch === undefined || profile.profpic_download_url !== witch)
            throw new Error(`avatar not saved: ${String(profile.profpic_download_url)}`);
          await shownImage(page, 'home.profile_icon', witch);
          await page.getByTestId('main.bottom_bar.search').click();
          await shownImage(page, 'explore.profile_icon', witch);
          await shot(ctx, page, `own_avatar_${scheme}`);
        });
      },
    ),
  )
  .concat([
    e2eTest(
      'onboarding: a two-step account signs in with its code after a wrong one',
      async (ctx) => {
        const page = await ctx.newPage();
        await withFailureShot(ctx, page, 'two_step', async () => {
          await openOpener(ctx, page);
          await emailSignOn(page, false, 'casey@demo.local', 'demo-password');
          await page.getByText('Two-step verification').waitFor(T);
          const uid = 'CaseyTwoStepUid0000000000006';
          // The code is read once, before the wrong attempt, and used again after it. The test
          // thus also requires that a failed attempt leaves the first code valid.
          const code = await until('the two-step code', () => ctx.dev.phoneCode(uid));
          await page.getByText('ending in 88').waitFor(T);
          // Guarantees a wrong code whatever the real one is: for 482913 it types 000000, and for
          // 000000 it types 111111.
          await typeCode(page, code === '000000' ? '111111' : '000000');
          await page.getByText('Yikes ❗️').waitFor(T);
          await page.getByText('Invalid code.').waitFor(T);
          await shot(ctx, page, 'wrong_code');
          // The message has to be dismissed before the code field can be used again.
          await page.getByText('Okay').click();
          await typeCode(page, code);
          await page.getByText('You have logged in!').waitFor(T);
          await page.getByText('Okay').click();
          await page.getByTestId('main.bottom_bar').waitFor(T);
        });
      },
    ),
  ]);
