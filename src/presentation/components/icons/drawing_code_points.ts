/**
 * Code points, in the drawings font, of the drawings the app shows. The font's full map names
 * every drawing of the set (about 190 KB of text), so the app keeps only the ones it uses: a
 * new drawing is added here, with its code point from the set's glyph map, and the cut font
 * made again (scripts/drawings_font.ts).
 */
export const drawingCodePoints = {
  'account-group': 0xf0849,
  'account-multiple-plus-outline': 0xf0800,
  'alert-circle': 0xf0028,
  // Drawn by the icon set's own component on the sign-up screen, from the same font.
  apple: 0xf0035,
  'email-outline': 0xf01f0,
  'bell-off-outline': 0xf0a91,
  'bell-outline': 0xf009c,
  'calendar-month-outline': 0xf0e18,
  cash: 0xf0114,
  'block-helper': 0xf00ad,
  cancel: 0xf073a,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  'check-circle-outline': 0xf05e1,
  'check-decagram': 0xf0791,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'clipboard-text-outline': 0xf0a38,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'comment-outline': 0xf0182,
  'currency-usd': 0xf01c1,
  'dots-horizontal': 0xf01d8,
  'flag-checkered': 0xf023c,
  'flag-outline': 0xf023d,
  'gesture-tap': 0xf0741,
  headphones: 0xf02cb,
  heart: 0xf02d1,
  'heart-outline': 0xf02d5,
  'help-circle-outline': 0xf0625,
  'home-outline': 0xf06a1,
  'image-outline': 0xf0976,
  'lock-open-variant-outline': 0xf0fc7,
  'lock-outline': 0xf0341,
  magnify: 0xf0349,
  'message-outline': 0xf0365,
  'music-note': 0xf0387,
  pause: 0xf03e4,
  'pencil-outline': 0xf0cb6,
  'pin-outline': 0xf0931,
  play: 0xf040a,
  plus: 0xf0415,
  'plus-box-outline': 0xf0704,
  'plus-circle-outline': 0xf0419,
  send: 0xf048a,
  star: 0xf04ce,
  'timer-sand': 0xf051f,
  'trash-can-outline': 0xf0a7a,
  'video-outline': 0xf0bdc,
  web: 0xf059f,
} as const;

/** A drawing the app shows. */
export type DrawingName = keyof typeof drawingCodePoints;
