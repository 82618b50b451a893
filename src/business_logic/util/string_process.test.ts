/*
 * Pins what StringProcessHelper returns, mostly as tables of input and expected text: money,
 * counts, dates, versions, taboo words and the shared patterns. Where a result depends on chance,
 * the clock or the platform, most cases pass in a fixed random source, a fixed now or a set
 * platform, so that it repeats. Stored times are negated milliseconds, so a later moment is a
 * smaller number.
 */
import { StringProcessHelper as S, TabooType, tabooTypeText } from './string_process';

describe('money and coin texts', () => {
  it.each([
    [5.0, '5'],
    [5.5, '5.50'],
    [0.25, '0.25'],
    [0, '0'],
    [1234.5, '1234.50'],
  ])('costDoubleToString(%p) is %p', (amount, text) => {
    expect(S.costDoubleToString(amount)).toBe(text);
  });

  // Amounts are in cents. With formatAsCurrency the decimals stay even when zero, so 100 gives
  // 1.00, while 1200 without it gives 12.
  it.each([
    [1250, false, '12.50'],
    [1200, false, '12'],
    [5, false, '0.05'],
    [123456, true, '1,234.56'],
    [100, true, '1.00'],
  ])('costIntToString(%p, formatAsCurrency %p) is %p', (cents, formatAsCurrency, text) => {
    expect(S.costIntToString(cents, { formatAsCurrency })).toBe(text);
  });

  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [999.999, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
  ])('formatDoubleToCurrencyString(%p) is %p', (amount, text) => {
    expect(S.formatDoubleToCurrencyString(amount)).toBe(text);
  });

  it.each([
    [1000, '1,000'],
    [100, '100'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
  ])('numberWithDecimalCommas(%p) is %p', (n, text) => {
    expect(S.numberWithDecimalCommas(n)).toBe(text);
  });

  it('draws tip emoji across the whole list, gendered entries joined', () => {
    expect(S.getRandomTipEmoji({ random: () => 0 })).toBe('💰');
    expect(S.getRandomTipEmoji({ random: () => 0.999999 })).toBe('😸');
    // 8 / 125 selects index 8 if the list has 125 entries; another length could move the draw. The
    // expected emoji is four code points in one entry.
    expect(S.getRandomTipEmoji({ random: () => 8 / 125 })).toBe('\u{1F46F}\u200D\u2640\uFE0F');
    expect(S.getRandomTipEmoji().length).toBeGreaterThan(0);
  });
});

describe('counts', () => {
  // Digits are cut, not rounded: 1999 gives 1.9K, and 999,999 stays at 999.9K instead of reaching
  // 1M. A zero decimal is dropped, and -5000 is left whole.
  it.each([
    [999, '999'],
    [-5000, '-5000'],
    [1000, '1K'],
    [1099, '1K'],
    [1250, '1.2K'],
    [1999, '1.9K'],
    [999_999, '999.9K'],
    [1_000_000, '1M'],
    [1_100_000, '1.1M'],
    [2_500_000, '2.5M'],
    [1_050_000_000, '1B'],
    [1_900_000_000, '1.9B'],
  ])('bigNumberToShort(%p) is %p', (n, text) => {
    expect(S.bigNumberToShort(n)).toBe(text);
  });

  it.each([
    [0, 0, 0, 'NO MEDIA'],
    [1, 0, 0, 'A PHOTO'],
    [0, 2, 0, '2 VIDEOS'],
    [2, 3, 0, '2 PHOTOS and 3 VIDEOS'],
    [0, 1, 2, 'A VIDEO and 2 AUDIOS'],
    [1, 1, 1, 'A PHOTO and A VIDEO and AN AUDIO'],
    [-1, 0, 1, 'AN AUDIO'],
  ])('getMediaCount(%p, %p, %p) is %p', (photos, videos, audios, text) => {
    expect(S.getMediaCount(photos, videos, audios)).toBe(text);
  });
});

