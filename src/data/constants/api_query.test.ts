/*
 * Pins the exact text of encoded queries, then reads one back through URLSearchParams, so both the
 * spelling and the meaning of the encoding are covered.
 */
import { encodeApiQuery } from './api_query';

describe('encodeApiQuery', () => {
  it.each([
    ['an empty map', {}, ''],
    ['a list value, one pair per element', { uids: ['A', 'B'] }, 'uids=A&uids=B'],
    ['spaces as "+"', { q: 'two words' }, 'q=two+words'],
    ['a null value as the key alone', { flag: null }, 'flag'],
    ['an empty value as the key alone', { flag: '' }, 'flag'],
    ['pairs in map order', { b: '1', a: '2' }, 'b=1&a=2'],
    [
      'reserved characters and UTF-8',
      { 'k&y': 'a=b/c?d+é🔥' },
      'k%26y=a%3Db%2Fc%3Fd%2B%C3%A9%F0%9F%94%A5',
    ],
    ['the characters form encoding escapes', { t: "it's (ok)!~*" }, 't=it%27s+%28ok%29%21%7E*'],
  ])('%s', (_name, query, expected) => {
    expect(encodeApiQuery(query)).toBe(expected);
  });

  it('matches what a server-side form parser reads back', () => {
    const query = { uid: 'x y', uids: ['1', '2 3'], note: 'ä&=+' };
    // The note holds "&" and "+" as plain characters: unescaped, the first would end the pair and
    // the second would come back as a space.
    const parsed = new URLSearchParams(encodeApiQuery(query));
    expect(parsed.get('uid')).toBe('x y');
    expect(parsed.getAll('uids')).toEqual(['1', '2 3']);
    expect(parsed.get('note')).toBe('ä&=+');
  });
});
