// The app's one place for turning numbers, stored times, versions and platform facts into the
// texts screens show or requests carry, and for the patterns several features share.
//
// The stored-time texts live beside the records (the data layer computes them when it reads a
// post or message and may not reach up into this layer) and the version comparison beside the
// remote configuration; both are offered here under the names the rest of the app uses.
import { getVersionNumbers, isFirmwareNewer } from '@data/constants/version_compare';

import {
  currentPlatformOS,
  platformChannel,
  setPlatformOS,
  type PlatformOS,
} from './platform_channel';
import {
  calculateTimeSince,
  calculateTimeUntil,
  getDateFromDbTimestamp,
  getFullDate,
  getFullTime,
  getMonth,
  getWeekday,
} from '@data/model/stored_time';

export enum TabooType {
  explicit = 'explicit',
  violence = 'violence',
  none = 'none',
}

export function tabooTypeText(type: TabooType): string {
  return `TabooType.${type}`;
}

export type { PlatformOS } from './platform_channel';

const EXPLICIT_WORDS = [
  'cum',
  'cumming',
  'masturbation',
  'masturbate',
  'jerk off',
  'pussy',
  'titty',
  'tits',
  'nipples',
  'butthole',
  'butt hole',
  'pube',
  'nude',
  'naked',
  'molestation',
] as const;

const VIOLENT_WORDS = ['kill', 'killing', 'rape', 'lynch', 'lynching'] as const;

// Gendered entries are the person, a zero-width joiner and the sign with a variation selector.
const TIP_EMOJI: readonly string[] = [
  '💰',
  '💵',
  '💸',
  '🤑',
  '🧧',
  '🥖',
  '🍞',
  '🥯',
  '👯‍♀️',
  '🎉',
  '🎊',
  '🥳',
  '🎁',
  '💯',
  '🥺',
  '👀',
  '😇',
  '😌',
  '🤩',
  '☺️',
  '😻',
  '🙌',
  '🕶',
  '🐼',
  '🦋',
  '🦄',
  '🍀',
  '🌻',
  '🔥',
  '☀️',
  '✌️',
  '🐶',
  '🐙',
  '🐳',
  '⚡️',
  '🍳',
  '🥇',
  '🤹‍♂️',
  '🏄',
  '🥌',
  '🏵',
  '🛵',
  '🚂',
  '🏖',
  '🏔',
  '🌅',
  '💡',
  '💳',
  '🧿',
  '💎',
  '🗝',
  '🔮',
  '🛍',
  '🎀',
  '🎈',
  '🎏',
  '💌',
  '🧸',
  '📬',
  '🛒',
  '📈',
  '📯',
  '👼',
  '💃',
  '🌜',
  '😈',
  '🙆‍♀️',
  '🤺',
  '🕺',
  '🏋️‍♂️',
  '🚀',
  '👾',
  '👏',
  '🤘',
  '🤯',
  '🤪',
  '😛',
  '😁',
  '💙',
  '💓',
  '💖',
  '💚',
  '💛',
  '💜',
  '💘',
  '🧡',
  '💟',
  '🖤',
  '🤴',
  '👸',
  '🤠',
  '🐒',
  '🍪',
  '🥜',
  '🙏',
  '🥂',
  '🌚',
  '🍚',
  '🎆',
  '🐥',
  '🧚‍♂️',
  '🐉',
  '🎅',
  '💅',
  '💪',
  '👊',
  '🗿',
  '🤍',
  '🤎',
  '🧞‍♂️',
  '🧶',
  '🏅',
  '🎷',
  '🌌',
  '🛎',
  '🏮',
  '☮️',
  '🔆',
  '❇️',
  '🆒',
  '🎵',
  '🎶',
  '🟢',
  '🔔',
  '😸',
];

const USER_NAME_PATTERN = String.raw`(^|[^@\w\/])@([a-z0-9_.]*)`;
const MULTI_DOT_PATTERN = String.raw`[(http(s)?):\/\/(www\.)?a-zA-Z0-9@:._\+~#=]{2,256}(?<=\.{2,})([-a-zA-Z0-9@:_\+.~#?&\\=]*)`;
const VALID_INPUT_PATTERN =
  String.raw`(\r\n|\r|\n|<|>|{|}|\[|\]|\(|\)|'|` + '`' + String.raw`|;|\\)`;
const VALID_EMAIL_PATTERN =
  String.raw`^[a-zA-Z0-9.!#$%&'*+/=?^_` +
  '`' +
  String.raw`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$`;

