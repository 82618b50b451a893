/*
 * Pairs package ids with the kind of services and the backend address expected for them. Ids
 * outside the production list go with a local address, built from the defaults localhost and 5001
 * unless a row names a host; the production ids go with a null address.
 */
import { createPlatformServices } from './services';

describe('createPlatformServices', () => {
  it.each([
    ['com.quilbeck.quilbeck.dev', undefined, 'http://localhost:5001'],
    ['host.exp.Exponent', '192.168.1.20', 'http://192.168.1.20:5001'],
  ])('uses the local backend for %s', (packageId, backendHost, url) => {
    // The spread leaves the backendHost key out altogether when the row has none.
    const services = createPlatformServices({ packageId, ...(backendHost ? { backendHost } : {}) });
    expect(services.kind).toBe('local');
    expect(services.backendUrl).toBe(url);
  });

  it('uses the hosted services for the production package ids, given their configuration', () => {
    expect(() => createPlatformServices({ packageId: 'com.quilbeck.quilbeck' })).toThrow(/configuration/);
    for (const packageId of ['com.quilbeck.quilbeck', 'app.quilbeck.quilbeck']) {
      const services = createPlatformServices({
        packageId,
        firebaseOptions: { apiKey: 'k', projectId: 'p', appId: '1:1:web:1', storageBucket: 'p.appspot.com' },
      });
      expect(services.kind).toBe('hosted');
      expect(services.backendUrl).toBeNull();
    }
  });
});
