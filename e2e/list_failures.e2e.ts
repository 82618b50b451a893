// A list page that fails shows its retry footer; the failure is the page's to show, not a crash.
import type { ConsoleMessage, Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eAccount } from './harness';
import { shot } from './steps';

const T = { timeout: 20_000 };

/** Every crash report and unhandled state-holder error the page logs from now on. */
function crashReports(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (/\[crash report\]|Unhandled error in/.test(text)) seen.push(text.split('\n')[0]!);
  });
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  return seen;
}

interface FailingList {
  readonly name: string;
  readonly account: E2eAccount;
  /** The store queries of the list's page (their request body). */
  readonly reads: RegExp;
  /** From the main screen to the list. */
  readonly open: (page: Page) => Promise<void>;
  readonly footer: string;
  /** The list's reads fail from the start, before the main screen (the home feed's do). */
  readonly failFromStart?: boolean;
}

const lists: readonly FailingList[] = [
  {
    name: 'the first home feed page',
    account: demoAccounts.jordan,
    reads: /"path":"[^"]*\b(posts|fanwall_posts)"/,
    open: async () => {},
    footer: 'home.footer',
    failFromStart: true,
  },
  {
    name: 'the first notifications page',
    account: demoAccounts.jordan,
    reads: /"path":"[^"]*\bnotifications"/,
    open: (page) => page.getByTestId('main.bottom_bar.notifications').click(T),
    footer: 'notifications.list.all.footer',
  },
  {
    name: 'the first page of paying followers',
    account: demoAccounts.alice,
    reads: /"field":\["active_sub"\]/,
    open: async (page) => {
      await page.getByTestId('home.profile_icon').click(T);
      await page.getByTestId('profile_drawer.subscribers').click(T);
    },
    footer: 'subs_list.paid.footer',
  },
  {
    name: 'the first page of the new-message list',
    account: demoAccounts.jordan,
    reads: /"path":"[^"]*\b(follows|followedBy)"/,
    open: async (page) => {
      await page.getByTestId('main.bottom_bar.messages').click(T);
      await page.getByTestId('chats.new_message').click(T);
    },
    footer: 'new_chat.footer',
  },
];

export default lists.map((list) =>
  e2eTest(`list failures: ${list.name} that fails shows the retry and is no crash`, async (ctx) => {
    const page = await ctx.newPage();
    const reports = crashReports(page);
    const failReads = () =>
      page.route('**/store/query', (route) => {
        return list.reads.test(route.request().postData() ?? '')
          ? route.abort('connectionrefused')
          : route.continue();
      });
    if (list.failFromStart === true) await failReads();
    await signInAs(ctx, page, list.account);
    if (list.failFromStart !== true) await failReads();
    await list.open(page);
    await page
      .getByTestId(list.footer)
      .getByText(/^Load Failed/)
      .waitFor(T)
      .catch(async (e: unknown) => {
        await shot(ctx, page, `list_failures_failed_${list.footer}`);
        throw e;
      });
    // What the failure leads to has happened by now: the footer is drawn from the failed state.
    if (reports.length > 0)
      throw new Error(`the failure was reported as a crash:\n  ${reports.join('\n  ')}`);
  }),
);
