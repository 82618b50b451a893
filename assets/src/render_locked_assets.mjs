// Draws the placeholder pictures of locked content (a photo stack per count, a video, an
// audio and a text sheet behind a padlock) into PNGs with the system's Chromium.
// Run: node assets/src/render_locked_assets.mjs
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import fs from 'node:fs';
import { renderSvgsToPng } from './svg_to_png.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'locked-posts');
// `recursive` also makes this a no-op when the folder is already there, so the script can be run
// again.
fs.mkdirSync(outDir, { recursive: true });

/**
 * The background, the row of dots and the files follow these two sizes, but the cards, sheets and
 * padlocks have fixed coordinates meant for 600 x 400.
 */
const W = 600;
const H = 400;
const background = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#9A76FF"/><stop offset="1" stop-color="#41DCDC"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="90" cy="70" r="120" fill="#FFFFFF" opacity="0.10"/>
  <circle cx="520" cy="360" r="160" fill="#100805" opacity="0.08"/>`;

/**
 * `cx` is the middle, but `cy` lies near the top of the lock's body, which runs from cy - 8 to cy
 * + 56. With the stroke left aside, the shackle reaches up to cy - 54, so a lock at (300, 300)
 * spans y = 246 to 356.
 */
const padlock = (cx, cy) => `
  <path d="M${cx - 26} ${cy - 6} v-22 a26 26 0 0 1 52 0 v22" stroke="#FFFFFF" stroke-width="10" fill="none"/>
  <rect x="${cx - 40}" y="${cy - 8}" width="80" height="64" rx="12" fill="#FFFFFF"/>
  <circle cx="${cx}" cy="${cy + 18}" r="9" fill="#7D7AFF"/>
  <rect x="${cx - 4}" y="${cy + 20}" width="8" height="20" rx="3" fill="#7D7AFF"/>`;

// One photo card: a frame with a sun and hills.
const photoCard = (x, y, w, h, rotate) => `
  <g transform="rotate(${rotate} ${x + w / 2} ${y + h / 2})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="#FFFFFF"/>
    <rect x="${x + 10}" y="${y + 10}" width="${w - 20}" height="${h - 20}" rx="8" fill="#E9E8FF"/>
    <circle cx="${x + w * 0.72}" cy="${y + h * 0.32}" r="${h * 0.1}" fill="#FFBA24"/>
    <path d="M${x + 10} ${y + h - 10} L${x + w * 0.35} ${y + h * 0.45} L${x + w * 0.6} ${y + h - 10} Z" fill="#7D7AFF"/>
    <path d="M${x + w * 0.45} ${y + h - 10} L${x + w * 0.7} ${y + h * 0.58} L${x + w - 10} ${y + h - 10} Z" fill="#14B2A2"/>
  </g>`;

// A fan of `count` photo cards, the top one straight, with small dots below for the count.
function photos(count) {
  const cards = [];
  // At most four cards are drawn, while the dots go on to the full count: ten photos give four
  // cards and ten dots.
  const shown = Math.min(count, 4);
  // Runs backwards so that card 0 is painted last and ends on top.
  for (let i = shown - 1; i >= 0; i--) {
    // Each card further back moves 14 right and 8 up and leans more: card 1 sits at (204, 72)
    // turned by 4 degrees, card 3 at (232, 56) by 14.
    cards.push(photoCard(190 + i * 14, 80 - i * 8, 220, 170, i === 0 ? 0 : i * 5 - 1));
  }
  const dots = [];
  const gap = 26;
  // Centres the row on the picture: three dots start at 300 - 26 = 274 and stand at 274, 300 and
  // 326.
  const start = W / 2 - ((count - 1) * gap) / 2;
  for (let i = 0; i < count; i++) {
    dots.push(`<circle cx="${start + i * gap}" cy="340" r="8" fill="#FFFFFF" opacity="0.9"/>`);
  }
  // Later parts cover earlier ones, so the background must come first and the padlock after the
  // cards.
  return `${background}${cards.join('')}${padlock(300, 250)}${dots.join('')}`;
}

/**
 * The padlock comes last because its shackle crosses the progress bar at y = 280.
 */
const video = `${background}
  <rect x="170" y="80" width="260" height="180" rx="18" fill="#FFFFFF"/>
  <rect x="184" y="94" width="232" height="152" rx="10" fill="#100805" opacity="0.85"/>
  <path d="M280 135 L335 170 L280 205 Z" fill="#FFFFFF"/>
  <rect x="184" y="280" width="232" height="8" rx="4" fill="#FFFFFF" opacity="0.5"/>
  <rect x="184" y="280" width="90" height="8" rx="4" fill="#FFFFFF"/>
  ${padlock(300, 320)}`;

/**
 * Each bar is centred on y = 180: a height of 150 runs from 105 to 255. Steps of 24 put the
 * thirteenth bar at x = 438.
 */
const audioBars = [40, 80, 120, 70, 150, 100, 60, 130, 90, 50, 110, 70, 40]
  .map(
    (h, i) =>
      `<rect x="${150 + i * 24}" y="${180 - h / 2}" width="14" height="${h}" rx="7" fill="#FFFFFF"/>`,
  )
  .join('');
const audio = `${background}${audioBars}${padlock(300, 300)}`;

/**
 * The fifth line is shorter, like the end of a paragraph. It ends at y = 234, just above the
 * padlock's shackle.
 */
const textLines = [0, 1, 2, 3, 4]
  .map(
    (i) =>
      `<rect x="220" y="${110 + i * 28}" width="${i === 4 ? 90 : 160}" height="12" rx="6" fill="#C2C2C2"/>`,
  )
  .join('');
const text = `${background}
  <rect x="195" y="70" width="210" height="220" rx="16" fill="#FFFFFF"/>${textLines}
  ${padlock(300, 300)}`;

/**
 * The number in a photo file's name equals its count of dots: index 0 gives
 * `lockedmessage-photo-1.png`, index 9 the one with ten.
 */
const assets = [
  ...Array.from({ length: 10 }, (_, i) => ({
    file: `lockedmessage-photo-${i + 1}.png`,
    w: W,
    h: H,
    svg: photos(i + 1),
  })),
  { file: 'lockedmessage-video.png', w: W, h: H, svg: video },
  { file: 'lockedmessage-audio.png', w: W, h: H, svg: audio },
  { file: 'lockedmessage-text.png', w: W, h: H, svg: text },
];

await renderSvgsToPng(assets, outDir);
