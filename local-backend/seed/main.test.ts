// The seed command against a data folder, then the backend started on that folder: the
// seeded pictures load from the address the backend serves them at.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalBackend, type LocalBackend } from '../server';
import { configuredPublicUrl, seedDataFolder } from './main';
import type { SeedFixture } from './seed';

const fixture = JSON.parse(readFileSync(join(__dirname, 'demo.json'), 'utf8')) as SeedFixture;
const ALICE = 'AliceCreatorUid0000000000001';

/**
 * Listens on port 0 so that the system picks an unused port, whose number can only be read once
 * the server is listening. The promise resolves in the close callback, when the port is free again
 * for the backend to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('seeding, then starting the backend', () => {
  let dataDir: string;
  let backend: LocalBackend | undefined;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'seed-main-'));
  });
  // The backend is closed before its folder is deleted. The address cases below start none, hence
  // the optional call.
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('a seeded picture loads from the started backend', async () => {
    const port = await freePort();
    // Seeding uses PORT only to build the picture addresses, so the backend started next must get
    // this same port or the stored address would lead nowhere.
    const env = { PORT: String(port), BACKEND_SECRET: 'seed-test-secret' };
    await seedDataFolder({ dataDir, fixture, reset: false, env });
    backend = await startLocalBackend({ dataDir, port, secret: env.BACKEND_SECRET });

    const url = backend.store.get(`${backend.root}/db/users-public/${ALICE}`)?.data
      .profpic_download_url;
    expect(String(url).startsWith(`http://localhost:${port}/`)).toBe(true);
    // The name localhost may resolve to the IPv6 loopback first, so the request goes to the IPv4
    // address directly.
    const answer = await fetch(String(url).replace('localhost', '127.0.0.1'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^image\//);
  });

  // An unset PORT falls back to 5001, and PUBLIC_URL wins over PORT when both are set.
  it.each([
    [{}, 'http://localhost:5001'],
    [{ PORT: '6001' }, 'http://localhost:6001'],
    [{ PORT: '6001', PUBLIC_URL: 'http://192.168.1.20:6001' }, 'http://192.168.1.20:6001'],
  ])('the configured address of %j is %s', (env, url) => {
    expect(configuredPublicUrl(env)).toBe(url);
  });
});
