// Fields that open with the focus keep it when the mouse clicks into them, and what is typed
// next lands in them; the unlock-feedback dialog sends on the first click on "Submit" while its
// comment box has the focus, without moving under the pointer.
import type { Locator, Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs } from './harness';
import { scrollUntilShown } from './list_scrolling';
import { stepRunner, until } from './steps';

const T = { timeout: 30_000 };
const DB = 'staging/db';
const JORDAN = 'JordanFanUid0000000000000003';
const UNLOCKED_POST = 'demoAliceCommunityUnlock';
const TIP_POST = 'demoPostAliceTipGoal';
const step = stepRunner('focused_field_taps');

/** The text box of a field: the testID itself or the input inside it. */
const box = (page: Page, testId: string): Locator =>
  page
    .locator(
      `input[data-testid="${testId}"], textarea[data-testid="${testId}"],` +
        ` [data-testid="${testId}"] input, [data-testid="${testId}"] textarea`,
    )
    .first();

/** Waits until the field holds the focus, clicking it once when it does not get it by itself. */
async function hasFocus(field: Locator): Promise<boolean> {
  // A single look at the present state: it does not wait for the focus to arrive. The waiting is
  // done by `ensureFocused`.
  return field.evaluate((el) => el === document.activeElement);
}

async function ensureFocused(field: Locator): Promise<void> {
  if (!(await hasFocus(field))) await field.click();
  // The handle pins the very element found now, and the wait compares it with the active element
  // inside the page. If the field were replaced by a new element meanwhile, the wait would run out
  // even with the new one focused.
  await field
    .page()
    .waitForFunction((el) => el === document.activeElement, await field.elementHandle(), T);
}

/** A click into a field that has the focus, then typing: the text is kept. */
async function clickIntoFocusedAndType(field: Locator, text: string): Promise<void> {
  // The focus comes first so that the click below is truly one into a field that already has it,
  // which is the case under test.
  await ensureFocused(field);
  const before = await field.inputValue();
  await field.click();
  // The keyboard types into whatever holds the focus, unlike `fill`, which would set the value of
  // the field directly and hide a lost focus.
  await field.page().keyboard.type(text);
  const value = await field.inputValue();
  // Expects the text at the end: "" and "Hello" give "Hello". With text already there, this holds
  // only if the click leaves the caret behind it.
  if (value !== `${before}${text}`)
    throw new Error(`the field holds "${value}" after typing "${text}" into "${before}"`);
}

const postCard = async (page: Page, postId: string): Promise<Locator> => {
  await page.getByTestId('home.list').waitFor(T);
  const card = page.getByTestId(`post_gesture_${postId}`);
  // Showing the card does not promise that its lower controls are on screen, so the callers scroll
  // once more to the control they are about to click.
  await scrollUntilShown(page, card);
  return card;
};

