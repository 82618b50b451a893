// Draws the fourteen badge overlays (membership months, top listener, owner) into PNGs with the
// system's Chromium. Run: node assets/src/render_badge_overlays.mjs
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

// A small disc in the lower right corner, so the badge under it stays visible.
const corner = (fill, label, size = 22) => `
  <circle cx="46" cy="46" r="17" fill="${fill}" stroke="#FFFFFF" stroke-width="3"/>
  <text x="46" y="${46 + size * 0.36}" font-family="Arial, sans-serif" font-weight="700"
    font-size="${size}" fill="#FFFFFF" text-anchor="middle">${label}</text>`;

/**
 * The place in the list is the month: index 0 colours `1_month` and index 10 `11_month`. The
 * twelfth month has its own star below, so a twelfth colour here would produce the id `12_month`
 * twice.
 */
const monthColours = [
  '#7D7AFF',
  '#14B2A2',
  '#FF6F9C',
  '#9A76FF',
  '#FFBA24',
  '#FF9F5A',
  '#B07A4A',
  '#E53935',
  '#458EFE',
  '#23BEBE',
  '#FF4F9A',
];
/**
 * Each `id` becomes the file name under `badges`. From index 9 on the label has two digits, so 10
 * and 11 are set at size 17 instead of 22 to fit the disc; `corner` moves the baseline with the
 * size, from y = 53.92 to 52.12.
 */
const overlays = [
  ...monthColours.map((c, i) => ({
    id: `${i + 1}_month`,
    svg: corner(c, String(i + 1), i >= 9 ? 17 : 22),
  })),
  {
    id: '12_month',
    svg: `<path d="M46 26 L51 39 L65 40 L54 49 L58 63 L46 55 L34 63 L38 49 L27 40 L41 39 Z" fill="#F5C400" stroke="#FFFFFF" stroke-width="3"/>`,
  },
  {
    id: 'spotify_top_50',
    svg: `<circle cx="46" cy="46" r="17" fill="#1DB954" stroke="#FFFFFF" stroke-width="3"/>
      <path d="M36 41 Q46 36 57 42 M37 47 Q46 43 55 48 M39 53 Q46 50 53 54" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  },
  {
    id: 'creator',
    svg: `<path d="M28 58 L30 36 L39 45 L46 31 L53 45 L62 36 L64 58 Z" fill="#F5C400" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`,
  },
];

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
// Set once, because the overlays share the 64 x 64 size that the viewBox and the clip below
// repeat; the three must change together.
await page.setViewportSize({ width: 64, height: 64 });
for (const o of overlays) {
  await page.setContent(`<html><head><style>html, body { margin: 0; background: transparent; }</style></head>
    <body><svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${o.svg}</svg></body></html>`);
  // The transparent background is what lets the badge underneath show through around the small
  // mark.
  await page.screenshot({
    path: path.join(root, 'badges', `${o.id}.png`),
    omitBackground: true,
    clip: { x: 0, y: 0, width: 64, height: 64 },
  });
  console.log('wrote', `badges/${o.id}.png`);
}
await browser.close();
