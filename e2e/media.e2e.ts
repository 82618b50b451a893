/*
 * Drives the media views in a real browser, once per colour scheme: photo grids, a carousel and
 * its full-screen slider, a video, an audio clip and the collection. Before the page opens, a
 * small HTTP server plays another photo host and a post pointing at it is put in the backend's
 * store. Requests are then recorded on both sides, by the page for the backend's images and by the
 * server for its own, so the test can tell where the token header went. The remaining steps share
 * one page and run in sequence, each starting from the gallery the previous one returned to.
 * Helpers poll for settled images and states, and read the browser's video controls through the
 * debugging protocol.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { untilStill } from './steps';

const FOREIGN_POST = 'e2eForeignPhoto';

/** Another host's photo: it records the headers of every request that reaches it. */
async function startForeignHost(): Promise<{
  /**
   * `seen` is the same array the server keeps pushing to, so a caller that reads it later sees the
   * requests made since. The caller also owns `server` and has to close it.
   */
  url: string;
  seen: IncomingHttpHeaders[];
  server: Server;
}> {
  const png = readFileSync(join(__dirname, '..', 'local-backend', 'seed', 'media', 'photo6.png'));
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((req, res) => {
    seen.push(req.headers);
    // A custom `token` header on a cross-origin fetch makes the browser send a preflight first.
    // Allowing every origin and header lets the real request follow, so a token sent here would
    // arrive and be recorded rather than be blocked by the browser.
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    });
    // A preflight gets an empty body; other methods get the picture.
    res.end(req.method === 'OPTIONS' ? undefined : png);
  });
  // Port 0 lets the system pick a free port, so runs don't compete for a fixed one. The port can
  // be read only once the server is listening, because address() returns null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/photos/elsewhere.png`, seen, server };
}

/** A post of Alice's naming the other host's photo, as any poster may. */
function storeForeignPost(ctx: E2eContext, url: string): void {
  const posts = `${ctx.backend.root}/db/posts`;
  // An existing post supplies the fields the app expects, and the spread comes first so that the
  // id, text and photo address below replace the copied ones. If the model post is absent, only
  // those three fields are stored.
  const model = ctx.backend.store.get(`${posts}/demoMediaPost1`)?.data ?? {};
  ctx.backend.store.set(`${posts}/${FOREIGN_POST}`, {
    ...model,
    id: FOREIGN_POST,
    post_text: 'A photo from another host.',
    posted_image_download_urls: [url],
  });
}

