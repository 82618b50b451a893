/*
 * Checks two decisions made for an image request: which address is fetched, and whether the user's
 * token goes with it. Direct web addresses are fetched unchanged, while everything else is encoded
 * into one path segment behind the API's watermark route. The token cases pass their own origins
 * explicitly, so they don't depend on the app's configured environment.
 */
import { imageRequestAddress, imageRequestHeaders, isUrl, ownMediaOrigins } from './image_address';

/**
 * Must end with a slash, because the route name is appended to it directly.
 */
const base = 'http://localhost:5001/quilbeck-staging/us-central1/app/api/';

describe('image addresses', () => {
  it.each([
    ['https://cdn.example.com/a/b.jpg', true, 'https://cdn.example.com/a/b.jpg'],
    [
      'http://localhost:5001/files/o/x.png?token=1',
      true,
      'http://localhost:5001/files/o/x.png?token=1',
    ],
    ['https://cdn.example.com', false, `${base}watermark-image/https%3A%2F%2Fcdn.example.com`],
    ['/x', false, `${base}watermark-image/%2Fx`],
    [
      'users/u1/private_feed/x y.jpg',
      false,
      `${base}watermark-image/users%2Fu1%2Fprivate_feed%2Fx%20y.jpg`,
    ],
    ['ftp://host/file.jpg', false, `${base}watermark-image/ftp%3A%2F%2Fhost%2Ffile.jpg`],
  ])('%s: direct %s, fetched at %s', (address, direct, request) => {
    expect(isUrl(address)).toBe(direct);
    expect(imageRequestAddress(address, base)).toBe(request);
  });

  it('sends the token to the API host and the file store only, compared by origin', () => {
    const hosted = ownMediaOrigins('https://api.quilbeck.com/api/', false);
    // Scheme, host and port must all match. Port 5002 is refused where 5001 is own, plain http is
    // refused where https is own, and a longer host that merely begins with an own name is refused
    // too.
    const cases: [string, string[], boolean][] = [
      [`${base}watermark-image/a`, ownMediaOrigins(base, true), true],
      ['http://localhost:5001/files/o/a.png?token=t', ownMediaOrigins(base, true), true],
      ['http://localhost:5002/a.png', ownMediaOrigins(base, true), false],
      ['http://localhost.evil.test:5001/a.png', ownMediaOrigins(base, true), false],
      ['https://api.quilbeck.com/api/watermark-image/a', hosted, true],
      ['https://firebasestorage.googleapis.com/v0/b/x/o/a.png', hosted, true],
      ['https://firebasestorage.googleapis.com.evil.test/a.png', hosted, false],
      ['http://api.quilbeck.com/api/x.png', hosted, false],
      ['https://elsewhere.example/x.png', hosted, false],
    ];
    for (const [address, own, sends] of cases) {
      // The address is compared along with the headers so that a failure names the case it came
      // from.
      expect([address, imageRequestHeaders(address, 'T', own)]).toEqual([
        address,
        sends ? { token: 'T' } : undefined,
      ]);
    }
  });
});
