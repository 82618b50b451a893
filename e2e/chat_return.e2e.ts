// A chat left at its newest message, for another screen and back: the list is still at the
// newest message, a message that comes then shows in view, and the reader can page back to
// the very first message, where the list says that all messages are there.
import type { Page } from 'playwright-core';

import { ALICE, ALICE_DM, CHAT_AREA, ROW_PREFIX, postAsAlice } from './chat_steps';
import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner } from './steps';

const step = stepRunner('chat_return');
const ALL_LOADED = "That's all the messages 🐠";
const KIVENCHAT = `kivenchat_${ALICE}`;
const KIVEN_AREA = 'kivenchat.chat_area';
/** Older community messages written before the test, so that it pages as the direct chat does. */
const KIVEN_HISTORY = 60;

/** Reads with `read` every 100 ms until `check` holds; fails naming `what` after `timeout`. */
async function until(
  what: string,
  check: () => boolean,
  timeout: number,
  read: () => Promise<void>,
): Promise<void> {
  for (const end = Date.now() + timeout; ;) {
    await read();
    if (check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Where the message list's scroller stands. */
interface ListPlace {
  /** Pixels between the lower end of the view and the end of the newest message. */
  fromNewest: number;
  top: number;
  footer: string;
  rows: number;
}

async function listPlace(page: Page, area: string): Promise<ListPlace | undefined> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!(root instanceof HTMLElement)) return undefined;
    // The list's box is its scroller.
    const scroller = root;
    if (scroller.clientHeight === 0) return undefined;
    const footer = root.querySelector(`[data-testid="${id}.footer"]`);
    const rows = Array.from(root.querySelectorAll(`[data-testid^="${id}.message."]`)).filter(
      (el) => !(el.getAttribute('data-testid') ?? '').slice(id.length + 9).includes('.'),
    ).length;
    return {
      fromNewest: scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight,
      top: scroller.scrollTop,
      footer: footer instanceof HTMLElement ? footer.innerText.trim() : '',
      rows,
    };
  }, area);
}

/**
 * Waits until the list's scroller has held its offset and height for 30 frames in a row
 * (whatever the list does to put the reader back has then run its course).
 */
async function atRest(page: Page, area: string): Promise<void> {
  // One anonymous function only: the page has none of the test's own runtime helpers.
  await page.waitForFunction(
    (id) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      const now =
        root instanceof HTMLElement
          ? `${root.scrollTop}/${root.scrollHeight}/${root.clientHeight}`
          : 'none';
      const seen = window as unknown as { __restPlace?: string; __restFrames?: number };
      seen.__restFrames = seen.__restPlace === now ? (seen.__restFrames ?? 0) + 1 : 0;
      seen.__restPlace = now;
      return seen.__restFrames >= 30;
    },
    area,
    { polling: 'raf', timeout: 30_000 },
  );
}

/** Once the list is at rest, it stands at its newest message (within a few pixels). */
async function restsAtNewest(page: Page, area: string): Promise<void> {
  await atRest(page, area);
  const place = await listPlace(page, area);
  if (place === undefined) throw new Error('the message list is not shown');
  if (place.fromNewest > 4) {
    throw new Error(`the list stands ${place.fromNewest} px above its newest message`);
  }
}

/** Taps the other screen's back arrow and waits until the chat shows alone again. */
async function backTo(page: Page, backButton: string, area: string): Promise<void> {
  await page.getByTestId(backButton).click();
  await page.getByTestId(backButton).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId(area).waitFor({ timeout: 10_000 });
}

/**
 * Wheels up until the oldest message is drawn and the top says that all messages are there.
 * After each wheel it waits for the list to move, a page to arrive or the top to change; a list
 * where none of that happens any more has stopped paging.
 */
