/*
 * Creates posts as Alice through the composer, then follows them into the backend. One test
 * publishes a feed post with a mention and two cropped photos, the other a fanwall post with a
 * video. Each looks the stored post up by its exact text, takes the media URLs from it and matches
 * them with the files the backend holds, so the post and its uploads are checked together. The
 * video test also holds uploads back until the progress has been photographed.
 */
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner, untilValue as until } from './steps';

/**
 * Appears in the expected upload paths and as the wall's owner in the request, so it must match
 * the account that signs in.
 */
const ALICE = 'AliceCreatorUid0000000000001';
const media = (name: string): string =>
  join(__dirname, '..', 'local-backend', 'seed', 'media', name);

type Doc = Record<string, unknown>;
const step = stepRunner('create_post');

/**
 * Reads the collection afresh on each call, which lets the polling below see a post as soon as it
 * is stored.
 */
function postsIn(ctx: E2eContext, collection: string): Doc[] {
  return ctx.backend.store.query(`${ctx.backend.root}/db/${collection}`).map((d) => d.data as Doc);
}

/** Opens the composer and closes the audience tip it shows a second after opening. */
async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('main.bottom_bar.create_post').click();
  await page.getByTestId('create_post.text').waitFor({ timeout: 20_000 });
  const outside = page.getByTestId('create_post.audience.tooltip.outside');
  // Either outcome is fine: a tip that shows is closed, and one that stays away for 5 seconds is
  // passed over. Because the second handler belongs to the same `then`, a failing click on a
  // visible tip still fails the test.
  await outside.waitFor({ timeout: 5_000 }).then(
    () => outside.click(),
    () => undefined,
  );
}

/** Chooses files in the file chooser that the button opens. */
async function choose(page: Page, button: string, files: string[]): Promise<void> {
  // Listening starts before the click and is awaited after it; the chooser could otherwise open
  // before anyone waits for the event.
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByTestId(button).click();
  await (await chooser).setFiles(files);
}

/**
 * Switches the emulated color scheme on the open page without a reload, so the text and media
 * already entered stay for both screenshots.
 */
async function setTheme(page: Page, dark: boolean): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
}

const shot = (ctx: E2eContext, page: Page, name: string): Promise<Buffer> =>
  page.screenshot({ path: `${ctx.screenshotDir}/create_post_${name}.png` });

