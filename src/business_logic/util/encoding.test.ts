/*
 * Checks that `EncodingProvider` and `WindowSecurity` pass calls and results between their callers
 * and the port installed with `use`. The encoding tests share one local service holding a single
 * registered video, and compare its last recorded call with the exact options expected. The window
 * tests each install a port of their own before switching.
 */
import { LocalMediaEncoding } from '@platform/media_encoding/local_media_encoding';
import { NoOpSecureWindow } from '@platform/window_security/no_op_secure_window';

import { EncodingProvider } from './encoding';
import { WindowSecurity } from './window_security';

describe('EncodingProvider over the local media service', () => {
  const local = new LocalMediaEncoding();
  beforeAll(() => {
    local.registerVideo({
      path: '/v/clip.mov',
      width: 1080,
      height: 1920,
      durationMs: 4000,
      sizeBytes: 1000,
      extension: 'mov',
    });
    // The provider keeps its service at module level, so this one choice serves every encoding
    // test below.
    EncodingProvider.use(local);
  });

  it('asks for the whole video as MP4 with sound at 30 fps, keeping the source', async () => {
    const out = await EncodingProvider.encodeiOSmp4('/v/clip.mov');
    expect(out.path).toBe('/v/clip_compressed.mp4');
    // `toEqual` treats an undefined property like an absent one, so the two time fields only prove
    // that no trimming was asked for.
    expect(local.calls.at(-1)).toEqual({
      op: 'compressVideo',
      path: '/v/clip.mov',
      options: {
        qualityLevel: 3,
        deleteOrigin: false,
        startTimeMs: undefined,
        durationMs: undefined,
        includeAudio: true,
        frameRate: 30,
      },
    });
    expect((await EncodingProvider.getMediaInformation('/v/clip.mov')).width).toBe(1080);
  });

  it('takes the thumbnail at quality 80 at the default frame; clearCache empties the cache', async () => {
    await EncodingProvider.getThumb('/v/clip.mov');
    expect(local.calls.at(-1)).toEqual({
      op: 'getThumbnail',
      path: '/v/clip.mov',
      options: { quality: 80, positionMs: -1 },
    });
    expect(await EncodingProvider.clearCache()).toBe(true);
    expect(local.cachedFiles).toBe(0);
  });

  it('passes failures on', async () => {
    // This path was never registered; the provider returns the service's promise uncaught, so the
    // rejection arrives unchanged.
    await expect(EncodingProvider.getThumb('/missing.mov')).rejects.toThrow('No such video');
  });
});

describe('WindowSecurity', () => {
  it('completes at once where the system has no secure flag', async () => {
    WindowSecurity.use(new NoOpSecureWindow());
    await expect(WindowSecurity.secureScreen()).resolves.toBeUndefined();
    await expect(WindowSecurity.unsecureScreen()).resolves.toBeUndefined();
  });

  it('hands both switches to the window port', async () => {
    const calls: string[] = [];
    WindowSecurity.use({
      // `void` drops the number `push` returns, so the function resolves to undefined.
      secure: async () => void calls.push('secure'),
      unsecure: async () => void calls.push('unsecure'),
    });
    await WindowSecurity.secureScreen();
    await WindowSecurity.unsecureScreen();
    expect(calls).toEqual(['secure', 'unsecure']);
  });
});
