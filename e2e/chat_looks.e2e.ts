// How the chat's pages, menus and sheets are drawn at a phone's width, in both themes: the
// custom-requests page's back arrow, the chat list's filter menu, the owner's member sheet and
// the report dialog's quoted message. Screenshots go to the screenshot folder.

import type { Locator, Page } from 'playwright-core';

import { callApi } from '../local-backend/api/handlers/__fixtures__/content_backend';
import { ALICE, ALICE_DM, JORDAN, openChat } from './chat_steps';
import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { shot } from './steps';

/**
 * The community chat's id is a fixed prefix plus the creator's uid. The same string is sent to the
 * service as the chat id and completes the test id of the chat's row in the list, so both uses
 * must stay in step.
 */
const KIVENCHAT = `kivenchat_${ALICE}`;
const KIVEN_ROW = 'kivenchat.chat_area.message.';

type Scheme = 'light' | 'dark';

/** Jordan writes in Alice's Kivenchat through the service; answers the message's id. */
async function jordanInKivenchat(ctx: E2eContext, text: string): Promise<string> {
  // Posting through the service needs no browser session for Jordan, so the one page of the test
  // can belong to Alice. The sender and the uid in the body are the same account.
  const answer = await callApi(ctx.backend, JORDAN, 'messages/send-message', {
    uid: JORDAN,
    chatId: KIVENCHAT,
    messageContent: text,
    lockedPrice: 0,
    tipAmount: 0,
  });
  // Failing here names the refused post; otherwise the test would only time out later, waiting for
  // a row that never comes.
  if (answer.status !== 200) throw new Error(`posting as Jordan: ${answer.status} ${answer.body}`);
  return (JSON.parse(answer.body) as { messageID: string }).messageID;
}

/** Where the first drawn pixel of a back button's arrow sits: its box plus its inset. */
const arrowLeft = (button: Locator): Promise<number> =>
  button.evaluate(
    (el) => el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft),
  );

/** Whether a text shows whole: nothing of it lies beyond its box. */
const showsWhole = (text: Locator): Promise<boolean> =>
  text.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );

/**
 * Called before sign-in, so that every screen of the test is laid out at this width and in this
 * theme from the start.
 */
async function phone(page: Page, scheme: Scheme): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: scheme });
}

/** Holds the press on a bubble until the reactions box opens; the row is found anew each try. */
async function longPress(page: Page, row: string): Promise<void> {
  // The loop has no end condition of its own: it leaves by the return, or by the rethrow once
  // attempt reaches 2. That makes three presses at most, each followed by up to 3 seconds of
  // waiting.
  for (let attempt = 0; ; attempt++) {
    const box = page.getByTestId(`${row}.box`);
    await box.scrollIntoViewIfNeeded();
    // The delay is the time between pressing and releasing the button; without it this would be a
    // plain tap. A failure here is not retried, since only the wait below stands inside the try.
    await box.click({ delay: 900 });
    try {
      await page.getByTestId('reactions_box').waitFor({ timeout: 3_000 });
      return;
    } catch (e) {
      // A press on a row that moved under the pointer is no long press: try again.
      if (attempt >= 2) throw e;
    }
  }
}

/**
 * Builds the test for one theme. The theme goes into the title and the screenshot names, so the
 * light and dark runs don't overwrite each other's pictures.
 */