export default [
  e2eTest('create post: a feed post with a mention and two cropped photos', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.alice);
    await step(page, ctx, 'the composer opens empty', async () => {
      await openComposer(page);
      await page.getByPlaceholder("What's on your mind?").waitFor();
      for (const dark of [false, true]) {
        await setTheme(page, dark);
        await shot(ctx, page, `empty_${dark ? 'dark' : 'light'}`);
      }
      // The loop ends in dark, so light is put back for the steps that follow.
      await setTheme(page, false);
    });
    await step(page, ctx, 'Milo is mentioned from the panel', async () => {
      await page.getByTestId('create_post.text').fill('Studio day with @mil');
      await page.getByTestId('create_post.mentions.milo_hart').click({ timeout: 15_000 });
      const text = await page.getByTestId('create_post.text').inputValue();
      if (text !== 'Studio day with @milo_hart') throw new Error(`text is "${text}"`);
    });
    await step(page, ctx, 'two photos are picked and cropped', async () => {
      await choose(page, 'create_post.toolbar.photo', [
        media('person_milo.png'),
        media('cover_alice.png'),
      ]);
      // One round for each of the two photos.
      for (let i = 0; i < 2; i++) {
        await page.getByTestId('crop_view.presets').waitFor({ timeout: 15_000 });
        await page.getByTestId('crop_view.preset.Square').click();
        await page.getByTestId('crop_view.done_button').click();
        // The crop view for the second photo may follow the first so closely that its absence is
        // never observed, so a timeout is accepted. The wait for the second image below decides
        // whether cropping worked.
        await page
          .getByTestId('crop_view')
          .waitFor({ state: 'detached', timeout: 15_000 })
          .catch(() => {});
      }
      // Images are numbered from 0, so this is the second photo.
      await page.getByTestId('create_post.images.1').waitFor({ timeout: 15_000 });
      for (const dark of [false, true]) {
        await setTheme(page, dark);
        await shot(ctx, page, `photos_${dark ? 'dark' : 'light'}`);
      }
      await setTheme(page, false);
    });
    const stored = await step(page, ctx, 'the post is stored with its photos', async () => {
      await page.getByTestId('create_post.post').click();
      // This `until` is `untilValue` under another name: it gives back the post that was found,
      // and `step` passes it on. `find` yields undefined until the post is stored.
      return until('the stored post', () =>
        postsIn(ctx, 'posts').find((p) => p.post_text === 'Studio day with @milo_hart'),
      );
    });
    const urls = stored.posted_image_download_urls as string[];
    if (urls.length !== 2) throw new Error(`stored ${urls.length} photos`);
    const files = ctx.backend.files.list().map((f) => f.fullPath);
    for (const url of urls) {
      // Slashes in the URL may be encoded, so `users%2F` becomes `users/` before the path is
      // compared.
      const path = decodeURIComponent(url);
      if (!path.includes(`users/${ALICE}/private_feed/`)) throw new Error(`photo at ${path}`);
      // The URL holds more than the file's path, so the path is looked for inside it.
      if (!files.some((f) => path.includes(f))) throw new Error(`no stored file for ${path}`);
    }
    await page.getByTestId('create_post').waitFor({ state: 'detached', timeout: 15_000 });
  }),

  e2eTest(
    'create post: a fanwall post with a short video while the progress shows',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.alice);
      // Uploads wait until the screenshots of the progress are taken.
      let release!: () => void;
      // The promise's function runs at once, so `release` is set before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/files/**', async (route: Route) => {
        // Reads pass straight through; uploads wait for `release`. Once the promise is resolved,
        // later uploads no longer stop here.
        if (route.request().method() !== 'GET') await held;
        await route.continue();
      });
      await step(page, ctx, 'a video is picked for the fanwall', async () => {
        await openComposer(page);
        await page.getByTestId('create_post.audience.button').click();
        // The audience chosen here decides where the checks look: the `fanwall_posts` collection
        // and the `public_fanwall` folder.
        await page.getByTestId('create_post.audience.public_fanwall').click();
        await page.getByTestId('create_post.text').fill('New clip on my wall');
        await choose(page, 'create_post.toolbar.video', [media('video.mp4')]);
        await page.getByTestId('create_post.video_preview').waitFor({ timeout: 20_000 });
      });
      await step(page, ctx, 'the progress shows while it uploads', async () => {
        await page.getByTestId('create_post.post').click();
        await page.getByTestId('create_post.progress').waitFor({ timeout: 15_000 });
        // This caption is optional and its timeout is ignored; the progress element above is what
        // must show.
        await page
          .getByText('sending your pixels to the world')
          .waitFor({ timeout: 15_000 })
          .catch(() => {});
        for (const dark of [false, true]) {
          await setTheme(page, dark);
          await shot(ctx, page, `uploading_${dark ? 'dark' : 'light'}`);
        }
        await setTheme(page, false);
        // Called only after both screenshots. The next step depends on it, as the uploads wait
        // until then.
        release();
      });
      const stored = await step(page, ctx, 'the fanwall post holds the video', async () =>
        until('the stored fanwall post', () =>
          postsIn(ctx, 'fanwall_posts').find((p) => p.post_text === 'New clip on my wall'),
        ),
      );
      const [info] = stored.posted_videos as { videoUrl: string; thumbUrl: string }[];
      if (info === undefined) throw new Error('no "video_info" stored');
      const log = ctx.backend.api.requestLog.filter((e) => e.endpoint === 'make-new-post');
      // The last logged request is the one this post made.
      const body = log.at(-1)?.body as Doc;
      if (body.wall_creator_uid !== ALICE || body.video_info === undefined) {
        throw new Error(`sent ${JSON.stringify(body)}`);
      }
      const files = ctx.backend.files.list().map((f) => f.fullPath);
      // The video and its thumbnail are separate files, and both must be in the wall's folder and
      // in storage.
      for (const url of [info.videoUrl, info.thumbUrl]) {
        const path = decodeURIComponent(url);
        if (!path.includes(`users/${ALICE}/public_fanwall/`)) throw new Error(`file at ${path}`);
        if (!files.some((f) => path.includes(f))) throw new Error(`no stored file for ${path}`);
      }
    },
  ),
];
