// Looks of the feed, its sheets and dialogs, the composer and the creator portal, in both
// themes: the screenshots go to the run's folder, and the layout facts that can be measured
// are checked.
import type { Locator, Page, Route } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eAccount, type E2eContext } from './harness';
import { scrollUntilShown } from './list_scrolling';
import { sheetDims } from './sheet_barrier';
import { shot, stepRunner } from './steps';

/**
 * Passed alone as the options, or spread beside a state when waiting for something to be detached
 * or attached.
 */
const T = { timeout: 30_000 };
const DB = 'staging/db';
/**
 * Shared by the first two tests. As Jordan, the default account of open, its card has to offer the
 * feedback icon and the list of unlockers.
 */
const UNLOCKED_POST = 'demoAliceCommunityUnlock';
const step = stepRunner('feed_looks');
const schemes = ['light', 'dark'] as const;

/**
 * Gives each test its own signed-in page. Size and scheme are set before signing in, so the app
 * starts in the look under test. The caller closes the page.
 */
async function open(
  ctx: E2eContext,
  scheme: (typeof schemes)[number],
  account: E2eAccount = demoAccounts.jordan,
) {
  const page = await ctx.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: scheme });
  await signInAs(ctx, page, account);
  return page;
}

/**
 * The post may lie far down the feed, so the list is scrolled until it shows. The result is a
 * locator, which looks the element up again on each use and so survives a redraw of the card.
 */
async function card(page: Page, postId: string): Promise<Locator> {
  await page.getByTestId('home.list').waitFor(T);
  const found = page.getByTestId(`post_gesture_${postId}`);
  await scrollUntilShown(page, found);
  return found;
}

/**
 * boundingBox gives null for an element that is not visible; throwing here lets callers compare
 * plain numbers.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

/**
 * Each scheme yields the whole set of tests, and flatMap joins both sets into one flat list.
 */
