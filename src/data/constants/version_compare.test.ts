/*
 * Covers the firmware comparison and the number extraction it rests on, including texts without a
 * three-part version.
 */
import { getVersionNumbers, isFirmwareNewer } from './version_compare';

describe('isFirmwareNewer', () => {
  it.each([
    ['2.3.1', '2.3.1', true],
    ['2.3.1', '2.4.0', false],
    ['2.10.0', '2.9.9', true],
    ['1.0.0beta3', '1.0.0', true],
    ['1.9.9', '2.0.0', false],
    ['2.0.0', '2.0.0', true],
    ['1.0.0', '0.0.0', true],
    ['', '1.0.0', true],
    ['1.2.3', '', true],
    ['1.2.3', '1.2', true],
  ])('%p against %p is %p', (a, b, expected) => {
    // "1.2" has only two parts and yields no numbers, so "1.2.3" is compared with zeros and wins
    // at 1 > 0.
    expect(isFirmwareNewer(a, b)).toBe(expected);
  });

  it('reads every three-part version of a text and ignores beta suffixes', () => {
    expect(getVersionNumbers('1.2.3beta4 and 5.6.7')).toEqual([1, 2, 3, 5, 6, 7]);
    expect(getVersionNumbers('1.2')).toEqual([]);
  });
});