// Built on first use and shared.
const compiled = new Map<string, RegExp>();
function once(name: string, build: () => RegExp): RegExp {
  let regex = compiled.get(name);
  if (regex === undefined) {
    regex = build();
    compiled.set(name, regex);
  }
  return regex;
}

function tabooRegex(words: readonly string[]): RegExp {
  return new RegExp(String.raw`(^|\W)(` + words.join('|') + String.raw`)(s?)($|\W)`, 'i');
}

function groupThousands(digits: string): string {
  return digits.replace(StringProcessHelper.numberSeparator, '$1,');
}

/** What the layout of a text needs from the view that shows it. */
export interface TextLayoutContext {
  /** Logical pixels. */
  readonly screenWidth: number;
  /** The screen's text scale factor. */
  readonly textScale: number;
  /** The theme's body-medium style: size in logical pixels, line height as a multiple of it. */
  readonly style: { readonly fontSize: number; readonly lineHeight: number };
}

// Inter's average advance is a little over half an em; the estimate errs on the tall side.
const AVERAGE_GLYPH_WIDTH_EM = 0.55;

export class StringProcessHelper {
  // Shared patterns ------------------------------------------------------------------------

  static readonly userNamePattern = USER_NAME_PATTERN;
  static readonly multiDotPattern = MULTI_DOT_PATTERN;
  static readonly validInputPattern = VALID_INPUT_PATTERN;
  static readonly validEmailPattern = VALID_EMAIL_PATTERN;

  static get userNameRegex(): RegExp {
    return once('userName', () => new RegExp(USER_NAME_PATTERN));
  }

  static get multiDotRegex(): RegExp {
    return once('multiDot', () => new RegExp(MULTI_DOT_PATTERN));
  }

  /** Every match is removed from a typed promo or secret code before it is trimmed. */
  static get validInputFormat(): RegExp {
    return once('validInput', () => new RegExp(VALID_INPUT_PATTERN, 'g'));
  }

  /** Allow-only filter of every money field: digits, one point, two decimals. */
  static get tipFormat(): RegExp {
    return once('tip', () => /^(\d+)?\.?\d{0,2}/);
  }

  static get validEmailFormat(): RegExp {
    return once('validEmail', () => new RegExp(VALID_EMAIL_PATTERN));
  }

  static get numberSeparator(): RegExp {
    return once('numberSeparator', () => /(\d{1,3})(?=(\d{3})+(?!\d))/g);
  }

  // Money and coins ------------------------------------------------------------------------

  /** "5" for a whole amount, else two decimals ("5.50"). */
  static costDoubleToString(amount: number): string {
    return Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
  }

  static costIntToString(cents: number, options: { formatAsCurrency?: boolean } = {}): string {
    const dollars = cents / 100;
    return options.formatAsCurrency === true
      ? StringProcessHelper.formatDoubleToCurrencyString(dollars)
      : StringProcessHelper.costDoubleToString(dollars);
  }

  /** "#,##0.00" in en_US: "1,234.50", "0.00". */
  static formatDoubleToCurrencyString(amount: number): string {
    const fixed = Math.abs(amount).toFixed(2);
    const [whole = '0', fraction = '00'] = fixed.split('.');
    const sign = amount < 0 && Number(fixed) !== 0 ? '-' : '';
    return `${sign}${groupThousands(whole)}.${fraction}`;
  }

  /** "1234567" -> "1,234,567". */
  static numberWithDecimalCommas(n: number): string {
    return groupThousands(String(n));
  }

  static getRandomTipEmoji(options: { random?: () => number } = {}): string {
    const random = options.random ?? Math.random;
    const index = Math.min(Math.floor(random() * TIP_EMOJI.length), TIP_EMOJI.length - 1);
    return TIP_EMOJI[index] ?? '💸';
  }

  // Counts ---------------------------------------------------------------------------------

  /** "999", "1K", "1.2K", "2.5M", "1B": the tenth is cut, never rounded, and a 0 is left out. */
  static bigNumberToShort(n: number): string {
    const shorten = (unit: number, suffix: string): string => {
      const whole = Math.trunc(n / unit);
      const tenth = Math.trunc((n % unit) / (unit / 10));
      return tenth >= 1 ? `${whole}.${tenth}${suffix}` : `${whole}${suffix}`;
    };
    if (n >= 1_000_000_000) return shorten(1_000_000_000, 'B');
    if (n >= 1_000_000) return shorten(1_000_000, 'M');
    if (n < 1_000) return String(n);
    return shorten(1_000, 'K');
  }

