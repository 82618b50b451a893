/*
 * Checks the hash primitives first and the OAuth signing built on them second, so a failure in the
 * first group explains one in the second. The digests and the base string are fixed expected
 * values, while the last test is a round trip: signRequest's result goes through the header writer
 * and the parser, and its signature is then computed again from the remaining parameters.
 */
import { base64, hmacSha1, sha1 } from './hmac_sha1';
import {
  authorizationHeader,
  hmacSha1Signature,
  parseAuthorizationHeader,
  parseForm,
  signRequest,
  signatureBaseString,
} from './oauth1';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');

describe('SHA-1 and HMAC-SHA1', () => {
  // The 1000-character text spans several 64-byte blocks (15 full ones and 40 bytes over), so it
  // also tests that state carries from block to block; the other two fit in one.
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['a'.repeat(1000), '291e9a6c66994949b57ba5e650361e98fc36b1ba'],
  ])('sha1(%j)', (text, digest) => {
    expect(hex(sha1(new TextEncoder().encode(text)))).toBe(digest);
  });

  // Keys come as bytes or as text. The 80-byte key is longer than SHA-1's 64-byte block, so HMAC
  // must hash it to 20 bytes first; the shorter ones are padded instead.
  it.each([
    // RFC 2202 test cases 1, 2 and 6.
    [new Uint8Array(20).fill(0x0b), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [
      new Uint8Array(80).fill(0xaa),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
  ])('hmacSha1 of RFC 2202', (key, data, digest) => {
    expect(hex(hmacSha1(key, data))).toBe(digest);
    expect(base64(hmacSha1(key, data))).toBe(Buffer.from(digest, 'hex').toString('base64'));
  });
});

describe('OAuth 1.0a signatures', () => {
  it("builds the RFC 5849 example's signature base string character for character", () => {
    const params: [string, string][] = [
      ['oauth_consumer_key', '9djdj82h48djs9d2'],
      ['oauth_token', 'kkk9d7dh3k39sjv7'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '137131201'],
      ['oauth_nonce', '7d8f3e4a'],
      ...parseForm('c2&a3=2+q'),
    ];
    // Query and body parameters are decoded, encoded again, sorted and then encoded once more as a
    // whole. The body's "2+q" becomes "2 q", "2%20q" and finally "2%2520q". It sorts before the
    // query's a3 value "a", since equal names are ordered by value, and "c%40" precedes "c2"
    // because "%" sorts below "2".
    expect(
      signatureBaseString(
        'POST',
        'http://example.com/request?b5=%3D%253D&a3=a&c%40=&a2=r%20b',
        params,
      ),
    ).toBe(
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk9d7dh3k39sjv7',
    );
  });

  it('signs, writes and reads back the header; another secret gives another signature', () => {
    // The nonce and timestamp are fixed because both are signed; changing either would change the
    // signature.
    const o = {
      method: 'POST',
      url: 'https://api.example.com/oauth/request_token',
      client: { consumerKey: 'key', consumerSecret: 'secret' },
      oauthParams: { oauth_callback: 'https://quilbeck.com/__/auth/handler' },
      nonce: 'n1',
      timestamp: '1',
    };
    const signed = signRequest(o);
    const read = parseAuthorizationHeader(authorizationHeader(signed));
    expect(read).toEqual(signed);
    // A signature is not part of its own base string, so it is taken out before the string is
    // rebuilt. The order of the remaining entries doesn't matter, as signatureBaseString sorts
    // them.
    const { oauth_signature: signature, ...rest } = signed;
    const base = signatureBaseString(o.method, o.url, Object.entries(rest));
    expect(hmacSha1Signature(base, 'secret', '')).toBe(signature);
    expect(hmacSha1Signature(base, 'other', '')).not.toBe(signature);
  });
});
