// Layout facts a person sees, in both themes: where things stand and what they are drawn with.
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { shot, stepRunner } from './steps';

/**
 * Spread into other options where a wait also needs a state.
 */
const T = { timeout: 30_000 };
const step = stepRunner('looks');
const SCHEMES = ['light', 'dark'] as const;
const NOVA = 'DemoTopArtistUid00000000000';

/**
 * Takes a CSS selector instead of a bare test id, so that callers can reach nested elements.
 * Coordinates are relative to the window, which lets two boxes be subtracted from one another.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (b === null) throw new Error(`${selector} is not laid out`);
  return b;
}
/**
 * Returns a plain selector string that can be extended: a space before the next part looks inside
 * the element, while an attribute added directly narrows the same element.
 */
const byId = (testId: string): string => `[data-testid="${testId}"]`;

/**
 * Both bounds are allowed values. The comparison uses the exact number and only the message
 * rounds: 44.3 against 16..44 fails, though it is reported as 44.
 */
function expectWithin(what: string, value: number, low: number, high: number): void {
  if (value < low || value > high)
    throw new Error(`${what} is ${Math.round(value)}, not within ${low}..${high}`);
}

/**
 * Needs no account: the gallery is opened by its address alone. The theme is emulated before
 * loading, and the wait names that theme's section, so a gallery drawn in the other theme would
 * time out.
 */
async function openGallery(ctx: E2eContext, page: Page, scheme: string): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme as 'light' | 'dark' });
  await page.goto(`${ctx.appUrl}/?dev=gallery`);
  await page.getByTestId(`dev_gallery.${scheme}`).waitFor(T);
}

