/*
 * Checks the text form of epoch-microsecond moments and the increasing clock that feeds it. Inputs
 * come from the local-time Date constructor because the text is written in local time.
 */
import { storageDateText, uniqueNowMicros } from './storage_date_text';

describe('storageDateText', () => {
  const local = new Date(2024, 2, 7, 18, 5, 9, 482).getTime();

  it('writes the local time with milliseconds, and microseconds only when not zero', () => {
    expect(storageDateText(local * 1000)).toBe('2024-03-07 18:05:09.482');
    expect(storageDateText(local * 1000 + 517)).toBe('2024-03-07 18:05:09.482517');
    // The remainder 5 is padded to 005; unpadded, .4825 would read as another fraction.
    expect(storageDateText(local * 1000 + 5)).toBe('2024-03-07 18:05:09.482005');
  });

  it('pads every part', () => {
    expect(storageDateText(new Date(2025, 0, 2, 3, 4, 5, 6).getTime() * 1000)).toBe(
      '2025-01-02 03:04:05.006',
    );
  });

  it('never gives two uploads the same moment', () => {
    const moments = Array.from({ length: 50 }, () => uniqueNowMicros());
    expect(new Set(moments.map(storageDateText)).size).toBe(50);
  });
});
