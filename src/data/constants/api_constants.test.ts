/*
 * Checks, for a table of package ids, the staging decision and then the root name and API base
 * address that follow from it. Partial, empty and null ids are expected to count as staging, so an
 * id that is not recognised does not reach the production host.
 */
import { isStagingPackage, rootName } from '@globals';

import { apiBaseUrl } from './api_constants';

describe('environment from the installed package id', () => {
  const emulator = { host: 'localhost', port: 5001, projectId: 'quilbeck-staging' };

  it.each([
    ['com.quilbeck.quilbeck', 'production', 'https://api.quilbeck.com/api/'],
    ['app.quilbeck.quilbeck', 'production', 'https://api.quilbeck.com/api/'],
    [
      'com.quilbeck.quilbeck.staging',
      'staging',
      'http://localhost:5001/quilbeck-staging/us-central1/app/api/',
    ],
    ['com.quilbeck', 'staging', 'http://localhost:5001/quilbeck-staging/us-central1/app/api/'],
    ['', 'staging', 'http://localhost:5001/quilbeck-staging/us-central1/app/api/'],
    [null, 'staging', 'http://localhost:5001/quilbeck-staging/us-central1/app/api/'],
  ])('%p uses the %s roots and %s', (packageId, root, base) => {
    const staging = isStagingPackage(packageId);
    expect(rootName(staging)).toBe(root);
    expect(apiBaseUrl(staging, emulator)).toBe(base);
  });

  // The table uses one emulator setting throughout, so this case changes host, port and project to
  // show that none is fixed in the address.
  it('points staging at the configured emulator host, port and project', () => {
    expect(apiBaseUrl(true, { host: '10.0.2.2', port: 6123, projectId: 'p1' })).toBe(
      'http://10.0.2.2:6123/p1/us-central1/app/api/',
    );
  });
});
