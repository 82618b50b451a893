import { e2eTest } from './harness';

// The device's light or dark setting chooses the theme; the browser emulates each.
export default (['light', 'dark'] as const).map((scheme) =>
  e2eTest(`the component gallery renders in the ${scheme} theme`, async (ctx) => {
    const page = await ctx.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(ctx.appUrl);
    await page.getByTestId('start.gallery_button').click({ timeout: 30_000 });
    await page.getByTestId(`dev_gallery.${scheme}`).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${ctx.screenshotDir}/gallery_${scheme}.png`, fullPage: true });
    await page.close();
  }),
);