export default [
  e2eTest(
    'focused field taps: a click into the composer that opened focused keeps the typing',
    async (ctx) => {
      const page = await ctx.newPage();
      // Set before signing in, so the app is laid out at phone size from its first screen.
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAs(ctx, page, demoAccounts.alice);
      await step(page, ctx, 'the composer opens', async () => {
        await page.getByTestId('main.bottom_bar.create_post').click(T);
        await page.getByTestId('create_post.text').waitFor(T);
        const outside = page.getByTestId('create_post.audience.tooltip.outside');
        // The tooltip may or may not appear. Only the wait's timeout is forgiven: with both
        // handlers given to one `then`, a click that fails still fails the step.
        await outside.waitFor({ timeout: 5_000 }).then(
          () => outside.click(),
          () => undefined,
        );
      });
      await step(page, ctx, 'a click into the focused text and typing', async () => {
        const field = box(page, 'create_post.text');
        await clickIntoFocusedAndType(field, 'Hello');
        // The field's value alone does not show that the composer took the text in, so its own
        // complaint about an empty text must be absent as well.
        if (await page.getByText('You really have nothing to say?').isVisible())
          throw new Error('the composer reports an empty text');
      });
      await page.close();
    },
  ),
  e2eTest(
    'focused field taps: a click into the tip amount that opened focused keeps the typing',
    async (ctx) => {
      const page = await ctx.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAs(ctx, page, demoAccounts.jordan);
      await step(page, ctx, 'the tip dialog opens with the amount focused', async () => {
        const card = await postCard(page, TIP_POST);
        await scrollUntilShown(page, card.getByTestId('post_item.tip'));
        await card.getByTestId('post_item.tip').click();
        await page.getByTestId('dialog.tip').waitFor(T);
      });
      await step(page, ctx, 'a click into the amount and typing', async () => {
        await clickIntoFocusedAndType(box(page, 'dialog.tip.amount'), '3');
      });
      await step(page, ctx, 'the attached tip line starts 20 from the left', async () => {
        await page.getByTestId('dialog.tip.attach').click();
        const line = page.getByTestId('create_post.attached_tip');
        // The gradient is drawn as an SVG text over a clear copy of the line.
        const drawn = line.locator('svg text').first();
        await drawn.waitFor(T);
        // Both positions are measured from the window's edge, so their difference does not depend
        // on where the composer stands. With the line at 16 and its drawing at 36 the result is
        // 20; anything from 18 to 22 passes.
        const left = await drawn.evaluate(
          (el) =>
            el.getBoundingClientRect().x -
            (el.closest('[data-testid="create_post.attached_tip"]')?.getBoundingClientRect().x ??
              0),
        );
        if (Math.abs(left - 20) > 2) throw new Error(`the tip line starts ${left} from the left`);
      });
      await page.close();
    },
  ),
  e2eTest('focused field taps: one click on Submit sends the unlock feedback', async (ctx) => {
    const page = await ctx.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(ctx, page, demoAccounts.jordan);
    await step(page, ctx, 'the feedback dialog of an unlocked post', async () => {
      const card = await postCard(page, UNLOCKED_POST);
      await scrollUntilShown(page, card.getByTestId('post_item.feedback_icon'));
      await card.getByTestId('post_item.feedback_icon').click();
      await page.getByTestId('dialog.feedback').waitFor(T);
    });
    await step(page, ctx, 'a comment typed, one click on Submit', async () => {
      const comment = box(page, 'dialog.feedback.comment');
      await comment.click();
      await page.keyboard.type('Worth every coin');
      // Submit has to be pressed while the comment box holds the focus, since the loss of that
      // focus is what could move the button.
      await ensureFocused(comment);
      const submit = page.getByTestId('dialog.feedback.submit');
      // Measured before the press, as the place the pointer aims at and the mark to compare with
      // afterwards.
      const before = await submit.boundingBox();
      if (!before) throw new Error('Submit is not laid out');
      const x = before.x + before.width / 2;
      const y = before.y + before.height / 2;
      await page.mouse.move(x, y);
      // Press and release are sent apart because `click()` would leave no moment between them to
      // measure the button. The pointer stays at the same x and y, so the release meets Submit
      // only if the button has not moved away.
      await page.mouse.down();
      // The press has taken the focus from the comment box: the button is still where it was.
      await page.waitForFunction(
        () => document.activeElement?.tagName !== 'TEXTAREA',
        undefined,
        T,
      );
      const pressed = await submit.boundingBox();
      // The release comes before the check, so the mouse button is not left held down when the
      // check throws. The half pixel allows for rounding: from 600 to 600.4 passes, to 612 fails.
      await page.mouse.up();
      if (pressed && Math.abs(pressed.y - before.y) > 0.5)
        throw new Error(`Submit moved from y ${before.y} to ${pressed.y} under the pointer`);
      // The dialog closing shows that the single click was taken; the store is asked next whether
      // the feedback arrived.
      await page.getByTestId('dialog.feedback').waitFor({ state: 'detached', ...T });
      await until('Jordan recorded as having commented', () => {
        // A missing post or field reads as an empty list, which keeps the wait going until the uid
        // is there.
        const post = ctx.backend.store.get(`${DB}/posts/${UNLOCKED_POST}`)?.data ?? {};
        return ((post.unlocked_post_reply_uids as string[] | undefined) ?? []).includes(JORDAN);
      });
    });
    await page.close();
  }),
];
