// Draws the bell picture of notification rows without a picture into a PNG with the system's
// Chromium. Run: node assets/src/render_notification_bell.mjs
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '..', 'notif-bell-white-orange.png');
/**
 * A complete <svg> element with its own size, so the page below only wraps it in a body.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="#FF9F5A"/>
  <path d="M100 42 c-26 0 -44 20 -44 46 v28 l-14 20 h116 l-14 -20 v-28 c0 -26 -18 -46 -44 -46z" fill="#FFFFFF"/>
  <circle cx="100" cy="38" r="8" fill="#FFFFFF"/>
  <path d="M84 146 a16 16 0 0 0 32 0z" fill="#FFFFFF"/>
</svg>`;
/**
 * CHROMIUM_PATH names another browser binary; the usual system path serves when it is unset.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
// With no margin the drawing starts at 0,0, in line with the clip below.
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
// The orange disc fills the square to its edges, and the corners outside it stay transparent.
await page.screenshot({
  path: out,
  omitBackground: true,
  clip: { x: 0, y: 0, width: 200, height: 200 },
});
await browser.close();
console.log(out);
