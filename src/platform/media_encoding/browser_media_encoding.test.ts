// The size of a picked file in the browser, from its address: the 2.5 GB check needs it.
import { sizeOfAddress } from './browser_media_encoding';

describe('the size of a picked file', () => {
  // 1001 bytes leave a remainder of 2 when divided by 3, so their base64 ends in one "="; 999
  // divides evenly and has none. In the plain address "%20" counts as one byte, so 13 characters
  // make 11.
  test.each<[string, string, number]>([
    [
      'a base64 data address',
      `data:video/mp4;base64,${Buffer.alloc(1001).toString('base64')}`,
      1001,
    ],
    [
      'a base64 one without padding',
      `data:video/mp4;base64,${Buffer.alloc(999).toString('base64')}`,
      999,
    ],
    ['a plain data address', 'data:text/plain,hello%20there', 11],
  ])('%s', async (_name, address, size) => {
    expect(await sizeOfAddress(address)).toBe(size);
  });

  test('a blob address: the length the browser tells, else the blob read', async () => {
    // The header and the three-byte body disagree on purpose: the expected size can only come from
    // the header.
    const told = (async () =>
      new Response('abc', { headers: { 'content-length': '2600000000' } })) as typeof fetch;
    expect(await sizeOfAddress('blob:http://localhost/1', told)).toBe(2_600_000_000);
    const untold = (async () => new Response(new Uint8Array(4096))) as typeof fetch;
    expect(await sizeOfAddress('blob:http://localhost/2', untold)).toBe(4096);
    // A failed fetch gives 0 instead of a rejection.
    const gone = (async () => Promise.reject(new TypeError('revoked'))) as typeof fetch;
    expect(await sizeOfAddress('blob:http://localhost/3', gone)).toBe(0);
  });
});