async function pageToFirst(page: Page, area: string, firstId: string): Promise<void> {
  const list = page.getByTestId(area);
  const box = await list.boundingBox();
  if (box === null) throw new Error('the message list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const first = page.getByTestId(`${area}.message.${firstId}`);
  // A wheel the list takes back at once (it may hold its newest end a moment longer) shows no
  // change: a few of those in a row, and not one, mean that paging has stopped.
  let stalls = 0;
  for (let i = 0; i < 400 && stalls < 5; i++) {
    const before = await listPlace(page, area);
    if (before === undefined) throw new Error('the message list is not shown');
    if (before.footer === ALL_LOADED && (await first.count()) > 0) return;
    await page.mouse.wheel(0, -1500);
    let now: ListPlace | undefined = before;
    try {
      await until(
        'the list to move or load',
        () =>
          now !== undefined &&
          (Math.abs(now.top - before.top) > 1 ||
            now.rows !== before.rows ||
            now.footer !== before.footer),
        3_000,
        async () => {
          now = await listPlace(page, area);
        },
      );
      stalls = 0;
    } catch {
      stalls += 1;
    }
  }
  const last = await listPlace(page, area);
  const oldest = await firstRowId(page, area);
  throw new Error(
    `paging stopped: top at ${last?.top} px, "${last?.footer}" shown, oldest drawn ${oldest}`,
  );
}

async function firstRowId(page: Page, area: string): Promise<string> {
  return page.evaluate((prefix) => {
    const rows = Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
      .map((el) => ({
        id: (el.getAttribute('data-testid') ?? '').slice(prefix.length),
        top: el.getBoundingClientRect().top,
      }))
      .filter((r) => !r.id.includes('.'))
      .sort((a, b) => a.top - b.top);
    return rows[0]?.id ?? 'none';
  }, `${area}.message.`);
}

interface Road {
  name: string;
  /** Leaves the chat and waits for the other screen. */
  leave(page: Page): Promise<void>;
  /** The other screen's back arrow. */
  back: string;
  /** What is still to close over the chat once back. */
  closeOver?(page: Page): Promise<void>;
}

const roads: readonly Road[] = [
  {
    name: "the header (Alice's profile)",
    leave: async (page) => {
      await page.getByTestId('conversation.header').click();
      await page.getByTestId('profile_other.title.name').waitFor({ timeout: 15_000 });
    },
    back: 'profile_other.app_bar.back_button',
  },
  {
    name: "a mention (Sam's profile)",
    leave: async (page) => {
      await page.getByTestId(`${ROW_PREFIX}demoBubbleLink`).getByText('@sam.ortiz').click();
      await page.getByTestId('profile_other.title.name').waitFor({ timeout: 15_000 });
    },
    back: 'profile_other.app_bar.back_button',
  },
  {
    name: 'the requests menu',
    leave: async (page) => {
      await page.getByTestId('conversation.requests_button').click();
      await page.getByTestId('custom_requests_menu.list.item.0').waitFor({ timeout: 15_000 });
    },
    back: 'custom_requests_menu.title_bar.back_button',
  },
  {
    name: 'the unlocked collection',
    leave: async (page) => {
      await page.getByTestId('conversation.more_button').click();
      await page.getByTestId('conversation.sheet.collection').click({ timeout: 10_000 });
      await page.getByTestId('media_library').waitFor({ timeout: 15_000 });
    },
    back: 'media_library.app_bar.back_button',
    // The options sheet stays open under the collection.
    closeOver: async (page) => {
      await page.getByTestId('sheet.barrier').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('conversation.sheet').waitFor({ state: 'detached' });
    },
  },
];

async function openAliceChat(ctx: E2eContext, page: Page): Promise<void> {
  await signInAs(ctx, page, demoAccounts.jordan);
  await page.getByTestId('main.bottom_bar.messages').click();
  await page.getByTestId(`chats.item.${ALICE_DM}`).click({ timeout: 20_000 });
  await page.getByTestId(`${ROW_PREFIX}demoMsg2`).waitFor({ timeout: 15_000 });
  await restsAtNewest(page, CHAT_AREA);
}

/** Alice's community chat, with older messages of Sam's under the seeded ones. */
function writeKivenHistory(ctx: E2eContext): void {
  const folder = `${ctx.backend.root}/db/chat_contents/${KIVENCHAT}/messages`;
  const model = ctx.backend.store.get(`${folder}/demoKivenMsg1`)?.data;
  if (model === undefined) throw new Error('the seeded community message is missing');
  const oldest = model.timestamp as number;
  for (let n = 1; n <= KIVEN_HISTORY; n++) {
    const id = `kivenHistory${n}`;
    ctx.backend.store.set(`${folder}/${id}`, {
      ...model,
      id,
      message_content: `Earlier community note ${n}`,
      // Stored times are negative milliseconds: a larger value is an older message.
      timestamp: oldest + (KIVEN_HISTORY + 1 - n) * 60_000,
    });
  }
}

export default [
  ...roads.map((road) =>
    e2eTest(
      `a chat left at its newest message through ${road.name} keeps it and pages back to the first`,
      async (ctx) => {
        const page = await ctx.newPage();
        try {
          await openAliceChat(ctx, page);
          await step(page, ctx, 'away and back', async () => {
            await road.leave(page);
            await backTo(page, road.back, CHAT_AREA);
            await road.closeOver?.(page);
            await restsAtNewest(page, CHAT_AREA);
          });
          await step(page, ctx, 'a message that comes then shows at the newest end', async () => {
            const id = await postAsAlice(ctx, 'Back already? Here is the next one');
            await page.getByTestId(`${ROW_PREFIX}${id}`).waitFor({ timeout: 15_000 });
            await restsAtNewest(page, CHAT_AREA);
          });
          await step(page, ctx, 'paging back to the first message', async () => {
            await pageToFirst(page, CHAT_AREA, 'demoHistory1');
          });
        } finally {
          await page.close();
        }
      },
    ),
  ),

  e2eTest('the community chat, left through a profile and back, pages to its end', async (ctx) => {
    const page = await ctx.newPage();
    try {
      writeKivenHistory(ctx);
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('main.bottom_bar.messages').click();
      await page.getByTestId('chats.tab.kivenchats').click();
      await page.getByTestId(`chats.item.${KIVENCHAT}`).click({ timeout: 10_000 });
      await page.getByTestId(`${KIVEN_AREA}.message.demoKivenMsg4`).waitFor({ timeout: 15_000 });
      await restsAtNewest(page, KIVEN_AREA);
      await step(page, ctx, "Alice's profile and back", async () => {
        await page.getByTestId('kivenchat.header').click();
        await page.getByTestId('profile_other.title.name').waitFor({ timeout: 15_000 });
        await backTo(page, 'profile_other.app_bar.back_button', KIVEN_AREA);
        await restsAtNewest(page, KIVEN_AREA);
      });
      await step(page, ctx, 'paging back to the first message', async () => {
        await pageToFirst(page, KIVEN_AREA, 'kivenHistory1');
      });
    } finally {
      await page.close();
    }
  }),
];