/** Waits until every image under `scope` has loaded (or shows its error box). */
async function imagesSettled(scope: Locator, timeout = 20_000): Promise<void> {
  const what = (await scope.getAttribute('data-testid')) ?? 'the page';
  // Counts the elements that stand for an unfinished image: a placeholder, or a wait for the
  // token. An error box is neither, so a failed image counts as settled and callers that care must
  // look for errors themselves. A scope without images settles at once.
  const waiting = (): Promise<string[]> =>
    scope.evaluate((el) =>
      // The invisible preloads of a carousel page do not count.
      Array.from(el.querySelectorAll('[data-testid$=".placeholder"], [data-testid$=".token_wait"]'))
        .filter((w) => w.closest('[data-testid*=".preload_"]') === null)
        .map((w) => w.getAttribute('data-testid') ?? ''),
    );
  // Polls every 150 ms until the deadline; the error then names the test ids still waiting.
  for (const end = Date.now() + timeout; Date.now() < end;) {
    if ((await waiting()).length === 0) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the images of ${what} never finished loading: ${(await waiting()).join(', ')}`);
}

/** A window as tall as the page's content shows all of it: waits for its images, then shoots. */
async function shootTall(page: Page, scope: Locator, path: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 420;
  const before = page.viewportSize()?.height ?? 860;
  // Takes the largest scroll height in the subtree, since the content may scroll in a nested
  // element while the outer one reports only its visible height.
  const height = await scope.evaluate((el) =>
    Math.max(el.scrollHeight, ...Array.from(el.querySelectorAll('*'), (c) => c.scrollHeight)),
  );
  // Adds 120 px of room, never goes below the current height and stops at 6000. With a window of
  // 860, content of 1500 gives 1620, content of 500 stays at 860, and content of 7000 is cut at
  // 6000.
  await page.setViewportSize({ width, height: Math.min(Math.max(height + 120, before), 6000) });
  // Awaited after the resize, because a taller window can bring further images into view.
  await imagesSettled(scope);
  await untilStill(page);
  await page.screenshot({ path });
  // Later steps scroll and swipe at the normal window size, so the height is put back.
  await page.setViewportSize({ width, height: before });
}

/** A horizontal swipe of the carousel's scroll view onto `index`. */
async function swipeTo(page: Page, carousel: string, index: number): Promise<void> {
  const scroll = page.getByTestId(`${carousel}.scroll`);
  await scroll.evaluate((el, i) => {
    // One page is as wide as the scroll view: at 390 px, index 2 scrolls to 780. The position is
    // set directly, so the app learns of the move through its scroll events, as it would from a
    // finger.
    el.scrollLeft = i * el.clientWidth;
  }, index);
  await untilStill(page, { frames: 2, maxFrames: 120 });
}

/** Polls `check` for a few seconds; fails with `what` when it never holds. */
async function until(what: string, check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  // The check runs every 100 ms, so a state that comes and goes between two polls can be missed;
  // use it for states that last.
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`never: ${what}`);
}

/**
 * Zero-based index of the dot marked aria-selected, or -1 when none is, which lets a polling
 * caller simply try again.
 */
async function selectedDot(dots: Locator): Promise<number> {
  const states = await dots
    .locator('[data-testid*=".dot_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected') === 'true'));
  return states.indexOf(true);
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * The comparisons are strict, so boxes that only share an edge don't overlap: x 0 with width 10
 * against x 10 gives 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

interface DomNode {
  readonly nodeId: number;
  readonly attributes?: string[];
  readonly children?: DomNode[];
  readonly shadowRoots?: DomNode[];
}

/**
 * The boxes of the browser's own video controls, which live in the element's closed shadow
 * tree: only the debugging protocol reaches them.
 */
async function videoControlBoxes(page: Page): Promise<{ name: string; box: Box }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // depth -1 fetches the whole tree and pierce goes through shadow roots, including closed ones
    // that page scripts can't enter.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const found: { name: string; nodeId: number }[] = [];
    const walk = (n: DomNode): void => {
      const attrs = n.attributes ?? [];
      // The protocol lists attributes flat, as name, value, name, value. An even index is
      // therefore a name and its value sits one further on; the parity test rejects a value that
      // happens to read "pseudo".
      const at = attrs.indexOf('pseudo');
      const pseudo = at >= 0 && at % 2 === 0 ? attrs[at + 1] : undefined;
      // Keeps the parts whose pseudo name ends in button or timeline, and so leaves out the panels
      // and wrappers around them.
      if (pseudo !== undefined && /(button|timeline)$/.test(pseudo))
        found.push({ name: pseudo, nodeId: n.nodeId });
      [...(n.children ?? []), ...(n.shadowRoots ?? [])].forEach(walk);
    };
    walk(root);
    const boxes: { name: string; box: Box }[] = [];
    for (const f of found) {
      const model = (await cdp.send('DOM.getBoxModel', { nodeId: f.nodeId }).catch(() => null)) as {
        model: { border: number[] };
      } | null;
      if (model === null) continue; // not laid out (display: none)
      // The border quad holds four corners as x, y pairs. For [10, 20, 50, 20, 50, 60, 10, 60] the
      // minima and maxima give x 10, y 20, w 40, h 40.
      const q = model.model.border;
      const xs = [q[0]!, q[2]!, q[4]!, q[6]!];
      const ys = [q[1]!, q[3]!, q[5]!, q[7]!];
      const box = {
        x: Math.min(...xs),
        y: Math.min(...ys),
        w: Math.max(...xs) - Math.min(...xs),
        h: Math.max(...ys) - Math.min(...ys),
      };
      if (box.w > 0 && box.h > 0) boxes.push({ name: f.name, box });
    }
    return boxes;
  } finally {
    // Runs on failure too, so no debugging session stays attached to the page.
    await cdp.detach();
  }
}

/**
 * The watermark lies over the picture only, clear of the browser's controls, and a tap on any
 * control reaches the video element.
 */
async function expectControlsClear(page: Page): Promise<void> {
  const controls = await videoControlBoxes(page);
  // Without this check an empty list would pass the loop below without testing anything.
  if (
    !controls.some((c) => c.name.includes('play')) ||
    !controls.some((c) => /timeline/.test(c.name))
  )
    throw new Error(
      `the video's controls were not found: ${controls.map((c) => c.name).join(', ')}`,
    );
  const { mark, picture } = await page.evaluate(() => {
    const r = document
      .querySelector('[data-testid="controlled_video_player.watermark"]')!
      .getBoundingClientRect();
    const v = document.querySelector('video')!;
    const e = v.getBoundingClientRect();
    // The picture keeps its proportions inside the element, so the smaller ratio decides. A 1600 x
    // 900 video in a 400 x 300 element scales by 0.25 to 400 x 225, which leaves bands of 37.5 px
    // above and below. The watermark is measured against that picture, not against the element.
    const scale = Math.min(e.width / v.videoWidth, e.height / v.videoHeight);
    const [w, h] = [v.videoWidth * scale, v.videoHeight * scale];
    return {
      mark: { x: r.x, y: r.y, w: r.width, h: r.height },
      picture: { x: e.x + (e.width - w) / 2, y: e.y + (e.height - h) / 2, w, h },
    };
  });
  if (mark.w < 10 || mark.h < 10)
    throw new Error(`the watermark is not shown: ${JSON.stringify(mark)}`);
  // One pixel of slack on each side absorbs fractional layout.
  const within =
    mark.x >= picture.x - 1 &&
    mark.y >= picture.y - 1 &&
    mark.x + mark.w <= picture.x + picture.w + 1 &&
    mark.y + mark.h <= picture.y + picture.h + 1;
  if (!within)
    throw new Error(
      `the watermark ${JSON.stringify(mark)} reaches past the picture ${JSON.stringify(picture)}`,
    );
  for (const { name, box } of controls) {
    if (overlaps(mark, box))
      throw new Error(
        `the watermark ${JSON.stringify(mark)} covers ${name} ${JSON.stringify(box)}`,
      );
    // Hit testing reports the host of a closed shadow tree, so a tap on a native control shows up
    // as VIDEO. Any other tag means that something lies on top of the control's centre.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.tagName ?? 'nothing',
      [box.x + box.w / 2, box.y + box.h / 2],
    );
    if (hit !== 'VIDEO') throw new Error(`a tap on ${name} reaches ${hit}, not the video`);
  }
}

