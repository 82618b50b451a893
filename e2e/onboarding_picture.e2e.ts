/*
 * Signs up a new user as far as the picture step, then drags the carousel with the mouse and
 * checks which page it stops on. The steps share one page and must run in order, since the drag
 * starts from the first picture. The current page is read from the height of the dots, so each
 * reading waits until the screen is still.
 */
import type { Page } from 'playwright-core';

import { e2eTest } from './harness';
import { shot, stepRunner, untilStill, untilValue } from './steps';

const T = { timeout: 30_000 };
const step = stepRunner('onboarding_picture');
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();

/** The current page's dot: the raised one (the jumping dot sits higher than the others). */
const selectedDot = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    // Matches by prefix, so the number of dots does not matter here.
    const dots = Array.from(document.querySelectorAll('[data-testid^="profile_picture.dot_"]'));
    // Starting at Infinity lets the first dot win whatever its position. With no dots the id stays
    // null, which fails both comparisons below.
    let best: { id: string | null; top: number } = { id: null, top: Infinity };
    for (const dot of dots) {
      // A smaller `top` is higher on the screen. The dot's first child is measured where there is
      // one, as the raised part may be inside the element that carries the test id.
      const top = (dot.firstElementChild ?? dot).getBoundingClientRect().top;
      // The strict comparison keeps the earlier dot when two are level, so a row with none raised
      // reads as `dot_0`.
      if (top < best.top) best = { id: dot.getAttribute('data-testid'), top };
    }
    return best.id;
  });

export default [
  e2eTest('onboarding: the picture carousel follows a mouse drag', async (ctx) => {
    const page = await ctx.newPage();
    const email = 'carousel-mouse@example.com';

    await step(page, ctx, 'sign up and reach the picture step', async () => {
      await page.goto(ctx.appUrl);
      await page.getByTestId('opener.join_button').click(T);
      await page.getByTestId('sign_up.email_button').click(T);
      await input(page, 'email_sign_on.email_field').fill(email);
      await input(page, 'email_sign_on.password_field').fill('Correct-horse-9!');
      await input(page, 'email_sign_on.confirm_field').fill('Correct-horse-9!');
      await page.getByTestId('email_sign_on.submit_button').click();
      const uid = await untilValue(
        'the new account',
        () => ctx.backend.auth.getUserByEmail(email)?.uid,
      );
      ctx.dev.verifyEmail(uid);
      // `fill` with this timeout also waits for the username screen to arrive after the e-mail is
      // verified.
      await input(page, 'username.name_field').fill('Mouse User', T);
      await input(page, 'username.username_field').fill('mouse_user');
      await page.getByTestId('username.next_button').click();
      await page.getByTestId('new_phone.input.number').fill('2015550177', T);
      await page.getByTestId('new_phone.next_button').click();
      await page.getByTestId('two_fa.code.input').waitFor(T);
      const code = await untilValue('the phone code', () => ctx.dev.phoneCode(uid));
      await page.getByTestId('two_fa.code.input').fill(code);
      await page.getByTestId('two_fa.verify_button').click();
      await page.getByText('Okay').click(T);
      await page.getByTestId('profile_picture').waitFor(T);
    });

    await step(page, ctx, 'a drag to the left moves on by pages', async () => {
      await untilStill(page);
      // Pins the starting page; the result expected after the drag counts from it.
      if ((await selectedDot(page)) !== 'profile_picture.dot_0')
        throw new Error(`starts on ${await selectedDot(page)}`);
      const strip = await page.getByTestId('profile_picture.carousel').boundingBox();
      if (strip === null) throw new Error('no carousel on screen');
      const y = strip.y + strip.height / 2;
      // Starts near the right edge to leave room for a long pull to the left.
      const from = strip.x + strip.width * 0.8;
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Two pages to the left, each half the strip wide, in small steps as a hand moves.
      await page.mouse.move(from - strip.width, y, { steps: 20 });
      await page.mouse.up();
      // After release the carousel may still be settling, and a dot read in mid-jump could be the
      // wrong one.
      await untilStill(page);
      await shot(ctx, page, 'onboarding_picture_after_drag');
      const dot = await selectedDot(page);
      if (dot !== 'profile_picture.dot_2') throw new Error(`after the drag: ${dot}`);
    });
    await page.close();
  }),
];
