/*
 * Opens every dialog listed in DIALOGS from the developer gallery, once per colour scheme, and
 * measures whether it fits its card and uses the app's font. For each row the test clicks the
 * gallery's button, lets settled wait for the final layout, takes a screenshot, collects what
 * cardProblems reports and closes the dialog again. Findings gather in one list that is thrown at
 * the end, so one bad dialog does not hide the next. A button or card that fails to appear still
 * stops the test at once.
 */
import type { Page } from 'playwright-core';

import { e2eTest } from './harness';

/**
 * Every dialog family, as the gallery's dialog section opens it: the card's testID and the
 * taps that close it again (the last one must take the card away).
 */
const DIALOGS: readonly (readonly [key: string, card: string, close: readonly string[]])[] = [
  ['message_ok', 'dialog.message_ok', ['dialog.message_ok.close']],
  ['error', 'dialog.error', ['dialog.error.ok_button']],
  ['confirm', 'dialog.confirm', ['dialog.confirm.cancel_button']],
  ['confirmation', 'dialog.confirmation', ['dialog.confirmation.cancel_button']],
  ['scrollable_ok', 'dialog.scrollable_ok', ['dialog.scrollable_ok.ok_button']],
  ['block', 'dialog.block', ['dialog.block.cancel_button']],
  ['report_mods', 'dialog.report', ['dialog.report.cancel_button']],
  ['report', 'dialog.report', ['dialog.report.cancel_button']],
  ['delete', 'dialog.delete', ['dialog.delete.cancel_button']],
  ['feedback', 'dialog.feedback', ['dialog.feedback.skip']],
  ['after_voting', 'dialog.after_voting', ['dialog.after_voting.skip']],
  ['logout', 'dialog.logout', ['dialog.logout.stay']],
  ['new_modal', 'dialog.new_modal', ['dialog.new_modal.close']],
  ['go_to_web', 'dialog.go_to_web', ['dialog.go_to_web.cancel']],
  ['payout_dash', 'dialog.payout_dash', ['dialog.payout_dash.cancel']],
  ['referral', 'dialog.referral', ['dialog.referral.close']],
  [
    'acknowledge',
    'dialog.acknowledge',
    ['dialog.acknowledge.checkbox', 'dialog.acknowledge.agree'],
  ],
  ['top_listener', 'dialog.top_listener', ['dialog.top_listener.close']],
  ['not_top_listener', 'dialog.not_top_listener', ['dialog.not_top_listener.close']],
  ['payment', 'dialog.payment', ['dialog.payment.close']],
  ['payment_error', 'dialog.payment_error', ['dialog.payment_error.close']],
  ['insufficient_coins', 'dialog.insufficient_coins', ['dialog.insufficient_coins.cancel_button']],
  [
    'insufficient_coins_hard',
    'dialog.insufficient_coins',
    ['dialog.insufficient_coins.cancel_button'],
  ],
  ['lock_price', 'dialog.lock_price', ['dialog.lock_price.cancel']],
  ['lock_description', 'dialog.lock_description', ['dialog.lock_description.cancel']],
  ['tip', 'dialog.tip', ['dialog.tip.close']],
  ['date_picker', 'picker.date', ['picker.date.cancel']],
  ['time_picker', 'picker.time', ['picker.time.cancel']],
];

/** The app's font: every text face is one of the Inter families the app loads. */
const APP_FONT = /Inter_/;
/** The icon drawings' font, which glyphs (not texts) use. */
const ICON_FONT = 'material-community';

/**
 * What a person would see wrong in the card: an element reaching outside it, content that
 * scrolls sideways, a text in another font than the app's.
 */