  /** "A PHOTO and 2 VIDEOS"; "NO MEDIA" when there is none. */
  static getMediaCount(photos: number, videos: number, audios: number): string {
    const parts: string[] = [];
    if (photos >= 1) parts.push(photos === 1 ? 'A PHOTO' : `${photos} PHOTOS`);
    if (videos >= 1) parts.push(videos === 1 ? 'A VIDEO' : `${videos} VIDEOS`);
    if (audios >= 1) parts.push(audios === 1 ? 'AN AUDIO' : `${audios} AUDIOS`);
    return parts.length === 0 ? 'NO MEDIA' : parts.join(' and ');
  }

  // Dates and times (local time zone) ------------------------------------------------------

  /** "12:05AM", "3:07PM". */
  static getFullTime(date: Date): string {
    return getFullTime(date);
  }

  static getMonth(month: number, abbreviated: boolean): string {
    return getMonth(month, abbreviated);
  }

  /** 1 is Monday, 7 Sunday. */
  static getWeekday(weekday: number): string {
    return getWeekday(weekday);
  }

  /** "January 5, 2023"; abbreviated "Sept 5, 2023". */
  static getFullDate(date: Date, options: { abbreviated?: boolean } = {}): string {
    return getFullDate(date, options.abbreviated ?? false);
  }

  /** "MMMM d, yyyy". */
  static formatDate(date: Date): string {
    return getFullDate(date, false);
  }

  /** `now` is for tests; the clock is read otherwise. */
  static getDateFromDbTimestamp(stored: number, options: { now?: Date } = {}): string {
    return getDateFromDbTimestamp(stored, options);
  }

  static calculateTimeSince(stored: number, options: { now?: number } = {}): string {
    return calculateTimeSince(stored, options);
  }

  static calculateTimeUntil(stored: number, options: { now?: number } = {}): string {
    return calculateTimeUntil(stored, options);
  }

  // Platform words -------------------------------------------------------------------------

  /** Start-up tells the helper which system it runs on (the device-info port knows). */
  static setPlatformOS(os: PlatformOS | undefined): void {
    setPlatformOS(os);
  }

  /** The channel of paid actions: "ios", "android" or "oldApp". */
  static getPlatformChannel(os: PlatformOS | undefined = currentPlatformOS()): string {
    return platformChannel(os);
  }

  /** The store a purchase is verified against. */
  static getPlatformProviderIAP(os: PlatformOS | undefined = currentPlatformOS()): string {
    if (os === 'ios') return 'app_store';
    if (os === 'android') return 'google_play';
    return 'unknown_store';
  }

  // Versions, taboo words and others -------------------------------------------------------

  /** True when version a is the same as b or newer. */
  static isFirmwareNewer(a: string, b: string): boolean {
    return isFirmwareNewer(a, b);
  }

  static getVersionNumbers(text: string): number[] {
    return getVersionNumbers(text);
  }

  /** Listed words count only as whole words (an optional plural "s" allowed); explicit wins. */
  static checkForTabooWords(text: string): TabooType {
    if (tabooRegex(EXPLICIT_WORDS).test(text)) return TabooType.explicit;
    if (tabooRegex(VIOLENT_WORDS).test(text)) return TabooType.violence;
    return TabooType.none;
  }

  /** The first `count` code points, so an emoji of one code point is never split. */
  static runeSubstring(count: number, text: string): string {
    return Array.from(text).slice(0, Math.max(count, 0)).join('');
  }

  /** ".jpg"; "" when the file name has no dot after its first character. */
  static getExtensionFromPath(path: string): string {
    const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    const dot = name.lastIndexOf('.');
    return dot <= 0 ? '' : name.slice(dot);
  }

  /**
   * The height the text takes in the body-medium style at the text scale, in a width of the
   * screen width minus 48. Words wrap greedily on an average glyph width; a word longer than
   * a line breaks where it must.
   */
  static getTextComponentHeight(text: string, context: TextLayoutContext): number {
    const fontSize = context.style.fontSize * context.textScale;
    const lineHeight = fontSize * context.style.lineHeight;
    const width = Math.max(context.screenWidth - 48, 1);
    const perLine = Math.max(Math.floor(width / (fontSize * AVERAGE_GLYPH_WIDTH_EM)), 1);
    let lines = 0;
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      let used = 0;
      let paragraphLines = 1;
      for (const word of paragraph.split(' ')) {
        let length = Array.from(word).length;
        const needed = used === 0 ? length : used + 1 + length;
        if (needed <= perLine) {
          used = needed;
          continue;
        }
        if (used > 0) paragraphLines += 1;
        while (length > perLine) {
          paragraphLines += 1;
          length -= perLine;
        }
        used = length;
      }
      lines += paragraphLines;
    }
    return lines * lineHeight;
  }
}
