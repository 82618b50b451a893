/*
 * Pins the palette, both themes, the text roles and the gradients to literal values, so changing a
 * colour or a size in the code fails here until the expected value changes too. Expected colours
 * sit in tables with the light value before the dark one. Schemes and themes are cached in module
 * state that the tests share, which is why some checks compare object identity and not just
 * content. Random picks are made repeatable by passing in the number source.
 */
import { QbColor, QbColorScheme, type QbSemanticColors, withOpacity } from './qb_color_scheme';
import { ThemeConfig } from './theme_config';
import { ColorNames, Visuals } from './visuals';

describe('QbColorScheme', () => {
  const table: readonly (readonly [keyof QbSemanticColors, string, string])[] = [
    ['subtitle', '#8F8F8F', '#C2C2C2'],
    ['icons', '#100805', '#F2F2F2'],
    ['chatBubbleBorder', '#E2E2E2', '#4E4E4E'],
    ['borderStrokes', '#F2F2F2', '#4E4E4E'],
    ['postAction', '#4E4E4E', '#8F8F8F'],
    ['bodyCopy', '#4E4E4E', '#E2E2E2'],
    ['placeholderText', '#C2C2C2', '#8F8F8F'],
    ['navBarBorder', '#F2F2F2', '#323233'],
    ['labels', '#8F8F8F', '#8F8F8F'],
    // #100805 at alpha 0x33, alpha last as React Native reads it.
    ['clearButton', '#10080533', '#C2C2C2'],
  ];

  // Compares sorted key lists, so a semantic colour added without a table row fails here, as does
  // a row whose colour was removed.
  it('covers every semantic colour', () => {
    expect(Object.keys(QbColorScheme.of({ brightness: 'light' })).sort()).toEqual(
      table.map((r) => r[0]).sort(),
    );
  });

  it.each(table)('%s is %s in light and %s in dark', (member, light, dark) => {
    // The colour is read by two routes, straight from the scheme and through the scheme held by
    // the theme, so a theme wired to the wrong brightness fails as well.
    expect(ThemeConfig.getColorScheme('light')[member]).toBe(light);
    expect(ThemeConfig.getColorScheme('dark')[member]).toBe(dark);
    expect(ThemeConfig.lightTheme.colorScheme[member]).toBe(light);
    expect(ThemeConfig.darkTheme.colorScheme[member]).toBe(dark);
  });

  it('QbColor gives light for light and dark for any other brightness', () => {
    const c = new QbColor('#111111', '#222222');
    expect([c.at('light'), c.at('dark')]).toEqual(['#111111', '#222222']);
  });
});

describe('ThemeConfig colour schemes', () => {
  // The `as const` keeps the member names as literal types. Without it they would widen to string
  // and could not index the scheme in the checks below.
  const members = [
    ['primary', '#FFFFFF', '#19181A'],
    ['onPrimary', '#100805', '#FFFFFF'],
    ['secondary', '#7D7AFF', '#7D7AFF'],
    ['onSecondary', '#FFFFFF', '#FFFFFF'],
    ['background', '#FFFFFF', '#19181A'],
    ['tertiary', '#F2F2F2', '#656565'],
    ['onTertiary', '#100805', '#FFFFFF'],
    ['primaryContainer', '#4E4E4E', '#E2E2E2'],
    ['error', '#B00020', '#B00020'],
    ['onError', '#FFFFFF', '#FFFFFF'],
    // Kept at the standard light values in both themes.
    ['surface', '#FFFFFF', '#FFFFFF'],
    ['onSurface', '#000000', '#000000'],
    ['onBackground', '#000000', '#000000'],
    ['primaryVariant', '#3700B3', '#3700B3'],
    ['secondaryVariant', '#018786', '#018786'],
  ] as const;

  it.each(members)('%s is %s in light and %s in dark', (member, light, dark) => {
    expect(ThemeConfig.getColorScheme('light')[member]).toBe(light);
    expect(ThemeConfig.getColorScheme('dark')[member]).toBe(dark);
  });

  it('keeps one object per brightness for the life of the process', () => {
    expect(ThemeConfig.getColorScheme('dark')).toBe(ThemeConfig.getColorScheme('dark'));
    // Not a tautology: lightTheme is a getter, so this reads it twice and fails if each read
    // builds a new theme.
    expect(ThemeConfig.lightTheme).toBe(ThemeConfig.lightTheme);
    expect(ThemeConfig.of('dark')).toBe(ThemeConfig.darkTheme);
  });
});

