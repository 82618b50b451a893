// The photo gallery in headless chromium: a post of 30 photos opened in the full-screen gallery,
// swiped page by page to its last photo and back to the first. Prints the image downloads per
// distinct photo (goal 1.00: each photo fetched once, neighbours preloaded, nothing again on
// the way back) and the most downloads running at once (goal 3: the visible photo and its two
// preloads; each photo answers after 150 ms). Runs on a web export with the demo data, built here unless BENCH_WEB_DIST names
// one already built (for any backend port: the page is pointed at this bench's backend).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { demoAccounts, fetchSession } from '../e2e/harness';
import { withSeededWeb } from './seeded_web';

const root = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_MEDIA_PORT ?? 5175);
const PHOTOS = 30;
const ALICE = 'AliceCreatorUid0000000000001';
const POST = 'benchGallery30';
const LATENCY_MS = 150;

interface Stats {
  downloads: number;
  inFlight: number;
  maxInFlight: number;
  urls: string[];
}

const stats = (page: Page): Promise<Stats> =>
  page.evaluate(() => {
    const s = (window as unknown as { __qbImageStats: Stats }).__qbImageStats;
    return { ...s, urls: [...s.urls] };
  });

async function showPage(page: Page, index: number): Promise<void> {
  await page.getByTestId('media_slider.carousel.scroll').evaluate((el, i) => {
    el.scrollLeft = i * el.clientWidth;
  }, index);
  await page
    .getByTestId('media_slider.title')
    .getByText(`${index + 1} / ${PHOTOS}`)
    .waitFor();
  await page.getByTestId(`media_slider.photo_${index}.loaded`).waitFor({ timeout: 20_000 });
}

async function main(): Promise<void> {
  await withSeededWeb('media-gallery-bench-', PORT, async ({ backend, browser, appUrl }) => {
    const png = readFileSync(join(root, 'local-backend/seed/media/photo3.png'));
    const paths = Array.from(
      { length: PHOTOS },
      (_, i) => `users/${ALICE}/private_feed/bench_${String(i).padStart(2, '0')}.png`,
    );
    for (const p of paths) await backend.files.put(`${backend.root}/${p}`, png, 'image/png');
    const posts = `${backend.root}/db/posts`;
    const model = backend.store.get(`${posts}/demoMediaPost6`)?.data ?? {};
    backend.store.set(`${posts}/${POST}`, {
      ...model,
      id: POST,
      post_text: `${PHOTOS} photos for the bench.`,
      posted_image_download_urls: paths,
    });

    const session = await fetchSession(`http://127.0.0.1:${PORT}`, demoAccounts.jordan);
    const page = await (
      await browser.newContext({ viewport: { width: 420, height: 860 } })
    ).newPage();
    // A photo takes a while to arrive, as over a phone's network, so overlapping downloads show.
    await page.route('**/watermark-image/**', async (route) => {
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      await route.continue();
    });
    await page.addInitScript((value) => {
      sessionStorage.setItem('local_auth_session', value);
    }, session);
    await page.goto(`${appUrl}/?dev=gallery`);
    await page.getByTestId('dev_gallery.light.open_media').click({ timeout: 60_000 });
    const post = page.getByTestId(`media_gallery.post_${POST}`);
    await post.waitFor({ timeout: 30_000 });
    await post.scrollIntoViewIfNeeded();
    await page.getByTestId(`media_gallery.images_${PHOTOS}.photo_0.image.loaded`).waitFor();
    // Only the gallery's own downloads count towards the most at once.
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const s = (window as unknown as { __qbImageStats: Stats }).__qbImageStats;
      s.maxInFlight = s.inFlight;
    });
    await page.getByTestId(`media_gallery.images_${PHOTOS}.photo_0`).click();
    await page.getByTestId('media_slider.photo_0.loaded').waitFor({ timeout: 20_000 });
    for (let i = 1; i < PHOTOS; i++) await showPage(page, i);
    for (let i = PHOTOS - 2; i >= 0; i--) await showPage(page, i);

    const s = await stats(page);
    const own = s.urls.filter((u) => u.includes('bench_'));
    const distinct = new Set(own).size;
    console.log(`photos in the gallery                  ${PHOTOS}`);
    console.log(`image downloads of them                ${own.length} (${distinct} distinct)`);
    console.log(`downloads / distinct photos (goal 1.00) ${(own.length / PHOTOS).toFixed(2)}`);
    console.log(
      `most downloads at once (goal 3)        ${s.maxInFlight} (${LATENCY_MS} ms a photo)`,
    );
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
