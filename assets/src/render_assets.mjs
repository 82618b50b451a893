// Draws the app's own image assets (logo, badges, default picture and cover) from
// the SVG below into PNGs with the system's Chromium. Run: node assets/src/render_assets.mjs
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import fs from 'node:fs';

/**
 * An ES module has no `__dirname`, so the script's folder is worked out from its own URL; the
 * paths below then hold from whatever directory node is started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The assets folder, one level above the script; each `file` below is relative to it.
 */
const root = path.resolve(here, '..');
/**
 * The wordmark's font, taken from the `node_modules` folder beside `assets`, so the packages must
 * be installed before the script runs.
 */
const interBold = path.resolve(
  root,
  '../node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
);

// A round pebble creature, the app's mascot, in a few poses.
const pebble = (body, extra = '') => `
  <ellipse cx="100" cy="118" rx="62" ry="54" fill="${body}"/>
  <ellipse cx="100" cy="132" rx="38" ry="28" fill="#FFFFFF" opacity="0.35"/>
  <circle cx="80" cy="104" r="8" fill="#100805"/><circle cx="120" cy="104" r="8" fill="#100805"/>
  <circle cx="83" cy="101" r="2.5" fill="#FFFFFF"/><circle cx="123" cy="101" r="2.5" fill="#FFFFFF"/>
  <path d="M88 126 Q100 136 112 126" stroke="#100805" stroke-width="4" fill="none" stroke-linecap="round"/>
  ${extra}`;

/**
 * `w` and `h` set the viewport, the viewBox and the clip alike, so one SVG unit is one pixel of
 * the PNG: the 750 x 250 cover is filled by a 750 x 250 rect. `svg` holds just the inside of the
 * <svg> element, which the loop below adds. `pebble` draws around x = 100 on a 200-wide field, so
 * its pictures can't change size by `w` and `h` alone.
 */
