// Draws the demo accounts' portraits and the two creators' covers into PNGs with the system's
// Chromium: `node local-backend/seed/media/render_people.mjs`.
import { fileURLToPath } from 'node:url';
import path from 'node:path';

import { renderSvgsToPng } from '../../../assets/src/svg_to_png.mjs';

/**
 * ES modules have no __dirname, so the folder is derived from the module's own URL and does not
 * depend on where the command is run.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

// A head and shoulders on a coloured disc: background, skin, hair, shirt, and a hair shape.
const portrait = ({ bg, skin, hair, shirt, style }) => {
  // Every shape is built on each call and the style picks one by its key. A style without an entry
  // here would put the text "undefined" into the drawing.
  const hairShapes = {
    long: `<path d="M52 112 Q48 40 100 38 Q152 40 148 112 L150 170 Q130 150 128 112 Q100 96 72 112 Q70 150 50 170 Z" fill="${hair}"/>`,
    short: `<path d="M58 98 Q56 44 100 42 Q146 44 142 98 Q134 70 100 68 Q66 70 58 98 Z" fill="${hair}"/>`,
    curly: `<g fill="${hair}"><circle cx="66" cy="76" r="20"/><circle cx="88" cy="58" r="22"/><circle cx="114" cy="58" r="22"/><circle cx="136" cy="78" r="20"/><circle cx="60" cy="100" r="14"/><circle cx="140" cy="100" r="14"/></g>`,
    bun: `<circle cx="100" cy="34" r="20" fill="${hair}"/><path d="M60 100 Q58 48 100 46 Q142 48 140 100 Q130 72 100 70 Q70 72 60 100 Z" fill="${hair}"/>`,
    cap: `<path d="M58 88 Q60 44 100 44 Q140 44 142 88 Z" fill="${hair}"/><rect x="92" y="80" width="76" height="12" rx="6" fill="${hair}"/>`,
  };
  // SVG paints in document order, so the order matters: disc, shirt, neck, face, eyes and mouth,
  // with the hair last so that it falls over the forehead. The coordinates assume a 200 by 200
  // canvas and come without an svg root element.
  return `
    <circle cx="100" cy="100" r="100" fill="${bg}"/>
    <path d="M30 200 Q34 148 100 144 Q166 148 170 200 Z" fill="${shirt}"/>
    <rect x="88" y="124" width="24" height="28" rx="8" fill="${skin}"/>
    <ellipse cx="100" cy="96" rx="40" ry="46" fill="${skin}"/>
    <circle cx="86" cy="98" r="4.5" fill="#100805"/><circle cx="114" cy="98" r="4.5" fill="#100805"/>
    <path d="M88 118 Q100 127 112 118" stroke="#100805" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    ${hairShapes[style]}`;
};

/**
 * Each name becomes part of a file name, so 'alice' ends up as person_alice.png. The style must be
 * a key of hairShapes.
 */
const people = [
  ['alice', { bg: '#FFD9C7', skin: '#F1C6A6', hair: '#B5452B', shirt: '#23BEBE', style: 'long' }],
  ['milo', { bg: '#D7E4FF', skin: '#8D5A3B', hair: '#1E1410', shirt: '#FF715A', style: 'curly' }],
  ['jordan', { bg: '#DDF7E8', skin: '#E0AC84', hair: '#3A2A20', shirt: '#7D7AFF', style: 'short' }],
  ['sam', { bg: '#FFF1C9', skin: '#C68B62', hair: '#2B2B5A', shirt: '#14B2A2', style: 'cap' }],
  ['riley', { bg: '#F3E1FF', skin: '#F5D2B8', hair: '#E0B34C', shirt: '#FF6F9C', style: 'bun' }],
  ['casey', { bg: '#E3F4FF', skin: '#A86E4A', hair: '#5A2E1A', shirt: '#FFBA24', style: 'long' }],
];

// Soft hills and a sun, in each creator's colours.
const cover = (sky, sun, near, far) => `
  <rect width="900" height="300" fill="${sky}"/>
  <circle cx="700" cy="96" r="54" fill="${sun}"/>
  <path d="M0 210 Q200 120 420 200 T900 170 V300 H0 Z" fill="${far}"/>
  <path d="M0 250 Q260 180 520 250 T900 240 V300 H0 Z" fill="${near}"/>`;

/**
 * Each w and h matches the coordinate space its drawing is written in: 200 by 200 for portraits,
 * 900 by 300 for covers. Changing a size here does not rescale the shapes. The cover colours are
 * passed as sky, sun, near hill, far hill.
 */
const assets = [
  ...people.map(([name, look]) => ({
    file: `person_${name}.png`,
    w: 200,
    h: 200,
    svg: portrait(look),
  })),
  {
    file: 'cover_alice.png',
    w: 900,
    h: 300,
    svg: cover('#FFE6D6', '#FFBA24', '#23BEBE', '#8FDCDC'),
  },
  {
    file: 'cover_milo.png',
    w: 900,
    h: 300,
    svg: cover('#1E2A4A', '#FF715A', '#7D7AFF', '#3D4A7A'),
  },
];

// Top-level await keeps the module from finishing until rendering has, and a failure rejects the
// module itself.
await renderSvgsToPng(assets, here);
