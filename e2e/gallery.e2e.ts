import type { Page } from 'playwright-core';

import { e2eTest } from './harness';

/** The tallest picture taken in one piece; a taller gallery is taken screen by screen. */
const MAX_SHOT_HEIGHT = 12_000;

/** Screenshots of the whole scrolling gallery, not only its first screen. */
async function shootWholeGallery(page: Page, path: (part: string) => string): Promise<void> {
  const gallery = page.getByTestId('dev_gallery');
  const height = await gallery.evaluate((el) => el.scrollHeight);
  const width = page.viewportSize()?.width ?? 390;
  if (height <= MAX_SHOT_HEIGHT) {
    // The scroll view fills the window: a window as tall as its content shows all of it.
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: path('') });
    return;
  }
  const step = await gallery.evaluate((el) => el.clientHeight);
  for (let top = 0, part = 1; top < height; top += step, part += 1) {
    await gallery.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.screenshot({ path: path(`_${part}`) });
  }
}

/** Gradient glyphs drawn outside their drawing's box are cut off. */
async function clippedGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const text of Array.from(
      document.querySelectorAll('[data-testid="dev_gallery"] svg text'),
    )) {
      const svg = text.closest('svg');
      if (!svg) continue;
      const t = text.getBoundingClientRect();
      const s = svg.getBoundingClientRect();
      if (t.top < s.top - 0.5 || t.bottom > s.bottom + 0.5 || t.left < s.left - 0.5)
        out.push(
          `a glyph's box ${t.top}..${t.bottom} sits outside its drawing ${s.top}..${s.bottom}`,
        );
    }
    return out;
  });
}

/** A field's prefix ("@") stands on the line of the text and hint, not below it. */
async function misplacedPrefixes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const field of Array.from(
      document.querySelectorAll('[data-testid="borderless_text_field"]'),
    )) {
      const input = field.querySelector('input, textarea');
      const prefix = input?.previousElementSibling;
      if (!input || !prefix || !(prefix.textContent ?? '').trim()) continue;
      const p = prefix.getBoundingClientRect();
      const i = input.getBoundingClientRect();
      const lineTop = i.top + parseFloat(getComputedStyle(input).paddingTop);
      if (Math.abs(p.top - lineTop) > 2)
        out.push(
          `the prefix "${prefix.textContent}" sits ${Math.round(p.top - lineTop)} px off its text line`,
        );
    }
    return out;
  });
}

// The device's light or dark setting chooses the theme; the browser emulates each.
export default (['light', 'dark'] as const).map((scheme) =>
  e2eTest(`the component gallery renders in the ${scheme} theme`, async (ctx) => {
    const page = await ctx.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${ctx.appUrl}/?dev=gallery`);
    await page.getByTestId(`dev_gallery.${scheme}`).waitFor({ timeout: 30_000 });
    const problems = [...(await clippedGlyphs(page)), ...(await misplacedPrefixes(page))];
    await shootWholeGallery(page, (part) => `${ctx.screenshotDir}/gallery_${scheme}${part}.png`);
    await page.close();
    if (problems.length > 0) throw new Error(problems.join('\n'));
  }),
);