describe('dates and times', () => {
  it.each([
    [0, 0, '12:00AM'],
    [12, 0, '12:00PM'],
    [9, 5, '9:05AM'],
    [15, 7, '3:07PM'],
    [23, 59, '11:59PM'],
  ])('getFullTime at %p:%p is %p', (h, m, text) => {
    expect(S.getFullTime(new Date(2023, 0, 5, h, m))).toBe(text);
  });

  it('names months and weekdays', () => {
    // Months and weekdays count from 1, with Monday first, unlike Date, whose months and weekdays
    // start at 0 with January and Sunday.
    expect([
      S.getMonth(9, false),
      S.getMonth(9, true),
      S.getMonth(6, true),
      S.getMonth(7, true),
    ]).toEqual(['September', 'Sept', 'June', 'July']);
    expect([S.getWeekday(1), S.getWeekday(2), S.getWeekday(4), S.getWeekday(7)]).toEqual([
      'Mon',
      'Tues',
      'Th',
      'Sun',
    ]);
  });

  it('writes full dates', () => {
    const d = new Date(2023, 8, 5, 10, 0);
    expect(S.getFullDate(d)).toBe('September 5, 2023');
    expect(S.getFullDate(d, { abbreviated: true })).toBe('Sept 5, 2023');
    expect(S.formatDate(new Date(2023, 0, 5))).toBe('January 5, 2023');
  });

  // Builds the stored form of a time, its milliseconds negated. The dates come from local parts,
  // so the expected texts are local times too.
  const stored = (d: Date) => 0.0 - d.getTime();

  // The weekday form needs the same month as well as an age of at most six days: February 29 seen
  // on March 1 is one day old yet gets the full date. A future day gets the full date too.
  it.each([
    ['earlier today', new Date(2024, 2, 14, 9, 5), new Date(2024, 2, 14, 20, 0), '9:05AM'],
    [
      'yesterday within the month',
      new Date(2024, 2, 13, 15, 5),
      new Date(2024, 2, 14, 9, 0),
      'Wed - 3:05PM',
    ],
    ['six days ago', new Date(2024, 2, 8, 15, 5), new Date(2024, 2, 14, 9, 0), 'Fri - 3:05PM'],
    [
      'seven days ago',
      new Date(2024, 2, 7, 15, 5),
      new Date(2024, 2, 14, 9, 0),
      'Mar 7, 2024 - 3:05PM',
    ],
    [
      'the last day of the previous month on the 1st',
      new Date(2024, 1, 29, 15, 5),
      new Date(2024, 2, 1, 9, 0),
      'Feb 29, 2024 - 3:05PM',
    ],
    [
      'the same day a year ago',
      new Date(2023, 2, 14, 15, 5),
      new Date(2024, 2, 14, 9, 0),
      'Mar 14, 2023 - 3:05PM',
    ],
    [
      'later this month (future)',
      new Date(2024, 2, 20, 15, 5),
      new Date(2024, 2, 14, 9, 0),
      'Mar 20, 2024 - 3:05PM',
    ],
    ['later today (future)', new Date(2024, 2, 14, 23, 0), new Date(2024, 2, 14, 9, 0), '11:00PM'],
  ])('getDateFromDbTimestamp for %s', (_name, sent, now, text) => {
    expect(S.getDateFromDbTimestamp(stored(sent), { now })).toBe(text);
  });

  const NOW = 1_710_000_000_000;
  const ago = (ms: number) => -(NOW - ms);
  const SEC = 1000;
  const DAY = 86_400_000;

  // The largest fitting unit is cut to a whole number: 8 days is 1w. 364 days must give 11mo,
  // where a plain division by 30 would yield 12. Future times stay in seconds, so 90 minutes ahead
  // gives -5400s.
  it.each([
    ['59 seconds', ago(59 * SEC), '59s'],
    ['12 minutes', ago(12 * 60 * SEC), '12m'],
    ['5 hours', ago(5 * 3600 * SEC), '5h'],
    ['6 days', ago(6 * DAY), '6d'],
    ['8 days', ago(8 * DAY), '1w'],
    ['30 days', ago(30 * DAY), '4w'],
    ['45 days', ago(45 * DAY), '1mo'],
    ['364 days', ago(364 * DAY), '11mo'],
    ['400 days', ago(400 * DAY), '1y'],
    ['3 years', ago(3 * 365 * DAY), '3y'],
    ['30 seconds in the future', -(NOW + 30 * SEC), '-30s'],
    ['90 minutes in the future', -(NOW + 90 * 60 * SEC), '-5400s'],
    ['a real stored time', ago(5 * 3600 * SEC) - 0.75, '5h'],
    ['no time', 0.0, ''],
    ['a fraction of a millisecond', -0.4, ''],
  ])('calculateTimeSince %s', (_name, storedTime, text) => {
    expect(S.calculateTimeSince(storedTime, { now: NOW })).toBe(text);
  });

  it.each([
    ['2 days ahead', -(NOW + 2 * DAY), '2d'],
    ['3 hours ahead', -(NOW + 3 * 3600 * SEC), '3h'],
    ['30 seconds ago', ago(30 * SEC), '-30s'],
    ['no time', 0, ''],
  ])('calculateTimeUntil %s', (_name, storedTime, text) => {
    expect(S.calculateTimeUntil(storedTime, { now: NOW })).toBe(text);
  });

  it('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(S.calculateTimeSince(ago(2 * DAY))).toBe('2d');
    } finally {
      // Runs even when the expectation throws; otherwise later tests would keep the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('platform words', () => {
  // The platform stays set between calls, so one row's choice would leak into later tests.
  afterEach(() => S.setPlatformOS(undefined));

  it.each([
    ['ios', 'ios', 'app_store'],
    ['android', 'android', 'google_play'],
    ['web', 'oldApp', 'unknown_store'],
    [undefined, 'oldApp', 'unknown_store'],
  ])('on %p: channel %p, store %p', (os, channel, store) => {
    S.setPlatformOS(os);
    expect([S.getPlatformChannel(), S.getPlatformProviderIAP()]).toEqual([channel, store]);
  });
});

describe('versions', () => {
  // Equal versions give true, so the result means at least as new. Parts compare as numbers, which
  // puts 2.10.0 above 2.9.9, and a text without three parts on either side also gives true.
  it.each([
    ['2.3.1', '2.3.1', true],
    ['2.3.1', '2.4.0', false],
    ['2.10.0', '2.9.9', true],
    ['1.0.0beta3', '1.0.0', true],
    ['14.2.1', '14.0.0', true],
    ['13.7.0', '14.0.0', false],
    ['', '1.0.0', true],
    ['1.2.3', '', true],
    ['1.2.3', '1.2', true],
  ])('isFirmwareNewer(%p, %p) is %p', (a, b, newer) => {
    expect(S.isFirmwareNewer(a, b)).toBe(newer);
  });

  it.each([
    ['1.2.3', [1, 2, 3]],
    ['v1.2.3beta4 and 10.0.1', [1, 2, 3, 10, 0, 1]],
    ['1.2', []],
    ['', []],
  ])('getVersionNumbers(%p)', (text, numbers) => {
    expect(S.getVersionNumbers(text)).toEqual(numbers);
  });
});

describe('taboo words', () => {
  // Words match whole and in any case. The underscore counts as part of a word, so a_kill gives
  // none, while brackets end one. Forms count one by one: kills matches, killer does not.
  it.each([
    ['I will kill it', TabooType.violence],
    ['Killing time, naked', TabooType.explicit],
    ['skills', TabooType.none],
    ['Nude!', TabooType.explicit],
    ['KILLS', TabooType.violence],
    ['jerk off', TabooType.explicit],
    ['skill', TabooType.none],
    ['killer', TabooType.none],
    ['cumin', TabooType.none],
    ['nudes', TabooType.explicit],
    ['a_kill', TabooType.none],
    ['(rape)', TabooType.violence],
    ['', TabooType.none],
  ])('%p gives %p', (text, type) => {
    expect(S.checkForTabooWords(text)).toBe(type);
  });

  it('names its members', () => {
    expect(Object.values(TabooType)).toEqual(['explicit', 'violence', 'none']);
    expect(tabooTypeText(TabooType.violence)).toBe('TabooType.violence');
  });
});

describe('other texts', () => {
  it('cuts by code points, never inside a one-code-point emoji', () => {
    // Each emoji takes two UTF-16 units, so the text is 60 units long and 26 code points are 52 of
    // them.
    const text = '😀'.repeat(30);
    expect(Array.from(S.runeSubstring(26, text))).toHaveLength(26);
    expect(S.runeSubstring(26, 'ten chars!')).toBe('ten chars!');
    expect(S.runeSubstring(1, '😀a')).toBe('😀');
  });

  it.each([
    ['/tmp/pics/photo.jpg', '.jpg'],
    ['archive.tar.gz', '.gz'],
    ['/home/.bashrc', ''],
    ['/dir.d/noext', ''],
    ['file.', '.'],
  ])('getExtensionFromPath(%p) is %p', (path, ext) => {
    expect(S.getExtensionFromPath(path)).toBe(ext);
  });

  it('measures text taller as it wraps, scales and breaks lines', () => {
    // lineHeight is a factor of the font size: one line is 14 * 1.42 = 19.88 high, and 29.82 at a
    // scale of 1.5.
    const context = { screenWidth: 400, textScale: 1, style: { fontSize: 14, lineHeight: 1.42 } };
    const one = S.getTextComponentHeight('short', context);
    expect(one).toBeCloseTo(14 * 1.42);
    expect(S.getTextComponentHeight('a\nb\nc', context)).toBeCloseTo(3 * one);
    expect(S.getTextComponentHeight('word '.repeat(200), context)).toBeGreaterThan(5 * one);
    expect(S.getTextComponentHeight('short', { ...context, textScale: 1.5 })).toBeCloseTo(
      1.5 * one,
    );
  });
});

describe('shared patterns', () => {
  it('finds mentions with the user name in group 2', () => {
    const names = [
      ...'hi @bob_1, @a.b and x@y /@no'.matchAll(new RegExp(S.userNamePattern, 'g')),
    ].map((m) => m[2]);
    expect(names).toEqual(['bob_1', 'a.b']);
    expect('@carol'.match(S.userNameRegex)?.[2]).toBe('carol');
  });

  it('compiles the multi-dot look-behind and matches a word ending in dots, not an address', () => {
    expect('Wait for it... then go'.match(S.multiDotRegex)?.[0]).toBe('it...');
    expect('see www.example.com'.match(S.multiDotRegex)).toBeNull();
    expect(new RegExp(S.multiDotPattern).source).toBe(S.multiDotPattern);
  });

  it('removes unsafe input characters', () => {
    // The pattern matches the characters to remove, and one replace call clears them all, which
    // needs the g flag.
    expect("a<b>{c}[d](e)'f`g;h\\i\r\nj\rk\nl".replace(S.validInputFormat, '')).toBe(
      'abcdefghijkl',
    );
  });

  // Extra decimals are cut, not rounded. For abc the match is an empty string rather than null, so
  // the result is '' and not undefined.
  it.each([
    ['12.345', '12.34'],
    ['.', '.'],
    ['5', '5'],
    ['0.5x', '0.5'],
    ['abc', ''],
    ['1..2', '1.'],
  ])('tipFormat keeps %p of %p', (typed, kept) => {
    expect(typed.match(S.tipFormat)?.[0]).toBe(kept);
  });

  it.each([
    ['a.b@c.com', true],
    ["o'neil+x@sub.example.org", true],
    ['a@', false],
    ['@b.com', false],
    ['a b@c.com', false],
  ])('validEmailFormat(%p) is %p', (address, valid) => {
    expect(S.validEmailFormat.test(address)).toBe(valid);
  });

  it('builds each regular expression once', () => {
    // toBe compares identity, so a getter that built a new expression on each read would fail.
    expect(S.tipFormat).toBe(S.tipFormat);
    expect(S.multiDotRegex).toBe(S.multiDotRegex);
  });
});
