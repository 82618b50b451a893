/*
 * Gives icons role names, as code points in two families, and translates each code point into the
 * name of a drawing. Screens pass a code point, alone or wrapped with its family, and `drawingFor`
 * looks it up in the table of that family. The drawing names are typed by the keys of
 * `drawingCodePoints`, so a table row naming a drawing that is not kept there does not compile.
 */
import type { DrawingName } from './drawing_code_points';

export type { DrawingName } from './drawing_code_points';

/**
 * Chooses the lookup table. Where it is left out, the functions below take `StreamlineIcons`.
 */
export type IconFamily = 'StreamlineIcons' | 'BoxIcons';

/** A glyph of one of the app's two icon fonts, named by code point. */
export interface QbIconData {
  /**
   * Has a meaning only together with the family, since each family has its own table.
   */
  readonly codePoint: number;
  readonly fontFamily?: IconFamily;
  readonly size?: number;
  readonly color?: string;
}

/** Named code points of "StreamlineIcons", by the role the screens give them. */
export const Streamline = {
  close: 0xe802,
  home: 0xe805,
  check: 0xe80b,
  block: 0xe80c,
  trash: 0xe812,
  cross: 0xe815,
  report: 0xe818,
  heartFilled: 0xe820,
  heart: 0xe822,
  closeSmall: 0xe824,
  chevronDown: 0xe826,
  edit: 0xe82a,
  comment: 0xe82c,
  back: 0xe82d,
  pin: 0xe831,
  toast: 0xe837,
  notifications: 0xe838,
  add: 0xe83c,
  search: 0xe83e,
  createPost: 0xe841,
  messages: 0xe843,
  more: 0xe844,
  locked: 0xe849,
  photo: 0xe84a,
  bellOn: 0xe84b,
  money: 0xe851,
  unlocked: 0xe853,
  video: 0xe854,
  send: 0xe858,
  bellOff: 0xe859,
  clear: 0xe85d,
  unlockGoal: 0xe85f,
  audio: 0xe860,
  revealTile: 0xe862,
  closeRound: 0xe863,
} as const;

/** Named code points of "BoxIcons". */
export const BoxIcons = {
  block: 0xe93c,
  accept: 0xe9a8,
  dropdown: 0xe9ac,
  web: 0xea9e,
  newGroup: 0xeb22,
  requests: 0xeb68,
  expiry: 0xeba3,
  decline: 0xebea,
} as const;

// Our drawings for the code points, from the Material Design Icons set.
const streamlineDrawings: ReadonlyMap<number, DrawingName> = new Map<number, DrawingName>([
  [Streamline.close, 'close'],
  [Streamline.home, 'home-outline'],
  [Streamline.check, 'check'],
  [Streamline.block, 'cancel'],
  [Streamline.trash, 'trash-can-outline'],
  [Streamline.cross, 'close'],
  [Streamline.report, 'flag-outline'],
  [Streamline.heartFilled, 'heart'],
  [Streamline.heart, 'heart-outline'],
  [Streamline.closeSmall, 'close'],
  [Streamline.chevronDown, 'chevron-down'],
  [Streamline.edit, 'pencil-outline'],
  [Streamline.comment, 'comment-outline'],
  [Streamline.back, 'chevron-left'],
  [Streamline.pin, 'pin-outline'],
  [Streamline.toast, 'check-circle-outline'],
  [Streamline.notifications, 'bell-outline'],
  [Streamline.add, 'plus-circle-outline'],
  [Streamline.search, 'magnify'],
  [Streamline.createPost, 'plus-box-outline'],
  [Streamline.messages, 'message-outline'],
  [Streamline.more, 'dots-horizontal'],
  [Streamline.locked, 'lock-outline'],
  [Streamline.photo, 'image-outline'],
  [Streamline.bellOn, 'bell-outline'],
  [Streamline.money, 'currency-usd'],
  [Streamline.unlocked, 'lock-open-variant-outline'],
  [Streamline.video, 'video-outline'],
  [Streamline.send, 'send'],
  [Streamline.bellOff, 'bell-off-outline'],
  [Streamline.clear, 'close-circle'],
  [Streamline.unlockGoal, 'flag-checkered'],
  [Streamline.audio, 'music-note'],
  [Streamline.revealTile, 'gesture-tap'],
  [Streamline.closeRound, 'close'],
]);

/**
 * Kept apart from the table above, so a code point is found only under its own family. In both
 * tables several code points may share a drawing, as `close` and `cross` do above, so a drawing
 * cannot be traced back to one role.
 */
const boxDrawings: ReadonlyMap<number, DrawingName> = new Map<number, DrawingName>([
  [BoxIcons.block, 'block-helper'],
  [BoxIcons.accept, 'check'],
  [BoxIcons.dropdown, 'chevron-down'],
  [BoxIcons.web, 'web'],
  [BoxIcons.newGroup, 'account-multiple-plus-outline'],
  [BoxIcons.requests, 'clipboard-text-outline'],
  [BoxIcons.expiry, 'timer-sand'],
  [BoxIcons.decline, 'close'],
]);

/**
 * A new code point without a table row still compiles and shows this mark, so each addition needs
 * its row as well.
 */
const unknownDrawing: DrawingName = 'help-circle-outline';

/** The drawing shown for a code point of a family; an unknown code point shows a neutral mark. */
export function drawingFor(codePoint: number, family: IconFamily = 'StreamlineIcons'): DrawingName {
  // `drawingFor(0xe93c, 'BoxIcons')` gives `block-helper`, while the same number without the
  // family is looked up in the other table, is not found and gives `help-circle-outline`.
  const table = family === 'BoxIcons' ? boxDrawings : streamlineDrawings;
  return table.get(codePoint) ?? unknownDrawing;
}

/**
 * Wraps a code point with its family always filled in, so a reader of the result need not know the
 * default. Size and colour stay unset.
 */
export function glyph(codePoint: number, fontFamily: IconFamily = 'StreamlineIcons'): QbIconData {
  return { codePoint, fontFamily };
}
