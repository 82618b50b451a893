// Which addresses the nine built-in avatars stand for, from the configuration document.
import { startLocalBackend, type LocalBackend } from '../../../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../../test_support/local_backend_globals';
import * as globals from '@globals';

import {
  defaultProfilePictureURLs,
  kDefaultAvatarFileNames,
  setDefaultProfilePictureURLs,
} from './default_avatar_addresses';

let backend: LocalBackend;
let env: WiredGlobals | undefined;

// One backend serves the whole file, while each test wires the globals to it again with its own
// configuration.
beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
});
afterEach(() => {
  // The override lives in the module and beats the configuration, so a list left over from one
  // test would decide the result of the next.
  setDefaultProfilePictureURLs(null);
  env?.close();
});
afterAll(async () => {
  await backend.close();
});

const stored = kDefaultAvatarFileNames.map((name) => `http://files.test/o/${name}?token=t`);
const hosted = kDefaultAvatarFileNames.map(
  (name) => `${globals.webHost}/misc/default_profpics_2/${name}`,
);

describe('defaultProfilePictureURLs', () => {
  // In the second row slice(1) leaves eight addresses for nine avatars, so the whole list is
  // dropped in favour of the hosted one rather than padded.
  it.each([
    ['nine configured addresses', { default_profile_picture_urls: stored }, stored],
    ['a list of the wrong length', { default_profile_picture_urls: stored.slice(1) }, hosted],
    ['no configured addresses', {}, hosted],
  ])('%s', async (_, config, expected) => {
    env = await wireGlobalsToLocalBackend(backend, { config });
    expect(defaultProfilePictureURLs()).toEqual(expected);
  });

  it('an address list set at start-up wins, and must hold nine', async () => {
    env = await wireGlobalsToLocalBackend(backend, {
      config: { default_profile_picture_urls: stored },
    });
    // The suffix makes this list differ from the configured one, so the assertion can tell which
    // of them won.
    const mine = stored.map((url) => `${url}&mine`);
    setDefaultProfilePictureURLs(mine);
    expect(defaultProfilePictureURLs()).toEqual(mine);
    // Dropping two leaves seven; the setter throws before it assigns anything.
    expect(() => setDefaultProfilePictureURLs(mine.slice(2))).toThrow('Expected 9');
  });
});