describe('ThemeConfig themes', () => {
  // These rows are evaluated while the describe body runs, so both themes are already built and
  // cached before the first test starts.
  it.each([
    [
      'light',
      ThemeConfig.lightTheme,
      {
        bg: '#FFFFFF',
        primary: '#FFFFFF',
        divider: '#F2F2F2',
        error: '#F44336',
        snack: '#F5F4FF',
        text: '#000000',
        icons: '#303030',
        bar: '#FFFFFF',
      },
    ],
    [
      'dark',
      ThemeConfig.darkTheme,
      {
        bg: '#151515',
        primary: '#19181A',
        divider: '#343434',
        error: '#FF3D71',
        snack: '#282729',
        text: '#FFFFFF',
        icons: '#E0E0E0',
        bar: '#19181A',
      },
    ],
  ] as const)('%s theme settings', (_name, theme, want) => {
    expect(theme.scaffoldBackgroundColor).toBe(want.bg);
    expect(theme.backgroundColor).toBe(want.bg);
    expect(theme.primaryColor).toBe(want.primary);
    expect(theme.dividerColor).toBe(want.divider);
    expect(theme.errorColor).toBe(want.error);
    expect(theme.snackBarBackgroundColor).toBe(want.snack);
    expect(theme.indicatorColor).toBe('#23BEBE');
    // The same in both themes. The last pair, 4D, is 77 of 255, an opacity of about 0.3.
    expect(theme.selectionColor).toBe('#7D7AFF4D');
    expect(theme.appBar).toMatchObject({
      elevation: 0,
      iconColor: want.icons,
      backgroundColor: want.bar,
      titleColor: want.text,
    });
    // Each text role carries the one text colour of its theme; roles differ in size, weight, line
    // height and spacing, not in colour.
    for (const style of Object.values(theme.textTheme)) expect(style.color).toBe(want.text);
  });

  it('only the light theme styles unstyled text buttons (brand text, stadium ends)', () => {
    expect(ThemeConfig.lightTheme.textButtonStyle).toEqual({
      color: '#7D7AFF',
      borderRadius: 9999,
    });
    expect(ThemeConfig.darkTheme.textButtonStyle).toBeNull();
  });

  it('text roles in Inter with the exact multiples', () => {
    const t = ThemeConfig.lightTheme.textTheme;
    expect(t.displayLarge).toMatchObject({
      fontSize: 32,
      fontWeight: '700',
      lineHeight: 1.25,
      fontFamily: 'Inter_700Bold',
    });
    expect(t.labelSmall).toMatchObject({
      fontSize: 14,
      fontWeight: '600',
      lineHeight: 1.1428,
      letterSpacing: 0.1,
    });
    expect(t.labelMedium.lineHeight).toBe(1.2857);
    expect(t.headlineLarge.lineHeight).toBe(1.4444);
    expect(t.titleMedium).toMatchObject({ fontSize: 16, fontWeight: '600', lineHeight: 1.5 });
    // The app bar's title role is left at the default and differs from title medium.
    expect(t.titleLarge.fontSize).not.toBe(t.titleMedium.fontSize);
  });
});

describe('Visuals', () => {
  it('grey runs #888888 to #555555 from top-left to bottom-right of the box', () => {
    const s = Visuals.getGradientShader(
      { left: 10, top: 20, width: 100, height: 50 },
      ColorNames.grey,
    );
    // The end point is absolute, not a size: x is 10 + 100 = 110 and y is 20 + 50 = 70.
    expect(s).toEqual({
      colors: ['#888888', '#555555'],
      stops: [0, 1],
      from: { x: 10, y: 20 },
      to: { x: 110, y: 70 },
    });
  });

  it('has a gradient for every colour name', () => {
    for (const name of Object.values(ColorNames))
      expect(Visuals.colorNameToGradient.get(name)).toBeDefined();
    // The loop above proves no name lacks a gradient; the size proves the map holds nothing beyond
    // the nine coloured ones, grey and black.
    expect(Visuals.colorNameToGradient.size).toBe(11);
  });

  it('the random gradient is one of the nine coloured ones, never grey or black', () => {
    const rect = { left: 0, top: 0, width: 1, height: 1 };
    // Colours are joined into one string because a Set compares arrays by identity and would count
    // equal gradients as different.
    const seen = new Set<string>();
    for (let i = 0; i < 9; i++)
      seen.add(Visuals.getRandomGradientShader(rect, () => i / 9).colors.join());
    // The draws are 0, 1/9 and so on up to 8/9, one for each equal slice of the range, so nine
    // distinct results mean that each gradient can be reached and none takes two slices.
    expect(seen.size).toBe(9);
    expect(seen.has('#888888,#555555')).toBe(false);
    expect(seen.has('#000000,#555555')).toBe(false);
    // Map order without grey and black: emerald is the last of the nine.
    expect(Visuals.getRandomGradientShader(rect, () => 0.999999).colors).toEqual(
      Visuals.emeraldLinearGradient.colors,
    );
  });

  it('withOpacity writes alpha last', () => {
    // The alpha byte is rounded, not cut: 0.16 * 255 = 40.8 gives 41, hex 29, and 0.1 * 255 = 25.5
    // gives 26, hex 1A.
    expect(withOpacity('#7D7AFF', 0.16)).toBe('#7D7AFF29');
    expect(withOpacity('#FFFFFF', 0.1)).toBe('#FFFFFF1A');
  });
});
