// A mouse click from one text field to another focuses the clicked field, and what is typed
// next lands in it; a click on empty space still takes the focus away.
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner } from './steps';

const T = { timeout: 30_000 };
const step = stepRunner('field_focus');

/** The text box of a field: the testID itself or the input inside it. */
const box = (page: Page, testId: string) =>
  page
    .locator(
      `input[data-testid="${testId}"], textarea[data-testid="${testId}"],` +
        ` [data-testid="${testId}"] input, [data-testid="${testId}"] textarea`,
    )
    .first();

/** Clicks the field with the mouse, types into it, and checks that it holds `expected`. */
async function clickAndType(
  page: Page,
  testId: string,
  text: string,
  expected: string,
): Promise<void> {
  const field = box(page, testId);
  await field.click();
  await page.keyboard.type(text);
  const value = await field.inputValue();
  if (value !== expected)
    throw new Error(`${testId} holds "${value}" after typing "${text}", not "${expected}"`);
}

/** Whether a text field of the page has the focus. */
const fieldHasFocus = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const tag = document.activeElement?.tagName;
    return tag === 'INPUT' || tag === 'TEXTAREA';
  });

async function mouseThroughFields(ctx: E2eContext, page: Page, fields: readonly string[]) {
  for (const testId of fields) {
    await step(page, ctx, `a click on ${testId} focuses it`, async () => {
      const before = await box(page, testId).inputValue();
      await clickAndType(page, testId, 'ab', `${before}ab`);
      // A second click on the field that has the focus keeps it and what was typed.
      await clickAndType(page, testId, 'c', `${before}abc`);
    });
  }
}

export default [
  e2eTest('field focus: the mouse goes from field to field on the e-mail sign-in', async (ctx) => {
    const page = await ctx.newPage();
    await page.goto(ctx.appUrl);
    await page.getByTestId('opener.sign_in_button').click(T);
    await page.getByTestId('sign_up.email_button').click(T);
    await page.getByTestId('email_sign_on').waitFor(T);
    await mouseThroughFields(ctx, page, [
      'email_sign_on.email_field',
      'email_sign_on.password_field',
      'email_sign_on.email_field',
    ]);
    await step(page, ctx, 'a click on empty space takes the focus away', async () => {
      const bar = await page.getByTestId('email_sign_on.app_bar').boundingBox();
      const form = await box(page, 'email_sign_on.password_field').boundingBox();
      if (!bar || !form) throw new Error('the form is not laid out');
      // Below the app bar, left of the fields' labels: the screen's own background.
      await page.mouse.click(2, form.y + form.height + 40);
      await page.waitForFunction(
        () => {
          const tag = document.activeElement?.tagName;
          return tag !== 'INPUT' && tag !== 'TEXTAREA';
        },
        undefined,
        T,
      );
      if (await fieldHasFocus(page)) throw new Error('a field kept the focus');
    });
  }),
  e2eTest('field focus: the mouse goes from field to field on edit profile', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.jordan);
    await page.getByTestId('home.profile_icon').click(T);
    await page.getByTestId('profile_drawer.profile').click(T);
    await page.getByTestId('profile.title.edit_profile').click(T);
    await page.getByTestId('edit_profile').waitFor(T);
    await mouseThroughFields(ctx, page, [
      'edit_profile.display_name',
      'edit_profile.bio',
      'edit_profile.username',
      'edit_profile.bio',
    ]);
  }),
  e2eTest('field focus: the explore search keeps its focus through a second click', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.jordan);
    await page.getByTestId('main.bottom_bar.search').click(T);
    await page.getByTestId('explore.search_button').click(T);
    await page.getByTestId('explore.search_field').waitFor(T);
    await mouseThroughFields(ctx, page, ['explore.search_field']);
  }),
];
