// The full-page post in chromium: the document reads the local backend answers while the page
// draws a post with 300 replies, against the same post with 10 replies, in one run. The
// replies come in one query; a reply's poster and liked flag are read only when its card is
// drawn, so the many replies off screen should cost little (goal: at most 3x the reads).
// Reads are counted as the store requests the backend answers (a get or a query each); the
// documents those requests returned are printed too. The export is built here unless
// BENCH_WEB_DIST names one already built (any backend port: the page is pointed at this
// bench's backend).

import type { Page } from 'playwright-core';

import { demoAccounts, fetchSession } from '../e2e/harness';
import { withSeededWeb } from './seeded_web';

const PORT = Number(process.env.BENCH_FULL_PAGE_PORT ?? 5173);
const MILO = 'MiloMusicUid0000000000000002';
const REPLIERS = ['SamFanUid0000000000000000004', 'AliceCreatorUid0000000000001'];
const SIZES = [10, 300] as const;

interface Counted {
  requests: number;
  documents: number;
}

async function main(): Promise<void> {
  await withSeededWeb('full-page-bench-', PORT, async ({ backend, browser, appUrl, db }) => {
    const model = backend.store.get(`${db}/posts/demoPostMilo1`)?.data ?? {};
    const now = Date.now();
    // Two posts newer than every demo post, so the feed lists them first.
    SIZES.forEach((size, k) => {
      const id = `benchFull${size}`;
      backend.store.set(`${db}/posts/${id}`, {
        ...model,
        id,
        post_text: `bench full page ${size}`,
        timestamp: -(now - 1000 - k * 1000),
        number_likes: 0,
        number_comments: size,
        poster_uid: MILO,
        feed_creator_uid: MILO,
      });
      for (let i = 0; i < size; i++) {
        const rid = `${id}r${i}`;
        backend.store.set(`${db}/posts/${rid}`, {
          ...model,
          id: rid,
          post_text: `reply ${i} of ${size}`,
          timestamp: -(now - 60_000 - i * 1000),
          number_likes: 0,
          number_comments: 0,
          poster_uid: REPLIERS[i % REPLIERS.length],
          feed_creator_uid: MILO,
          is_reply: true,
          reply_to: id,
        });
      }
    });

    // The store's answers to the app: every get and query the page's reads reach.
    const counted: Counted = { requests: 0, documents: 0 };
    const store = backend.store;
    const get = store.get.bind(store);
    const query = store.runWireQuery.bind(store);
    store.get = (path) => {
      const doc = get(path);
      counted.requests += 1;
      if (doc !== null) counted.documents += 1;
      return doc;
    };
    store.runWireQuery = (q) => {
      const docs = query(q);
      counted.requests += 1;
      counted.documents += docs.length;
      return docs;
    };

    const session = await fetchSession(`http://127.0.0.1:${PORT}`, demoAccounts.jordan);
    const page = await (
      await browser.newContext({ viewport: { width: 420, height: 860 } })
    ).newPage();
    await page.addInitScript((value) => {
      sessionStorage.setItem('local_auth_session', value);
    }, session);
    await page.goto(appUrl);
    await page.getByText('bench full page 10').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);

    const results = new Map<number, Counted>();
    for (const size of SIZES) results.set(size, await openAndCount(page, size, counted));
    const small = results.get(10)!;
    const large = results.get(300)!;
    for (const size of SIZES) {
      const r = results.get(size)!;
      console.log(
        `post with ${String(size).padStart(3)} replies: ${r.requests} reads, ${r.documents} documents`,
      );
    }
    console.log(
      `ratio of reads (goal <= 3)             ${(large.requests / small.requests).toFixed(2)}`,
    );
    console.log(
      `ratio of documents                     ${(large.documents / small.documents).toFixed(2)}`,
    );
  });
}

async function openAndCount(page: Page, size: number, counted: Counted): Promise<Counted> {
  const card = page.getByTestId(`post_gesture_benchFull${size}`);
  await card.waitFor({ timeout: 30_000 });
  const before = { ...counted };
  await card.getByTestId('post_item.text').first().click();
  const full = page.getByTestId('full_page_post');
  await full.getByText(`reply 0 of ${size}`).first().waitFor({ timeout: 30_000 });
  // Lets the drawn cards finish their reads.
  await page.waitForTimeout(2000);
  const result = {
    requests: counted.requests - before.requests,
    documents: counted.documents - before.documents,
  };
  const drawn = await full.locator('[data-testid^="post_gesture_"]').count();
  const box = await full.boundingBox();
  const listBox = await full.getByTestId('full_page_post.list').boundingBox();
  console.log(
    `  ${size} replies: ${drawn} reply cards drawn; page ${box?.height}px, list ${listBox?.height}px`,
  );
  await full.getByTestId('app_bar.back_button').first().click();
  await full.waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(1000);
  return result;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
