// Draws the nine built-in avatars, the "add a photo" page and the pencil mark of the picture
// screen into PNGs with the system's Chromium. Run: node assets/src/render_avatar_assets.mjs
import { fileURLToPath } from 'node:url';
import path from 'node:path';

import { renderSvgsToPng } from './svg_to_png.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The assets folder; the entries below name their subfolder themselves.
 */
const root = path.resolve(here, '..');

/**
 * SVG paints in document order, so `extra` comes last and lies over the body: the witch's hat
 * covers the top of the head. An empty `eyes` falls back to the round black pair through `||`,
 * while the third avatar passes '' for `extra` and hearts for `eyes`.
 */
const face = (body, extra = '', eyes = '') => `
  <ellipse cx="100" cy="122" rx="62" ry="54" fill="${body}"/>
  <ellipse cx="100" cy="136" rx="38" ry="28" fill="#FFFFFF" opacity="0.35"/>
  ${eyes || '<circle cx="80" cy="108" r="8" fill="#100805"/><circle cx="120" cy="108" r="8" fill="#100805"/><circle cx="83" cy="105" r="2.5" fill="#FFFFFF"/><circle cx="123" cy="105" r="2.5" fill="#FFFFFF"/>'}
  <path d="M88 130 Q100 140 112 130" stroke="#100805" stroke-width="4" fill="none" stroke-linecap="round"/>
  ${extra}`;

/**
 * The disc of radius 100 touches the edges of the 200 x 200 picture and leaves its corners
 * transparent. `extra` and `eyes` may be left out: passing undefined on makes `face` use its own
 * defaults, so two colours alone give the plain creature.
 */
const avatar = (bg, body, extra, eyes) =>
  `<circle cx="100" cy="100" r="100" fill="${bg}"/>${face(body, extra, eyes)}`;

// In carousel order: default, skate, love, witch, angel, cat, cowboy, devil, dog.
const avatars = [
  avatar('#E9E8FF', '#7D7AFF'),
  avatar(
    '#DDF7F2',
    '#14B2A2',
    '<rect x="52" y="176" width="96" height="10" rx="5" fill="#FF715A"/><circle cx="66" cy="190" r="6" fill="#100805"/><circle cx="134" cy="190" r="6" fill="#100805"/>',
  ),
  avatar(
    '#FFE3EC',
    '#FF6F9C',
    '',
    '<path d="M72 104 a6 6 0 0 1 12 0 a6 6 0 0 1 12 0 q0 8 -12 16 q-12 -8 -12 -16z" fill="#D3003F"/><path d="M104 104 a6 6 0 0 1 12 0 a6 6 0 0 1 12 0 q0 8 -12 16 q-12 -8 -12 -16z" fill="#D3003F"/>',
  ),
  avatar(
    '#EDE3FF',
    '#9A76FF',
    '<path d="M60 76 L100 8 L140 76 Z" fill="#2D1B4E"/><rect x="44" y="70" width="112" height="12" rx="6" fill="#2D1B4E"/>',
  ),
  avatar(
    '#FFF6DD',
    '#FFBA24',
    '<ellipse cx="100" cy="52" rx="34" ry="9" fill="none" stroke="#F5C400" stroke-width="6"/><path d="M38 120 q-26 -24 -20 -52 q18 20 28 32z" fill="#FFFFFF"/><path d="M162 120 q26 -24 20 -52 q-18 20 -28 32z" fill="#FFFFFF"/>',
  ),
  avatar(
    '#FFEFE3',
    '#FF9F5A',
    '<path d="M52 88 L58 48 L84 72 Z" fill="#FF9F5A"/><path d="M148 88 L142 48 L116 72 Z" fill="#FF9F5A"/><path d="M60 130 L30 124 M60 138 L30 142 M140 130 L170 124 M140 138 L170 142" stroke="#100805" stroke-width="3"/>',
  ),
  avatar(
    '#F3E9DC',
    '#B07A4A',
    '<ellipse cx="100" cy="74" rx="80" ry="12" fill="#6B3F1F"/><path d="M64 74 Q70 30 100 32 Q130 30 136 74 Z" fill="#6B3F1F"/>',
  ),
  avatar(
    '#FFE0E0',
    '#E53935',
    '<path d="M58 80 Q48 50 66 36 Q66 62 80 72 Z" fill="#7A0D0D"/><path d="M142 80 Q152 50 134 36 Q134 62 120 72 Z" fill="#7A0D0D"/>',
  ),
  avatar(
    '#E8F1FF',
    '#C58B52',
    '<ellipse cx="46" cy="110" rx="14" ry="30" fill="#7A4B24"/><ellipse cx="154" cy="110" rx="14" ry="30" fill="#7A4B24"/><ellipse cx="100" cy="124" rx="10" ry="7" fill="#100805"/>',
  ),
];

/**
 * An avatar's file name comes from its place in the list: the first becomes `1.png` and the dog,
 * at index 8, `9.png`. Moving or inserting an avatar therefore renumbers the files after it. The
 * two fixed names follow, each drawn in its own coordinates: 200 x 200 for the plus page, 96 x 96
 * for the pencil.
 */
const assets = [
  ...avatars.map((svg, i) => ({
    file: `default_profile_pictures/${i + 1}.png`,
    w: 200,
    h: 200,
    svg,
  })),
  {
    file: 'default_profile_pictures/pink-plus.png',
    w: 200,
    h: 200,
    svg: `<circle cx="100" cy="100" r="100" fill="#FFD6E8"/><path d="M100 56 V144 M56 100 H144" stroke="#FF4F9A" stroke-width="16" stroke-linecap="round"/>`,
  },
  {
    file: 'icon/pencil.png',
    w: 96,
    h: 96,
    svg: `<circle cx="48" cy="48" r="46" fill="#23BEBE"/><g transform="rotate(45 48 48)"><rect x="40" y="18" width="16" height="48" rx="3" fill="#FFFFFF"/><path d="M40 66 L48 80 L56 66 Z" fill="#FFFFFF"/></g>`,
  },
];

// The helper joins each `file` to `root` and draws the list in order in one browser. The await at
// the top level makes a failed drawing end the script with an error.
await renderSvgsToPng(assets, root);
