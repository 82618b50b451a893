import { textSegments } from './text_segments';

const kinds = (text: string, linksFirst: boolean) =>
  textSegments(text, linksFirst)
    .filter((s) => s.kind !== 'plain')
    .map((s) => `${s.kind}:${s.text}`);

describe('the runs of a post text', () => {
  const text = 'read https://a.example/p?by=@alice now, @bob';

  it.each([
    // The card takes mentions first: the "@alice" inside the address reads as a mention.
    ['the card', false, ['link:a.example/p?by', 'mention:@alice', 'mention:@bob']],
    // The full page takes links first: the address stays whole and opens as an address.
    ['the full page', true, ['link:a.example/p?by=@alice', 'mention:@bob']],
  ])('%s', (_where, linksFirst, expected) => {
    expect(kinds(text, linksFirst)).toEqual(expected);
  });

  it.each([false, true])('keeps every character, in order (links first: %s)', (linksFirst) => {
    const t = 'a..b @sam.ortiz see www.x.example/@y. end';
    expect(
      textSegments(t, linksFirst)
        .map((s) => s.text)
        .join(''),
    ).toBe(t);
  });
});
