// Draws SVG pictures into PNGs with the system's Chromium, for the asset scripts.
import { chromium } from 'playwright-core';
import path from 'node:path';

/**
 * Writes each `{ file, w, h, svg }` (svg: the inside of a w x h <svg>) as a PNG with a
 * transparent background to `file` under `outDir`.
 */
export async function renderSvgsToPng(assets, outDir) {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const a of assets) {
    await page.setViewportSize({ width: a.w, height: a.h });
    await page.setContent(`<html><head><style>html, body { margin: 0; background: transparent; }</style></head>
    <body><svg xmlns="http://www.w3.org/2000/svg" width="${a.w}" height="${a.h}" viewBox="0 0 ${a.w} ${a.h}">${a.svg}</svg></body></html>`);
    await page.screenshot({
      path: path.join(outDir, a.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: a.w, height: a.h },
    });
    console.log('wrote', a.file);
  }
  await browser.close();
}
