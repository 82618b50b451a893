/*
 * Pins which stored values the typed readers accept and what they report when they refuse one.
 * Plain object literals serve as the stored maps, and snapshots are bare objects with the three
 * members the readers use. Failing reads are mostly checked by the key in the error, so a change
 * in how keys are built also shows here.
 */
import { readErrorKey } from './__fixtures__/read_error';
import {
  readInt,
  readReal,
  readRecordList,
  RecordReadError,
  readStoredTime,
  readText,
  readTextListLenient,
  readTextListStrict,
  snapshotData,
  snapshotDataOrMissing,
  snapshotDataWithId,
} from './read';

describe('typed readers', () => {
  it.each([
    ['absent', {}, 7],
    ['null', { n: null }, 7],
    ['an integer', { n: 3 }, 3],
    // JavaScript decodes a stored 3.0 to the same number as 3.
    ['a whole real', { n: 3.0 }, 3],
  ])('an integer key %s reads', (_name, map, value) => {
    // The fallback 7 differs from readInt's own default of 0, so the first two cases prove that
    // the passed value is used.
    expect(readInt(map, 'n', 7)).toBe(value);
  });

  it.each([
    ['a fractional real', { n: 2.5 }],
    ['NaN', { n: Number.NaN }],
    ['text', { n: '3' }],
  ])('an integer key holding %s fails', (_name, map) => {
    expect(readErrorKey(() => readInt(map, 'n'))).toBe('n');
  });

  it('reads reals and stored times from integers and reals, absent as 0.0', () => {
    expect([
      readReal({ r: 2 }, 'r'),
      readReal({ r: 2.5 }, 'r'),
      readStoredTime({}, 't'),
      readStoredTime({ t: -5 }, 't'),
    ]).toEqual([2, 2.5, 0, -5]);
    // Numeric text is refused, not converted.
    expect(readErrorKey(() => readStoredTime({ t: '-5' }, 't'))).toBe('t');
  });

  it('drops or refuses non-text list entries as asked', () => {
    expect(readTextListLenient({ l: ['a', 1, null, 'b'] }, 'l')).toEqual(['a', 'b']);
    expect(readErrorKey(() => readTextListStrict({ l: ['a', 1] }, 'l'))).toBe('l[1]');
  });

  it('names the nested key and keeps the detail', () => {
    let error: unknown;
    try {
      // The empty first entry reads its name as '', so the failure comes from index 1: readText
      // reports "name" and within puts "items[1]" before it.
      readRecordList({ items: [{}, { name: 5 }] }, 'items', (e) => readText(e, 'name'));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).key).toBe('items[1].name');
    expect((error as RecordReadError).message).toBe(
      '"items[1].name": expected a text, found the integer 5',
    );
  });

  it('reads snapshots', () => {
    const missing = { id: 'd', exists: false, data: () => undefined };
    const present = { id: 'd', exists: true, data: () => ({ id: 'other', a: 1 }) };
    expect(snapshotDataOrMissing(missing)).toEqual({ exists: false });
    // The document id replaces the stored 'other'.
    expect(snapshotDataWithId(present)).toEqual({ id: 'd', a: 1 });
    expect(() => snapshotData(missing)).toThrow(RecordReadError);
  });
});