export default (['light', 'dark'] as const).map((scheme) =>
  e2eTest(`the media views with Jordan's token, in the ${scheme} theme`, async (ctx) => {
    const foreign = await startForeignHost();
    const shot = (name: string): string => `${ctx.screenshotDir}/media_${name}_${scheme}.png`;
    try {
      storeForeignPost(ctx, foreign.url);
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      const imageRequests: { url: string; token: string | undefined }[] = [];
      // Attached before sign-in so that the first image requests are caught as well. The foreign
      // photo's path has no /watermark-image/, so it doesn't enter this list.
      page.on('request', (r) => {
        if (r.url().includes('/watermark-image/'))
          imageRequests.push({ url: r.url(), token: r.headers().token });
      });
      await signInAs(ctx, page, demoAccounts.jordan);
      // The staging gallery, in the same tab: the session stays.
      await page.goto(`${ctx.appUrl}/?dev=gallery`);
      await page.getByTestId(`dev_gallery.${scheme}.open_media`).click({ timeout: 30_000 });
      const media = page.getByTestId('media_gallery');
      await page.getByTestId('media_gallery.post_demoMediaPost6').waitFor({ timeout: 20_000 });
      await page.getByTestId(`media_gallery.post_${FOREIGN_POST}`).waitFor();
      await shootTall(page, media, shot('grids'));
      // imagesSettled accepts error boxes, so failures are counted separately here.
      const errors = await media.locator('[data-testid$=".error"]').count();
      if (errors > 0) throw new Error(`${errors} image(s) of the media page failed to load`);

      // The token went with every image request to the local backend...
      if (imageRequests.length === 0) throw new Error('no image was asked of the local backend');
      const without = imageRequests.filter((r) => !r.token);
      if (without.length > 0)
        throw new Error(`image requests without the token: ${without[0]!.url}`);
      if (!imageRequests.every((r) => r.url.startsWith(ctx.backendUrl)))
        throw new Error('an image request went elsewhere than the local backend');
      // ...and never to the other host, whose photo still shows.
      if (foreign.seen.length === 0) throw new Error("the other host's photo was never asked for");
      // Node lower-cases incoming header names, so `token` matches whatever case was sent.
      if (foreign.seen.some((h) => h.token !== undefined))
        throw new Error('the "token" header reached another host');
      await page
        .getByTestId(`media_gallery.post_${FOREIGN_POST}`)
        .locator('[data-testid$=".loaded"]')
        .first()
        .waitFor();

      // The five-photo carousel: open the third photo, swipe on, come back.
      const five = page.getByTestId('media_gallery.images_5');
      await five.scrollIntoViewIfNeeded();
      // Dots and pages count from 0 while the title counts from 1: index 2 selects dot 2 and opens
      // as "3 / 5".
      await swipeTo(page, 'media_gallery.images_5.carousel', 2);
      await until(
        'the carousel follows the swipe',
        async () => (await selectedDot(page.getByTestId('media_gallery.images_5.dots'))) === 2,
      );
      await page.getByTestId('media_gallery.images_5.photo_2').click();
      const title = page.getByTestId('media_slider.title');
      await title.getByText('3 / 5').waitFor({ timeout: 15_000 });
      await swipeTo(page, 'media_slider.carousel', 3);
      await title.getByText('4 / 5').waitFor();
      await swipeTo(page, 'media_slider.carousel', 4);
      await title.getByText('5 / 5').waitFor();
      await imagesSettled(page.getByTestId('media_slider'));
      await untilStill(page); // the photo's fade
      await page.screenshot({ path: shot('gallery') });
      // Going back from index 4 to 3 makes the closing page differ from both the opened one (2)
      // and the last one (4), so the dot check after closing can't pass by accident.
      await swipeTo(page, 'media_slider.carousel', 3);
      await title.getByText('4 / 5').waitFor();
      await page.getByTestId('media_slider.app_bar.back_button').click();
      await page.getByTestId('media_slider').waitFor({ state: 'detached' });
      await until(
        'the carousel shows the page the gallery closed on',
        async () => (await selectedDot(page.getByTestId('media_gallery.images_5.dots'))) === 3,
      );

      // The video plays on its page.
      const video = page.getByTestId('media_gallery.video_0');
      await video.scrollIntoViewIfNeeded();
      await video.click();
      await page.getByTestId('controlled_video_player').waitFor({ timeout: 20_000 });
      // Playback time past 0.3 s shows that frames are advancing, which `paused` alone wouldn't.
      // The undefined fills the argument slot, as the options come third.
      await page
        .waitForFunction(
          () => {
            const v = document.querySelector('video');
            return v !== null && !v.paused && v.currentTime > 0.3;
          },
          undefined,
          { timeout: 20_000 },
        )
        .catch(() => {
          throw new Error('the video never played');
        });
      await page.getByTestId('controlled_video_player.watermark.content').waitFor();
      // Native controls fade out during playback; the pointer over the video brings them back
      // before they are measured and photographed.
      await page.locator('video').hover();
      await expectControlsClear(page);
      await page.screenshot({ path: shot('video') });
      await page.getByTestId('fullscreen_video.app_bar.back_button').click();
      await page.getByTestId('fullscreen_video').waitFor({ state: 'detached' });

      // The audio clip plays, and is back at the start when it ends.
      const audio = page.getByTestId('media_gallery.audio_0');
      await audio.scrollIntoViewIfNeeded();
      await audio.getByTestId('media_gallery.audio_0.duration').getByText('00:03').waitFor({
        timeout: 20_000,
      });
      await audio.click();
      // The label names what a tap would do, so "Pause" means the clip is playing and "Play" means
      // it has stopped.
      await page.locator('[data-testid="media_gallery.audio_0"][aria-label="Pause"]').waitFor();
      // Has to be seen while the three-second clip runs, so nothing slow belongs between the click
      // and this wait.
      await audio.getByTestId('media_gallery.audio_0.position').getByText('00:01').waitFor();
      await page
        .locator('[data-testid="media_gallery.audio_0"][aria-label="Play"]')
        .waitFor({ timeout: 10_000 });
      await audio.getByTestId('media_gallery.audio_0.position').getByText('00:00').waitFor();

      // My Collection: Jordan's unlocked paid messages from Alice.
      await page.getByTestId('media_gallery.open_collection').scrollIntoViewIfNeeded();
      await page.getByTestId('media_gallery.open_collection').click();
      const library = page.getByTestId('media_library');
      await page.getByText('My Collection').last().waitFor();
      await library.getByText('The palette for the next canvas', { exact: false }).waitFor({
        timeout: 20_000,
      });
      // The prefix also matches elements nested in a cell, whose ids continue after the number.
      // The pattern keeps ids that end in the number, so each cell counts once. Four is a lower
      // bound.
      const cells = await library
        .locator('[data-testid^="media_library.cell_"]')
        .evaluateAll(
          (els) =>
            els.filter((e) => /\.cell_\d+$/.test(e.getAttribute('data-testid') ?? '')).length,
        );
      if (cells < 4) throw new Error(`My Collection shows ${cells} cells, not 4`);
      await imagesSettled(library);
      await untilStill(page); // the photos' fade
      await page.screenshot({ path: shot('collection') });
      await page.close();
    } finally {
      // In finally, because a server left listening after a failed step would hold its port and
      // can keep the process alive.
      foreign.server.close();
    }
  }),
);