const fanPages = (scheme: Scheme) =>
  e2eTest(`chat looks: the requests page's arrow and the filter menu (${scheme})`, async (ctx) => {
    const page = await ctx.newPage();
    try {
      await phone(page, scheme);
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('main.bottom_bar.messages').click();

      const filter = page.getByTestId('chats.filter');
      await filter.click();
      const menu = page.getByTestId('chats.filter.menu');
      await menu.waitFor();
      await shot(ctx, page, `chat_looks_filter_menu_${scheme}`);
      const look = await menu.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          fill: s.backgroundColor,
          edge: parseFloat(s.borderTopWidth),
          edgeColor: s.borderTopColor,
        };
      });
      const pageFill = await page
        .getByTestId('chats.page')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // An edge in the fill's own colour would be invisible, so width alone is not enough: 0px
      // fails, and so does 1px in the same colour.
      if (look.edge < 1 || look.edgeColor === look.fill)
        throw new Error(`the filter menu has no edge: ${JSON.stringify(look)}`);
      // Only the dark theme must set the menu apart by its fill; in light the menu may share the
      // page's colour as long as it has an edge.
      if (scheme === 'dark' && look.fill === pageFill)
        throw new Error(`the filter menu has the page's own colour ${pageFill}`);
      await page.getByTestId('chats.filter.option.All').click();
      await menu.waitFor({ state: 'detached' });

      await openChat(page, ALICE_DM);
      // Measured while the chat is still open, because the next tap leaves for the requests page.
      // Both arrows are measured from the window's left side, so the numbers compare directly.
      const chatArrow = await arrowLeft(page.getByTestId('conversation.app_bar.back_button'));
      await page.getByTestId('conversation.requests_button').click();
      await page.getByTestId('custom_requests_menu.list.item.0').waitFor();
      await shot(ctx, page, `chat_looks_custom_requests_${scheme}`);
      const menuArrow = await arrowLeft(
        page.getByTestId('custom_requests_menu.title_bar.back_button'),
      );
      // One pixel of difference is allowed for rounding: 16 against 16.5 passes, 16 against 24
      // fails.
      if (Math.abs(menuArrow - chatArrow) > 1)
        throw new Error(`the requests page's arrow at ${menuArrow}, the chat's at ${chatArrow}`);
    } finally {
      await page.close();
    }
  });

const ownerSheets = (scheme: Scheme) =>
  e2eTest(`chat looks: the owner's member sheet and the report dialog (${scheme})`, async (ctx) => {
    const page = await ctx.newPage();
    try {
      await phone(page, scheme);
      // The text has to run past two lines at phone width, because the report dialog's check below
      // fails if the quote is not cut. The returned id leads to this very message's row.
      const id = await jordanInKivenchat(
        ctx,
        'A long word of thanks for the studio day: the colours, the music and the company made my whole week better than I can say.',
      );
      await signInAs(ctx, page, demoAccounts.alice);
      await page.getByTestId('main.bottom_bar.messages').click();
      await page.getByTestId('chats.tab.kivenchats').click();
      await page.getByTestId(`chats.item.${KIVENCHAT}`).click({ timeout: 20_000 });
      const row = `${KIVEN_ROW}${id}`;
      await page.getByTestId(row).waitFor({ timeout: 15_000 });

      await longPress(page, row);
      await page.getByTestId('reactions_box.more').click();
      const stop = page.getByTestId('bubble.more_sheet.stop');
      await stop.waitFor();
      await shot(ctx, page, `chat_looks_member_sheet_${scheme}`);
      const stopText = stop.getByText('Stop messages from Jordan Lee for 1 day');
      // The sheet being open proves nothing about its label: a clipped text still counts as
      // visible, so its content size is compared with its box.
      if (!(await showsWhole(stopText))) throw new Error('"Stop messages from …" is cut');

      await page.getByTestId('bubble.more_sheet.report').click();
      const quote = page.getByTestId('bubble.report_confirm.body_lead');
      await quote.waitFor();
      await shot(ctx, page, `chat_looks_report_dialog_${scheme}`);
      const lines = await quote.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          height: el.clientHeight,
          line: parseFloat(s.lineHeight),
          cut: el.scrollHeight > el.clientHeight + 1,
        };
      });
      // Both halves are needed. With a line height of 20 the box may be 41 high at most, so three
      // lines (60) fail; a text that fits whole fails too, as nothing is then cut.
      if (!lines.cut || lines.height > 2 * lines.line + 1)
        throw new Error(`the quoted message is not cut to 2 lines: ${JSON.stringify(lines)}`);
      // The reverse of the quote's check: the dialog's own paragraph must not be shortened.
      if (!(await showsWhole(page.getByTestId('bubble.report_confirm.body'))))
        throw new Error('the paragraph under the quote is cut');
    } finally {
      await page.close();
    }
  });

export default [fanPages('light'), fanPages('dark'), ownerSheets('light'), ownerSheets('dark')];