const assets = [
  {
    file: 'default_profile_pictures/pebbit-circle.png',
    w: 200,
    h: 200,
    svg: `<circle cx="100" cy="100" r="100" fill="#E9E8FF"/>${pebble('#7D7AFF')}`,
  },
  {
    file: 'badges/pebbit-sit.png',
    w: 200,
    h: 200,
    svg: `<circle cx="100" cy="100" r="96" fill="#7D7AFF"/><circle cx="100" cy="100" r="84" fill="#F5F4FF"/>${pebble('#7D7AFF')}`,
  },
  {
    file: 'badges/pebbit-cheer.png',
    w: 200,
    h: 200,
    svg: `<circle cx="100" cy="100" r="96" fill="#FFBA24"/><circle cx="100" cy="100" r="84" fill="#FFF6DD"/>${pebble(
      '#FF715A',
      '<path d="M44 96 L24 60" stroke="#FF715A" stroke-width="12" stroke-linecap="round"/><path d="M156 96 L176 60" stroke="#FF715A" stroke-width="12" stroke-linecap="round"/>',
    )}`,
  },
  {
    file: 'badges/pebbit-defend.png',
    w: 200,
    h: 200,
    svg: `<circle cx="100" cy="100" r="96" fill="#23BEBE"/><circle cx="100" cy="100" r="84" fill="#E3F8F8"/>${pebble(
      '#14B2A2',
      '<path d="M138 110 L170 98 L170 130 Q170 156 150 166 Q132 156 132 130 Z" fill="#7D7AFF" stroke="#FFFFFF" stroke-width="4"/>',
    )}`,
  },
  {
    file: 'default_cover/cover.png',
    w: 750,
    h: 250,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#41DCDC"/><stop offset="1" stop-color="#9A76FF"/></linearGradient></defs>
      <rect width="750" height="250" fill="url(#g)"/>
      <circle cx="620" cy="60" r="90" fill="#FFFFFF" opacity="0.12"/><circle cx="120" cy="230" r="120" fill="#FFFFFF" opacity="0.10"/>`,
  },
  {
    file: 'logo/quilbeck_wordmark_white.png',
    w: 600,
    h: 150,
    svg: `<text x="300" y="108" text-anchor="middle" font-family="InterBold" font-size="104" fill="#FFFFFF" letter-spacing="-2">quilbeck</text>`,
  },
  // The covers of media from people the viewer does not follow: an eye over a photo or a film frame.
  {
    file: 'eye-photo.png',
    w: 480,
    h: 480,
    svg: `<rect x="90" y="120" width="300" height="240" rx="28" fill="#E9E8FF" stroke="#7D7AFF" stroke-width="12"/>
      <circle cx="170" cy="190" r="24" fill="#7D7AFF" opacity="0.5"/><path d="M100 340 L200 250 L270 310 L320 270 L380 330 L380 350 L100 350 Z" fill="#7D7AFF" opacity="0.35"/>
      <path d="M120 240 Q240 140 360 240 Q240 340 120 240 Z" fill="#FFFFFF" stroke="#100805" stroke-width="10"/>
      <circle cx="240" cy="240" r="44" fill="#7D7AFF"/><circle cx="240" cy="240" r="20" fill="#100805"/><circle cx="252" cy="228" r="8" fill="#FFFFFF"/>`,
  },
  {
    file: 'eye-video.png',
    w: 480,
    h: 480,
    svg: `<rect x="90" y="120" width="300" height="240" rx="28" fill="#E3F8F8" stroke="#23BEBE" stroke-width="12"/>
      <rect x="110" y="140" width="24" height="18" rx="4" fill="#23BEBE"/><rect x="110" y="322" width="24" height="18" rx="4" fill="#23BEBE"/>
      <rect x="346" y="140" width="24" height="18" rx="4" fill="#23BEBE"/><rect x="346" y="322" width="24" height="18" rx="4" fill="#23BEBE"/>
      <path d="M120 240 Q240 140 360 240 Q240 340 120 240 Z" fill="#FFFFFF" stroke="#100805" stroke-width="10"/>
      <circle cx="240" cy="240" r="44" fill="#23BEBE"/><path d="M228 220 L262 240 L228 260 Z" fill="#FFFFFF"/>`,
  },
];

/**
 * playwright-core brings no browser of its own, so Chromium must be at this path. `--no-sandbox`
 * lets it start where its sandbox can't, such as under root in a container.
 */
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
/**
 * A scale of 1 keeps one CSS pixel to one image pixel, so a 480 x 480 entry gives a 480 x 480
 * file. The one page is used for each picture in turn.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
/**
 * The font travels inside the page as base64, so the page has no file to fetch.
 */
const font = fs.readFileSync(interBold).toString('base64');
// File names given on the command line draw only those assets.
const only = process.argv.slice(2);
// A name must equal `file` in full, folder included: `badges/pebbit-sit.png` draws that badge,
// while `pebbit-sit.png` matches nothing.
for (const a of assets.filter((x) => only.length === 0 || only.includes(x.file))) {
  await page.setViewportSize({ width: a.w, height: a.h });
  // Replaces the whole document, so ids such as the cover's gradient `g` can't clash between
  // pictures. The zero margin puts the drawing at 0,0, where the clip starts; a body's default
  // margin would shift it.
  await page.setContent(`<html><head><style>
    @font-face { font-family: InterBold; src: url(data:font/ttf;base64,${font}); }
    html, body { margin: 0; background: transparent; }</style></head>
    <body><svg xmlns="http://www.w3.org/2000/svg" width="${a.w}" height="${a.h}" viewBox="0 0 ${a.w} ${a.h}">${a.svg}</svg></body></html>`);
  // Waits for the embedded font to load; without this the wordmark could be captured in a fallback
  // font.
  await page.evaluate(() => document.fonts.ready);
  // `omitBackground` drops the page's default white, so what lies outside a badge's disc stays
  // transparent.
  await page.screenshot({
    path: path.join(root, a.file),
    omitBackground: true,
    clip: { x: 0, y: 0, width: a.w, height: a.h },
  });
  console.log('wrote', a.file);
}
// An open browser would keep the node process from ending.
await browser.close();