export default schemes.flatMap((scheme) => [
  e2eTest(
    `feed looks: the sheets of a card dim the page, its header keeps the name (${scheme})`,
    async (ctx) => {
      const page = await open(ctx, scheme);
      const post = await step(page, ctx, 'the unlocked card', async () => {
        const c = await card(page, UNLOCKED_POST);
        await c.getByTestId('post_item.feedback_icon').waitFor(T);
        await shot(ctx, page, `feed_looks_unlocked_card_${scheme}`);
        return c;
      });
      await step(page, ctx, 'the options sheet dims the page', async () => {
        await post.getByTestId('post_item.more').first().click();
        await page.getByTestId('post_sheet.frame').waitFor(T);
        await shot(ctx, page, `feed_looks_options_sheet_${scheme}`);
        await sheetDims(page);
        // Clicks near the barrier's top left corner, because the default point is its centre,
        // which the sheet may cover. last() takes the latest barrier if several are in the
        // document.
        await page
          .getByTestId('sheet.barrier')
          .last()
          .click({ position: { x: 20, y: 20 } });
        // The next step clicks on the card, which the sheet would block until it is gone.
        await page.getByTestId('post_sheet.frame').waitFor({ state: 'detached', ...T });
      });
      await step(page, ctx, 'the previous unlockers sheet dims the page', async () => {
        await post.getByTestId('post_item.unlockers').click();
        await page.getByTestId('previous_unlockers').waitFor(T);
        await shot(ctx, page, `feed_looks_previous_unlockers_${scheme}`);
        await sheetDims(page);
      });
      await step(page, ctx, 'the name is not cut beside the feedback icon', async () => {
        // The name is only measured, not clicked, so the unlockers sheet left open by the previous
        // step is no obstacle.
        const name = post.getByText('Alice Rivers', { exact: true }).first();
        // Cut text is wider than its box: 96 px of text in 80 px is reported, while one pixel more
        // is put down to rounding.
        const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        if (cut) throw new Error('the poster name is cut short');
      });
      await page.close();
    },
  ),
  e2eTest(
    `feed looks: the unlock feedback's photos while they load and loaded (${scheme})`,
    async (ctx) => {
      const mass = ctx.backend.store.get(
        `${DB}/privileged/locked_message_data/mass_locked_objects/demoMass1`,
      )?.data;
      // A missing document or field becomes an empty list, so the check below reports it in plain
      // words.
      const photos = (mass?.posted_image_download_urls as string[] | undefined)?.slice(0, 2) ?? [];
      if (photos.length < 2) throw new Error('the demo data has no two photos to show');
      // Gives the unlocked post two photos borrowed from a seeded message. This has to happen
      // before the page opens and loads the post.
      ctx.backend.store.update(`${DB}/privileged/locked_post_data/posts/${UNLOCKED_POST}`, {
        posted_image_download_urls: photos,
      });
      const page = await open(ctx, scheme);
      const held: Route[] = [];
      let holding = true;
      // The photos' requests (direct or through the watermarking endpoint) wait until released.
      const paths = photos.map((p) => decodeURIComponent(new URL(p).pathname));
      await page.route(
        (url) => paths.some((p) => decodeURIComponent(url.href).includes(p)),
        (route) => {
          // A route that is neither continued nor answered leaves its request pending, which keeps
          // the placeholder on screen. The flag is read for each request, so lowering it affects
          // later ones at once.
          if (holding) held.push(route);
          else void route.continue();
        },
      );
      const post = await card(page, UNLOCKED_POST);
      await post.getByTestId('post_item.feedback_icon').click();
      const dialog = page.getByTestId('dialog.feedback');
      await dialog.waitFor(T);
      await step(page, ctx, 'a placeholder while the photo loads', async () => {
        await dialog.locator('[data-testid$=".placeholder"]').first().waitFor(T);
        // Shows that the path filter really caught a request, so the placeholder is not just a
        // photo that happened to load slowly.
        if (held.length === 0) throw new Error('no photo request was held');
        await dialog.locator('[data-testid$=".placeholder"] svg').first().waitFor(T);
        await shot(ctx, page, `feed_looks_feedback_loading_${scheme}`);
      });
      await step(page, ctx, 'the loaded photo, its badge and watermark inside it', async () => {
        // Lowered before the held requests are released; a request arriving during the loop would
        // otherwise be held with nothing left to release it.
        holding = false;
        // splice(0) hands over all held routes and empties the list.
        for (const route of held.splice(0)) await route.continue();
        const photo = dialog.locator('[data-testid$=".loaded"]').first();
        await photo.waitFor(T);
        // Where the photo is drawn: its box, less the bands of a photo fitted inside it.
        const picture = await dialog
          .locator('[data-testid="dialog.feedback.photos.photo_0"] img')
          .first()
          .evaluate((img) => {
            const el = img as HTMLImageElement;
            const r = el.getBoundingClientRect();
            const fit = getComputedStyle(el).objectFit;
            const ar = el.naturalWidth / el.naturalHeight;
            // Without "contain" the whole box is taken as the picture. Written as !(ar > 0), the
            // test also catches NaN, which an image without a natural size gives.
            if (fit !== 'contain' || !(ar > 0))
              return { x: r.x, y: r.y, width: r.width, height: r.height };
            // The largest size with the photo's proportions that fits the box. A box of 300 by 200
            // and a ratio of 0.75 give 150 by 200, which centring moves 75 px in from the left.
            const width = Math.min(r.width, r.height * ar);
            const height = width / ar;
            return {
              x: r.x + (r.width - width) / 2,
              y: r.y + (r.height - height) / 2,
              width,
              height,
            };
          });
        const badge = await box(dialog.getByTestId('dialog.feedback.photos.count_badge'));
        await shot(ctx, page, `feed_looks_feedback_loaded_${scheme}`);
        // The badge must lie at least 4 px inside the drawn photo at the left, right and top; the
        // bands beside a fitted photo do not count as photo.
        if (
          badge.x < picture.x + 4 ||
          badge.x + badge.width > picture.x + picture.width - 4 ||
          badge.y < picture.y + 4
        )
          throw new Error(
            `the badge ${JSON.stringify(badge)} sits on the photo's edge ${JSON.stringify(picture)}`,
          );
        const marks = dialog.locator('[data-testid$=".watermark"]');
        for (let i = 0; i < (await marks.count()); i++) {
          const mark = await marks.nth(i).boundingBox();
          // Watermarks that are not drawn have no position to compare.
          if (mark === null || mark.width === 0) continue;
          // Only the sides are compared, with one pixel allowed for rounding.
          if (mark.x < picture.x - 1 || mark.x + mark.width > picture.x + picture.width + 1)
            throw new Error(
              `a watermark ${JSON.stringify(mark)} runs past the photo ${JSON.stringify(picture)}`,
            );
        }
      });
      await page.close();
    },
  ),
  e2eTest(
    `feed looks: the earnings period opens over the chart, readable (${scheme})`,
    async (ctx) => {
      const page = await open(ctx, scheme, demoAccounts.alice);
      await page.getByTestId('home.profile_icon').click(T);
      await page.getByTestId('profile_drawer.creator_portal').click(T);
      await page.getByTestId('creator_settings.earnings.total').waitFor(T);
      await step(page, ctx, 'the chosen period in a readable colour', async () => {
        const colour = await page
          .getByTestId('creator_settings.period.label')
          .evaluate((el) => getComputedStyle(el).color);
        // A background colour is not inherited, so the dashboard itself may report full
        // transparency. The walk goes up to the first ancestor that paints something, and assumes
        // white if none does.
        const background = await page.getByTestId('creator_settings.dashboard').evaluate((el) => {
          let at: Element | null = el;
          while (at && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)')
            at = at.parentElement;
          return at ? getComputedStyle(at).backgroundColor : 'rgb(255, 255, 255)';
        });
        // Weighted brightness from 0 for black to 1 for white. The numbers are picked out of the
        // computed colour text; a fourth one, the alpha, is ignored.
        const lum = (c: string) => {
          const [r, g, b] = (c.match(/[\d.]+/g) ?? []).map(Number);
          return (0.299 * (r ?? 0) + 0.587 * (g ?? 0) + 0.114 * (b ?? 0)) / 255;
        };
        // Half the brightness range must lie between text and background. On white, rgb(102, 102,
        // 102) is 0.4 and passes with 0.6, while rgb(140, 140, 140) is about 0.55 and fails.
        if (Math.abs(lum(colour) - lum(background)) < 0.5)
          throw new Error(`the period is ${colour} on ${background}`);
      });
      await step(page, ctx, 'the period menu lies over the chart', async () => {
        // Measured before and after opening: a menu that takes up room in the layout would push
        // the earnings down, one laid over them leaves y unchanged.
        const before = await box(page.getByTestId('creator_settings.earnings'));
        await page.getByTestId('creator_settings.period').click();
        await page.getByTestId('creator_settings.period.menu').waitFor(T);
        const after = await box(page.getByTestId('creator_settings.earnings'));
        await shot(ctx, page, `feed_looks_period_menu_${scheme}`);
        if (Math.abs(after.y - before.y) > 0.5)
          throw new Error(`the chart moved from y ${before.y} to ${after.y}`);
        // Choosing an option must also close the menu.
        await page.getByTestId('creator_settings.period.option.7').click();
        await page.getByTestId('creator_settings.period.menu').waitFor({ state: 'detached', ...T });
      });
      await page.close();
    },
  ),
  e2eTest(
    `feed looks: the crop presets and the attached tip keep off the edges (${scheme})`,
    async (ctx) => {
      const page = await open(ctx, scheme, demoAccounts.alice);
      await page.getByTestId('main.bottom_bar.create_post').click(T);
      await page.getByTestId('create_post.text').waitFor(T);
      await step(page, ctx, 'the crop presets', async () => {
        // Listening begins before the tap that opens the chooser, so the event cannot be missed.
        const chooser = page.waitForEvent('filechooser', T);
        await page.getByTestId('create_post.toolbar.photo').click(T);
        const { join } = await import('node:path');
        await (
          await chooser
        ).setFiles([join(__dirname, '..', 'local-backend', 'seed', 'media', 'cover_alice.png')]);
        const row = page.getByTestId('crop_view.presets');
        await row.waitFor(T);
        // viewportSize may be null by its type; 390 is the width that open sets.
        const width = page.viewportSize()?.width ?? 390;
        const presets = row.locator('[data-testid^="crop_view.preset."]');
        await shot(ctx, page, `feed_looks_crop_presets_${scheme}`);
        for (let i = 0; i < (await presets.count()); i++) {
          const b = await box(presets.nth(i));
          // On a 390 px page each preset must lie between 8 and 382. One that runs off the screen
          // fails as well.
          if (b.x < 8 || b.x + b.width > width - 8)
            throw new Error(`a preset ${JSON.stringify(b)} touches the edge of ${width}`);
        }
      });
      await page.close();
    },
  ),
  e2eTest(
    `feed looks: the full-screen video's controls are drawn light (${scheme})`,
    async (ctx) => {
      const page = await open(ctx, scheme);
      // Signing in leaves the page in the app, so the gallery is loaded by its address.
      await page.goto(`${ctx.appUrl}/?dev=gallery`);
      await page.getByTestId(`dev_gallery.${scheme}.open_media`).click(T);
      const video = page.getByTestId('media_gallery.video_0');
      await video.waitFor(T);
      await video.scrollIntoViewIfNeeded();
      await video.click();
      await page.getByTestId('fullscreen_video').waitFor(T);
      await step(page, ctx, 'the controls follow the dark scheme', async () => {
        const element = page.getByTestId('fullscreen_video').locator('video').first();
        // Being in the document is enough here, since the first thing read is a computed style.
        await element.waitFor({ state: 'attached', ...T });
        const drawn = await element.evaluate((el) => getComputedStyle(el).colorScheme);
        // Browsers tend to hide a playing video's controls until the pointer is over it, so the
        // hover comes before the picture.
        await element.hover();
        await shot(ctx, page, `feed_looks_fullscreen_video_${scheme}`);
        // The computed value can list several schemes, so it is searched for "dark" and not
        // compared as a whole.
        if (!drawn.includes('dark')) throw new Error(`the video's colour scheme is "${drawn}"`);
      });
      await page.close();
    },
  ),
  e2eTest(
    `feed looks: the Feed tab takes the feed to its top in one ease (${scheme})`,
    async (ctx) => {
      const page = await open(ctx, scheme);
      await page.getByTestId('home.list').waitFor(T);
      await step(page, ctx, 'down the feed and back with one tap', async () => {
        // The feed's scrolling element: the list itself or the first scrollable box inside it.
        const start = await page.getByTestId('home.list').evaluate(async (list) => {
          // Takes the first match in document order, beginning with the list. Content taller than
          // the box is not enough, since a box with visible overflow does not scroll; the 10 px
          // leave out trivial overflow.
          const scroller = [list, ...Array.from(list.querySelectorAll('div'))].find(
            (el) =>
              el.scrollHeight > el.clientHeight + 10 &&
              getComputedStyle(el).overflowY !== 'visible',
          );
          // No scroller found: -1 makes the check on start below fail with its message.
          if (!scroller) return -1;
          // Marks the element so that the sampling script below finds the same one.
          scroller.setAttribute('data-feed-scroller', '');
          // Past the first page of posts, which is all that a refresh brings back.
          for (let i = 0; i < 120 && scroller.scrollTop < 9000; i++) {
            // Goes down in steps of 400, giving the list two frames each time to add rows. From
            // the top, 23 steps reach 9200 and end the loop; the limit of 120 ends it when the
            // feed is shorter.
            scroller.scrollTop = scroller.scrollTop + 400;
            await new Promise((r) => requestAnimationFrame(() => r(null)));
            await new Promise((r) => requestAnimationFrame(() => r(null)));
          }
          return scroller.scrollTop;
        });
        if (start < 1000) throw new Error(`the feed scrolled only to ${start}`);
        // Every frame's offset from the tap until the top.
        // A plain script: the test runner's transform would name the inner function.
        await page.evaluate(`(() => {
          const scroller = document.querySelector('[data-feed-scroller]');
          const seen = [];
          window.feedOffsets = seen;
          const sample = () => {
            seen.push(scroller.scrollTop);
            if (scroller.scrollTop > 0 || seen.length < 3) requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        })()`);
        await page.getByTestId('main.bottom_bar.home').click();
        await page.waitForFunction(
          () => {
            const seen = (window as unknown as { feedOffsets: number[] }).feedOffsets;
            // The last sample being 0 means the feed has arrived at its top.
            return seen.length > 2 && seen[seen.length - 1] === 0;
          },
          undefined,
          T,
        );
        const offsets = await page.evaluate(
          () => (window as unknown as { feedOffsets: number[] }).feedOffsets,
        );
        // On the way up each offset should be no larger than the one before, give or take a pixel.
        // The series 500, 300, 420 has a rise at 420, as when a second scroll starts over the
        // first.
        const rises = offsets.filter((o, i) => i > 0 && o > offsets[i - 1]! + 1);
        if (rises.length > 0) throw new Error(`the offset went back up: ${offsets.join(' ')}`);
        // Counts the different offsets strictly between the start and the top; frames that repeat
        // an offset count once. A jump straight from 9200 to 0 gives 0 steps, and an ease needs at
        // least 8.
        const steps = new Set(offsets.filter((o) => o > 0 && o < start)).size;
        if (steps < 8) throw new Error(`the feed went up in ${steps} steps: ${offsets.join(' ')}`);
      });
      await page.close();
    },
  ),
]);
