/*
 * Drives the chat list in a browser page and compares what it shows with the documents in the
 * backend's store. The tests sign in and reach the list through one shared helper, then work with
 * the seeded chats of the demo accounts. The first test is one long walk in which each step starts
 * from the screen the previous one left, and it changes data on the way: a chat becomes read and a
 * new one is made. The theme tests wait for that same chat's unread dot, so they need it unread
 * when they start. Failures leave a screenshot before the page closes.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { shot, until } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const ALICE = 'AliceCreatorUid0000000000001';
const MILO = 'MiloMusicUid0000000000000002';
const SAM = 'SamFanUid0000000000000000004';
/**
 * A direct chat's id is its two uids in sorted order, joined by an underscore. Alice sorts before
 * Jordan and Jordan before Milo, so Jordan comes second here and first in the next id.
 */
const ALICE_DM = `${ALICE}_${JORDAN}`;
const MILO_DM = `${JORDAN}_${MILO}`;

/**
 * Reads the store directly, past the page. A missing document gives null, which lets callers poll
 * for one that is yet to be written.
 */
const chatDoc = (ctx: E2eContext, id: string): Record<string, unknown> | null =>
  ctx.backend.store.get(`${ctx.backend.root}/db/chats/${id}`)?.data ?? null;

async function openMessages(
  ctx: E2eContext,
  page: Page,
  account: { email: string; password: string },
) {
  await signInAs(ctx, page, account);
  await page.getByTestId('main.bottom_bar.messages').click();
  await page.getByTestId('chats.direct.list').waitFor({ timeout: 20_000 });
}