export default [
  ...SCHEMES.map((scheme) =>
    e2eTest(`looks (${scheme}): the creator set-up dialog fits its content`, async (ctx) => {
      const page = await ctx.newPage();
      await openGallery(ctx, page, scheme);
      await page.getByTestId(`dev_gallery.${scheme}.dialogs.new_modal`).click();
      await page.getByTestId('dialog.new_modal.later').waitFor(T);
      await shot(ctx, page, `looks_new_modal_${scheme}`);
      await step(page, ctx, 'the dialog', async () => {
        // The gaps are differences between edges. With a card from 100 to 600 and the last button
        // ending at 580, the space beneath is 20, inside the allowed 16..44.
        const card = await box(page, byId('dialog.new_modal'));
        const later = await box(page, byId('dialog.new_modal.later'));
        const close = await box(page, byId('dialog.new_modal.close'));
        // Under "Set up later" only the card's own 20-pixel margin.
        expectWithin(
          'the space under "Set up later"',
          card.y + card.height - (later.y + later.height),
          16,
          44,
        );
        // The close cross keeps clear of the card's corner.
        expectWithin('the close cross from the top', close.y - card.y, 8, 24);
        // Right edge against right edge, with the same range as from the top, so the cross sits
        // evenly in its corner.
        expectWithin(
          'the close cross from the right',
          card.x + card.width - (close.x + close.width),
          8,
          24,
        );
        // Computed weights come back as numeric text, with "bold" already resolved to 700, so
        // Number is enough to compare them.
        const weight = await page
          .getByTestId('dialog.new_modal.title')
          .evaluate((el) => Number(getComputedStyle(el).fontWeight));
        expectWithin("the title's weight", weight, 600, 900);
      });
    }),
  ),
  e2eTest('looks: both app bars have their back arrow at the same place', async (ctx) => {
    const page = await ctx.newPage();
    await openGallery(ctx, page, 'light');
    const gallery = byId('dev_gallery.light');
    // The glyph of each bar's back button.
    const arrow = (bar: string) => box(page, `${gallery} ${byId(`${bar}.back_button`)} > *`);
    // Both bars stand in the same gallery section, so their arrows share one left origin. Only the
    // horizontal place is compared, as the bars themselves lie at different heights.
    const appBar = await arrow('app_bar');
    const backTitleBar = await arrow('back_title_bar');
    expectWithin(
      "the back title bar's arrow, from the other bar's",
      backTitleBar.x - appBar.x,
      -4,
      4,
    );
  }),
  ...SCHEMES.map((scheme) =>
    e2eTest(`looks (${scheme}): the folder chips keep the screen's margin`, async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.alice);
      await page.getByTestId('home.profile_icon').click(T);
      await page.getByTestId('profile_drawer.profile').click(T);
      await page.getByTestId('profile_lists.tab.feed').click(T);
      await page.locator(byId('profile_lists.chips.all')).first().waitFor(T);
      await shot(ctx, page, `looks_folder_chips_${scheme}`);
      const all = await box(page, byId('profile_lists.chips.all'));
      // The box is measured from the window's left edge, so x is the margin itself.
      expectWithin('the "All" chip from the screen\'s edge', all.x, 12, 24);
    }),
  ),
  ...SCHEMES.map((scheme) =>
    e2eTest(
      `looks (${scheme}): nothing pages under a locked feed or a blocked one`,
      async (ctx) => {
        const page = await ctx.newPage();
        await page.emulateMedia({ colorScheme: scheme });
        await signInAs(ctx, page, demoAccounts.jordan);
        await page.getByTestId('main.bottom_bar.search').click(T);
        await page.getByTestId('explore.search_button').click(T);
        await page.getByPlaceholder('Type username').fill('nova');
        await page.getByTestId(`user_feature_card.${NOVA}`).click(T);
        // Jordan is one of her top listeners: the offer comes first.
        await page.getByTestId('dialog.top_listener').waitFor(T);
        // A click normally lands in the middle of its target, where the dialog covers the barrier.
        // The corner at 10,10 is clear of it.
        await page.getByTestId('dialog.barrier').click({ position: { x: 10, y: 10 } });
        // Until the dialog has gone, its barrier would catch the clicks meant for the profile.
        await page.getByTestId('dialog.top_listener').waitFor({ state: 'detached', ...T });
        // Looked up afresh at each count, so one locator serves both steps.
        const footer = page.getByTestId('profile.footer.feed');
        await step(page, ctx, 'the locked preview', async () => {
          await page.getByTestId('profile_other.lists.tab.feed').click();
          await page.getByText('Subscribe to see the whole private feed!').waitFor(T);
          await shot(ctx, page, `looks_locked_preview_${scheme}`);
          // Counting does not wait, so it means something only after the preview's text has
          // appeared; earlier, a missing footer would prove nothing.
          if ((await footer.count()) > 0) throw new Error('a footer pages under the preview');
        });
        // Runs after the preview step because blocking replaces the feed that step looks at.
        await step(page, ctx, 'the blocked notice', async () => {
          await page.getByTestId('profile_other.more').click();
          await page.getByTestId('profile_other.sheet.block').click(T);
          await page.getByText('BLOCK', { exact: true }).click(T);
          await page.getByText("You've blocked this user.").waitFor(T);
          await shot(ctx, page, `looks_blocked_${scheme}`);
          if ((await footer.count()) > 0) throw new Error('a footer pages under the notice');
        });
      },
    ),
  ),
  ...SCHEMES.map((scheme) =>
    e2eTest(`looks (${scheme}): the country picker takes the keyboard's focus`, async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('home.profile_icon').click(T);
      await page.getByTestId('profile_drawer.settings').click(T);
      await page.getByTestId('settings.phone.button').click(T);
      const country = page.getByTestId('new_phone.input.country');
      await country.waitFor(T);
      // From the keyboard, as a person without a mouse opens it.
      await country.focus();
      // Space activates the focused button, as a click would.
      await page.keyboard.press('Space');
      const search = page.getByTestId('phone.country_picker.search');
      await search.waitFor(T);
      // Being visible is not enough: keys go to whichever element has the focus, and that may move
      // a moment after the search is drawn. The function runs in the browser, so the id is passed
      // in as an argument.
      await page.waitForFunction(
        (id) => document.activeElement?.getAttribute('data-testid') === id,
        'phone.country_picker.search',
        T,
      );
      // The next key goes into the search, not to the button behind: no second picker.
      await page.keyboard.type(' fran');
      // The typed text begins with a space, the very key that opened the picker. Had the focus
      // stayed on the button, it would have been pressed again; in the search field the space must
      // not keep France from being found.
      await page.getByTestId('phone.country_picker.FR').waitFor(T);
      await shot(ctx, page, `looks_country_picker_${scheme}`);
      const pickers = await page.getByTestId('phone.country_picker').count();
      if (pickers !== 1) throw new Error(`${pickers} country pickers are open`);
      await page.getByTestId('phone.country_picker.FR').click();
      await page.getByTestId('phone.country_picker').waitFor({ state: 'detached', ...T });
      // The label shows that the choice reached the phone form, not merely that the picker closed.
      await page.getByLabel('Country FR +33').waitFor(T);
    }),
  ),
  ...SCHEMES.map((scheme) =>
    e2eTest(`looks (${scheme}): a creator swipes between the notification tabs`, async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.alice);
      await page.getByTestId('main.bottom_bar.notifications').click(T);
      await page.getByTestId('notifications.pages').waitFor(T);
      // The attribute follows the id without a space, so both must hold for the tab itself.
      // Waiting on this locator therefore waits for the selection to change.
      const selected = (tab: string) =>
        page.locator(`${byId(`notifications.tab.${tab}`)}[aria-selected="true"]`);
      await selected('all').waitFor(T);
      await shot(ctx, page, `looks_notifications_all_${scheme}`);
      // A sideways swipe on the list (a trackpad's sideways scroll) brings the other tab.
      const pages = await box(page, byId('notifications.pages'));
      // Wheel events go to whatever lies under the pointer, so it is first put in the middle of
      // the pager.
      await page.mouse.move(pages.x + pages.width / 2, pages.y + pages.height / 2);
      // Scrolls by exactly one page: 390 in a pager 390 wide. The negative amount further down
      // goes back by the same distance.
      await page.mouse.wheel(pages.width, 0);
      await selected('about_you').waitFor(T);
      await shot(ctx, page, `looks_notifications_about_you_${scheme}`);
      await page.mouse.wheel(-pages.width, 0);
      await selected('all').waitFor(T);
      // And a press on a tab brings its page into view.
      await page.getByTestId('notifications.tab.about_you').click();
      // The selected tab alone would not show that the page moved, and its list may exist while
      // still off to the side. The wait ends once the list's left edge is within 2 pixels of the
      // window's: at 390 it is a page away, at 0.5 it has arrived.
      await page.waitForFunction(
        ({ list }) => {
          const el = document.querySelector(list);
          // A list not mounted yet counts as not arrived, and the check is repeated until the
          // timeout.
          if (!el) return false;
          const r = el.getBoundingClientRect();
          return Math.abs(r.left) < 2;
        },
        { list: byId('notifications.list.about_you') },
        T,
      );
    }),
  ),
];
