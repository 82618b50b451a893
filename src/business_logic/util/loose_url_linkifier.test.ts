/*
 * Runs the web-address finder over sample texts and compares the complete list of pieces: their
 * order, the full address and the text shown. The table goes through `linkify`, which starts from
 * a single text piece, while the last test calls `parse` itself to mix links and text.
 */
import { linkify, LooseUrlLinkifier, textElement, urlElement } from './loose_url_linkifier';

/**
 * The first flag lets bare names such as "example.com" match; the second affects only addresses
 * that lack a scheme.
 */
const secureLoose = { looseUrl: true, defaultToHttps: true };

describe('LooseUrlLinkifier', () => {
  it.each([
    [
      'see www.example.com.',
      {},
      [
        textElement('see '),
        urlElement('http://www.example.com', 'www.example.com'),
        textElement('.'),
      ],
    ],
    [
      'see www.example.com.',
      secureLoose,
      [
        textElement('see '),
        urlElement('https://www.example.com', 'www.example.com'),
        textElement('.'),
      ],
    ],
    [
      'go to example.com/x now',
      secureLoose,
      [
        textElement('go to '),
        urlElement('https://example.com/x', 'example.com/x'),
        textElement(' now'),
      ],
    ],
    ['go to example.com/x now', {}, [textElement('go to example.com/x now')]],
    ['http://example.com', secureLoose, [urlElement('http://example.com', 'example.com')]],
    ['HTTPS://Example.com/a?', {}, [urlElement('HTTPS://Example.com/a?', 'Example.com/a?')]],
    ['www.a.co/', {}, [urlElement('http://www.a.co/', 'www.a.co/')]],
    [
      'a https://x.io/p b www.y.com c',
      {},
      [
        textElement('a '),
        urlElement('https://x.io/p', 'x.io/p'),
        textElement(' b '),
        urlElement('http://www.y.com', 'www.y.com'),
        textElement(' c'),
      ],
    ],
    [
      'line\nwww.z.org\nnext',
      {},
      [textElement('line\n'), urlElement('http://www.z.org', 'www.z.org'), textElement('\nnext')],
    ],
    ['wait...what', {}, [textElement('wait...what')]],
    ['wait...what', secureLoose, [textElement('wait...what')]],
    ['1.2.3', secureLoose, [textElement('1.2.3')]],
    [
      'mail me@host.com',
      secureLoose,
      [textElement('mail '), urlElement('https://me@host.com', 'me@host.com')],
    ],
    [
      'www.a.com/?r=https://b.com',
      {},
      [urlElement('http://www.a.com/?r=https://b.com', 'www.a.com/?r=https://b.com')],
    ],
  ])('%p with %p', (text, options, expected) => {
    expect(linkify(text, options)).toEqual(expected);
  });

  it('passes link pieces on unchanged', () => {
    // The shown text "kept" holds no address, so the link survives only because `parse` copies url
    // pieces without searching them.
    const link = urlElement('https://kept.example', 'kept');
    expect(new LooseUrlLinkifier().parse([link, textElement('and www.b.com')], {})).toEqual([
      link,
      textElement('and '),
      urlElement('http://www.b.com', 'www.b.com'),
    ]);
  });
});