export default [
  e2eTest('Jordan reads, filters, searches and opens his chats', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await openMessages(ctx, page, demoAccounts.jordan);
      await page.getByTestId(`chats.item.${ALICE_DM}.unread_dot`).waitFor();
      await page.getByTestId(`chats.item.${MILO_DM}.star`).waitFor();

      // "Unread" lists the one unread chat (read from the store: the list is not whole).
      await page.getByTestId('chats.filter').click();
      await page.getByTestId('chats.filter.option.Unread').click();
      // The filtered list is an element of its own. Waiting for it, and then for Alice's row,
      // matters because the count below doesn't wait: taken too early, it could count dots of the
      // unfiltered list.
      await page.getByTestId('chats.direct.filtered').waitFor({ timeout: 10_000 });
      await page.getByTestId(`chats.item.${ALICE_DM}`).waitFor();
      if ((await page.locator('[data-testid$=".unread_dot"]').count()) !== 1) {
        throw new Error('the Unread filter should list exactly one chat');
      }
      await page.getByTestId('chats.filter').click();
      await page.getByTestId('chats.filter.option.All').click();
      // Milo's row coming back shows that the filter is off again before the search starts.
      await page.getByTestId(`chats.item.${MILO_DM}`).waitFor({ timeout: 10_000 });

      // "Mi" finds Milo, whom Jordan follows.
      await page.getByTestId('chats.search.open').click();
      await page.getByTestId('chats.search.field.input').fill('Mi');
      await page.getByTestId(`chats.search_results.${MILO}`).waitFor({ timeout: 10_000 });
      await page.getByTestId('chats.search.close').click();
      await page.getByTestId(`chats.item.${ALICE_DM}`).waitFor({ timeout: 10_000 });

      // Opening the unread chat marks it read in the store.
      await page.getByTestId(`chats.item.${ALICE_DM}`).click();
      await page.getByTestId('conversation').waitFor({ timeout: 10_000 });
      // The read mark reaches the store some time after the screen opens, so it is polled. A
      // missing document or field counts as an empty list, and the polling goes on.
      await until('Jordan in read_by', () =>
        ((chatDoc(ctx, ALICE_DM)?.read_by as string[] | undefined) ?? []).includes(JORDAN),
      );
      await page.getByTestId('conversation.app_bar.back_button').click();
      await page.getByTestId(`chats.item.${ALICE_DM}`).waitFor({ timeout: 10_000 });
      // Checked only after the row itself is back: while the list is not drawn there is no dot
      // either, and the check would pass for nothing.
      await page.getByTestId(`chats.item.${ALICE_DM}.unread_dot`).waitFor({ state: 'detached' });

      // New Message: tapping Sam makes their chat and opens it.
      await page.getByTestId('chats.new_message').click();
      await page.getByTestId(`new_chat.item.${SAM}`).waitFor({ timeout: 10_000 });
      await page.getByTestId(`new_chat.item.${SAM}`).click();
      await page.getByTestId('conversation').waitFor({ timeout: 10_000 });
      // Sorting gives the same id whichever of the two starts the chat; here Jordan's uid comes
      // before Sam's.
      const samChat = [JORDAN, SAM].sort().join('_');
      await until('the new chat', () => chatDoc(ctx, samChat) !== null);

      // Kivenchats lists Alice's community chat.
      await page.getByTestId('conversation.app_bar.back_button').click();
      // Going back from the conversation lands on the New Message screen it was opened from, which
      // has to be closed before the tabs can be tapped.
      await page.getByTestId('new_chat.close').click();
      await page.getByTestId('chats.tab.kivenchats').click();
      await page.getByTestId(`chats.item.kivenchat_${ALICE}`).waitFor({ timeout: 10_000 });
      await page.getByText("Alice Rivers's Kivenchat").waitFor();
    } catch (error) {
      // Taken here because the finally block closes the page; the rethrow keeps the test failing.
      await shot(ctx, page, 'chats_jordan_failed');
      throw error;
    } finally {
      await page.close();
    }
  }),

  e2eTest('Alice sees her own Kivenchat first', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await openMessages(ctx, page, demoAccounts.alice);
      await page.getByTestId('chats.tab.kivenchats').click();
      // Start and end of the test id together pick just the name element of each chat row, in
      // document order, so the first match is the top row.
      const rows = page.locator('[data-testid^="chats.item."][data-testid$=".name"]');
      await rows.first().waitFor({ timeout: 15_000 });
      const first = await rows.first().textContent();
      if (first !== "Alice Rivers's Kivenchat") throw new Error(`first row: ${first}`);
      // Looking at the first row alone would not notice the same chat appearing again further
      // down.
      if ((await page.getByText("Alice Rivers's Kivenchat").count()) !== 1) {
        throw new Error('her Kivenchat is listed twice');
      }
    } catch (error) {
      await shot(ctx, page, 'chats_alice_failed');
      throw error;
    } finally {
      await page.close();
    }
  }),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`the chat lists in the ${scheme} theme`, async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      try {
        await openMessages(ctx, page, demoAccounts.jordan);
        // The dot shows that the rows have their data, so the picture is not of a list still
        // loading.
        await page.getByTestId(`chats.item.${ALICE_DM}.unread_dot`).waitFor();
        await shot(ctx, page, `chats_direct_${scheme}`);
        await page.getByTestId('chats.search.open').click();
        await page.getByTestId('chats.search.field.input').fill('Al');
        await page.getByTestId(`chats.search_results.${ALICE}`).waitFor({ timeout: 10_000 });
        await shot(ctx, page, `chats_search_${scheme}`);
        await page.getByTestId('chats.search.close').click();
        await page.getByTestId('chats.tab.kivenchats').click();
        await page.getByTestId(`chats.item.kivenchat_${ALICE}`).waitFor({ timeout: 10_000 });
        await shot(ctx, page, `chats_kivenchats_${scheme}`);
        await page.getByTestId('chats.new_message').click();
        await page.getByTestId(`new_chat.item.${SAM}`).waitFor({ timeout: 10_000 });
        await shot(ctx, page, `chats_new_message_${scheme}`);
      } catch (error) {
        await shot(ctx, page, `chats_${scheme}_failed`);
        throw error;
      } finally {
        await page.close();
      }
    }),
  ),
];
