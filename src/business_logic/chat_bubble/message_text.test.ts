/*
 * Checks how a message text is split into plain, mention and link runs, and which address a link
 * opens.
 */
import { mentionedUsername, messageTextSegments } from './message_text';

const linksOf = (text: string) =>
  messageTextSegments(text).flatMap((s) => (s.kind === 'link' ? [s.url] : []));

describe('links in a message text', () => {
  // Some rows carry "http" inside another scheme's address, which must not make them links.
  it.each([
    ['see https://a.example/x now', ['https://a.example/x']],
    ['go to a.example', ['https://a.example']],
    ['http://a.example/p?q=1', ['http://a.example/p?q=1']],
    ['ftp://h/http', []],
    ["javascript:alert('http')", []],
    ['quilbeckapp://open?u=http', []],
    ['mail me@a.example or mailto:me@a.example', []],
  ])('%p opens %p', (text, urls) => {
    expect(linksOf(text)).toEqual(urls);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'hi @sam look https://a.example/x, ok';
    const segments = messageTextSegments(text);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    // The comma after the address falls into the last plain run, not into the link.
    expect(segments.map((s) => s.kind)).toEqual(['plain', 'mention', 'plain', 'link', 'plain']);
  });

  // Dots and underscores belong to a name; the "!" ends it.
  it.each([
    ['@sam_1', 'sam_1'],
    ['hey @al.ice!', 'al.ice'],
    ['no mention', ''],
  ])('the mention %p names %p', (text, name) => {
    expect(mentionedUsername(text)).toBe(name);
  });
});