async function cardProblems(page: Page, card: string): Promise<string[]> {
  // The function runs inside the browser and cannot see this module's constants. They are handed
  // over as an argument, the font pattern as its source text, which is turned back into a RegExp
  // there.
  return page.evaluate(
    ({ card, appFont, iconFont }) => {
      const problems: string[] = [];
      const root = document.querySelector(`[data-testid="${card}"]`);
      // A missing card is reported as a problem like the others, not thrown.
      if (!root) return [`no card ${card}`];
      // Names an element for the report: its test ID if it has one, otherwise its tag and up to 40
      // characters of text, such as <div> "Cancel".
      const describe = (el: Element): string => {
        const id = el.getAttribute('data-testid');
        const text = (el.textContent ?? '').trim().slice(0, 40);
        return id ? `[${id}]` : `<${el.tagName.toLowerCase()}> "${text}"`;
      };
      const box = root.getBoundingClientRect();
      // Boxes have fractional pixels. With the card's right edge at 370, an element ending at
      // 370.4 passes and one ending at 370.6 is reported.
      const slack = 0.5;
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one may be
      // rounding alone.
      if (root.scrollWidth > root.clientWidth + 1)
        problems.push(`the card's content is ${root.scrollWidth} wide in ${root.clientWidth}`);
      if (document.documentElement.scrollWidth > window.innerWidth)
        problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth})`);
      const font = new RegExp(appFont);
      // Inside a vertical scroll view only the sides count: the rest scrolls into view.
      const inVerticalScroller = (el: Element): boolean => {
        // The walk starts at the parent and stops below the card. A scroller therefore excuses its
        // contents but not itself, and scrolling of the card as a whole excuses nothing.
        for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
          const s = getComputedStyle(p);
          // Both conditions are needed: a box that is allowed to scroll but has nothing to scroll
          // must hold its contents like any other.
          if (
            (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
            p.scrollHeight > p.clientHeight
          )
            return true;
        }
        return false;
      };
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        // An offset above zero means something, such as focusing a field, has pushed the content
        // sideways, even if all boxes look right.
        if (el.scrollLeft > 0)
          problems.push(`${describe(el)} is scrolled sideways by ${el.scrollLeft}`);
        // The card takes part only in the scroll check above; comparing it with its own box would
        // say nothing.
        if (el === root) continue;
        const r = el.getBoundingClientRect();
        // Elements without any extent draw no box and are skipped here.
        if (r.width > 0 || r.height > 0) {
          const sides = r.left < box.left - slack || r.right > box.right + slack;
          const ends =
            !inVerticalScroller(el) && (r.top < box.top - slack || r.bottom > box.bottom + slack);
          if (sides || ends)
            problems.push(
              `${describe(el)} reaches outside the card: ` +
                `${Math.round(r.left)}..${Math.round(r.right)} x ${Math.round(r.top)}..${Math.round(r.bottom)} ` +
                `in ${Math.round(box.left)}..${Math.round(box.right)} x ${Math.round(box.top)}..${Math.round(box.bottom)}`,
            );
        }
        // Fields get a stricter limit than other elements: in a card from 20 to 370 they must stay
        // within 28 to 362.
        const isField = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
        // A field keeps clear of the card's sides, as the text around it does.
        if (isField && (r.left < box.left + 8 || r.right > box.right - 8))
          problems.push(
            `${describe(el)} runs into the card's side padding: ` +
              `${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(box.left)}..${Math.round(box.right)}`,
          );
        // Browsers draw their outline on the focused element, so only that field is looked at.
        if (isField && el === document.activeElement) {
          const s = getComputedStyle(el);
          if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0)
            problems.push(`${describe(el)} shows the browser's focus outline (${s.outline})`);
        }
        // Only text directly inside the element counts. A wrapper whose words belong to its
        // children is not judged for a font it does not draw, and blank text is ignored.
        const hasText = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        // What is typed into an input is no child text node, so fields go on to the font check
        // regardless.
        if (!isField && !hasText) continue;
        const family = getComputedStyle(el).fontFamily;
        if (family.includes(iconFont)) continue;
        // The computed value is the declared list of families; a match anywhere in that list is
        // enough.
        if (!font.test(family)) problems.push(`${describe(el)} draws in ${family}`);
      }
      return problems;
    },
    { card, appFont: APP_FONT.source, iconFont: ICON_FONT },
  );
}

/**
 * Waits until no animation runs (route fades), so that the boxes read are the final ones. A
 * spinner's endless turn moves no box and is left out.
 */
async function settled(page: Page): Promise<void> {
  // Rejects after five seconds if a finite animation is still running.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  // The first frame callback runs before that frame is drawn, the second after it, so the last
  // step of an animation has reached the layout.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

export default (['light', 'dark'] as const).map((scheme) =>
  e2eTest(`every dialog fits its card and draws in the app's font (${scheme})`, async (ctx) => {
    const page = await ctx.newPage();
    // The test runner names inner functions with a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f;');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${ctx.appUrl}/?dev=gallery`);
    // The gallery has a set of buttons for each scheme, with names like
    // dev_gallery.dark.dialogs.tip.
    const buttons = `dev_gallery.${scheme}.dialogs`;
    await page
      .getByTestId(`${buttons}.${DIALOGS[0]![0]}`)
      .waitFor({ timeout: 30_000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: `${ctx.screenshotDir}/dialogs_${scheme}_no_gallery.png` });
        throw e;
      });
    // evaluateAll does not wait; it reads the buttons present now. The wait for the first button
    // above keeps the list from being empty.
    const offered = await page
      .locator(`[data-testid^="${buttons}."]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    const known = new Set(DIALOGS.map(([key]) => `${buttons}.${key}`));
    // After the prefix and its dot are cut off, a further dot marks a part inside a button: "tip"
    // is a button, "tip.label" would be left out.
    const untested = offered.filter(
      (id) => id !== null && !known.has(id) && !id.slice(buttons.length + 1).includes('.'),
    );
    // Starting the list with these makes the test fail when the gallery gains a dialog that has no
    // row in DIALOGS.
    const found: string[] = untested.map((id) => `the gallery offers ${id}, which no case opens`);
    for (const [key, card, close] of DIALOGS) {
      await page.getByTestId(`${buttons}.${key}`).click();
      const cardView = page.getByTestId(card);
      await cardView.waitFor({ timeout: 10_000 });
      // The route fades in; boxes and scroll offsets are read once it has settled.
      await settled(page);
      // Taken before measuring, so a reported problem has its picture.
      await page.screenshot({ path: `${ctx.screenshotDir}/dialog_${scheme}_${key}.png` });
      for (const problem of await cardProblems(page, card)) found.push(`${key}: ${problem}`);
      // The order of taps counts: "acknowledge" ticks its checkbox first and then agrees.
      for (const tap of close) await page.getByTestId(tap).click();
      // The old card must leave the document first. Some rows, such as report_mods and report,
      // share a card ID, and the next wait could otherwise find the previous dialog.
      await cardView.waitFor({ state: 'detached', timeout: 10_000 });
    }
    await page.close();
    if (found.length > 0)
      throw new Error(`${found.length} problems:\n      ${found.join('\n      ')}`);
  }),
);
