/*
 * Checks which settings rows appear for the access methods and for a paused account, by
 * membership, count and position.
 */
import { settingsRows, type SettingsRowId } from './settings_rows';

const METHOD_ROWS: SettingsRowId[] = ['passcode', 'monthly_price', 'multimonth', 'promo_code'];

describe('settingsRows', () => {
  it.each<[string, SettingsRowId[]]>([
    ['', ['monthly_price', 'multimonth', 'promo_code']],
    ['paywall', ['monthly_price', 'multimonth', 'promo_code']],
    ['code', ['passcode']],
    ['tips', []],
  ])('access method %p shows %p of the method rows', (feedAccessMethod, shown) => {
    const rows = settingsRows({ feedAccessMethod, paused: false });
    expect(rows.filter((r) => METHOD_ROWS.includes(r))).toEqual(shown);
    // Twenty rows do not depend on the access method or the paused flag, so the paywall gives 20 +
    // 3 = 23 and "code" gives 21.
    expect(rows).toHaveLength(20 + shown.length);
    expect(rows[0]).toBe('subscription_header');
    expect(rows.at(-1)).toBe('report_leak');
  });

  it('puts the paused notice first only for a paused account', () => {
    expect(settingsRows({ feedAccessMethod: '', paused: true })[0]).toBe('paused_notice');
    expect(settingsRows({ feedAccessMethod: '', paused: false })).not.toContain('paused_notice');
    // The 20 fixed rows, three paywall rows and the notice make 24.
    expect(settingsRows({ feedAccessMethod: 'paywall', paused: true })).toHaveLength(24);
  });
});
