// Environment, roots and the remote configuration, read from a running local backend.
import { startLocalBackend, type LocalBackend } from '../local-backend/server';
import { wireGlobalsToLocalBackend, type WiredGlobals } from './test_support/local_backend_globals';
import * as globals from '@globals';

/**
 * One backend instance serves every test here and no hook empties its store, so a document put
 * there directly has to be removed by the test that added it.
 */
let backend: LocalBackend;
let env: WiredGlobals | undefined;
const configPath = 'staging/db';

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
});
// Closes only the newest environment, so a test should call `wire` once; a second call would
// overwrite `env` and leave the first open. The `?.` covers a first `wire` that failed before
// assigning it.
afterEach(() => env?.close());
afterAll(async () => {
  await backend.close();
});

/**
 * The options type is taken from the helper's second parameter, so it follows that signature
 * without being repeated here.
 */
async function wire(
  options: Parameters<typeof wireGlobalsToLocalBackend>[1] = {},
): Promise<WiredGlobals> {
  env = await wireGlobalsToLocalBackend(backend, options);
  return env;
}

describe('environment and roots', () => {
  it('runs a build without a production package id against the staging roots and the emulator', async () => {
    const { services } = await wire({
      device: { platform: 'ios', deviceData: { systemVersion: '17.2' } },
    });
    expect(globals.isStaging).toBe(true);
    expect(globals.databaseReference.path).toBe('staging');
    expect(globals.storageReference).toBe('staging');
    expect(globals.deviceData).toEqual({ systemVersion: '17.2' });
    expect(services.crashReports.collectionEnabled).toBe(true);
    expect(services.analytics.collectionEnabled).toBe(true);
    expect(services.productAnalytics.trackSessions).toBe(true);
  });

  it('leaves the device data unset on the web', async () => {
    await wire({ device: { platform: 'web' } });
    expect(globals.deviceData).toBeUndefined();
  });

  // Collection paths have an odd number of segments and document paths an even one:
  // "staging/db/users-public" has three, "staging/db/posts/p1" four. Adding or dropping a single
  // level would turn one kind into the other.
  it('places every collection and document under {root}/db', async () => {
    await wire();
    expect(globals.usersPublicCollection.path).toBe('staging/db/users-public');
    expect(globals.lockedChatsCollection.path).toBe(
      'staging/db/privileged/locked_message_data/chats',
    );
    expect(globals.lockedMediaCollection.path).toBe(
      'staging/db/privileged/locked_message_data/mass_locked_objects',
    );
    // The flag alone picks the parent collection: the same id "p1" names two unrelated documents,
    // one under "posts" and one under "fanwall_posts".
    expect(globals.postDoc('p1', false).path).toBe('staging/db/posts/p1');
    expect(globals.postDoc('p1', true).path).toBe('staging/db/fanwall_posts/p1');
    expect(globals.likesCollection('p1', true).path).toBe('staging/db/fanwall_posts/p1/likes');
    // Argument order is part of the id, so A to B and B to A are separate documents; swapping the
    // arguments reads the opposite relation.
    expect(globals.subscriptionDoc('A', 'B').path).toBe('staging/db/subscriptions/sub_A_B');
    expect(globals.subscriptionDoc('B', 'A').path).toBe('staging/db/subscriptions/sub_B_A');
    expect(globals.inviteDoc('fan', 'creator').path).toBe('staging/db/invites/inv_fan_creator');
    expect(globals.fanGroupDoc('u', 'g').path).toBe('staging/db/users-private/u/fan_groups/g');
    expect(globals.followedByCollection('u').path).toBe('staging/db/users-public/u/followedBy');
  });
});

describe('store review prompt', () => {
  it('is unavailable without a client, and makes the given one once, on first use', async () => {
    const { services } = await wire();
    expect(await globals.inAppReview().isAvailable()).toBe(false);
    // Requesting a review without a client resolves quietly, so a caller need not ask
    // `isAvailable` first to avoid a rejection.
    await expect(globals.inAppReview().requestReview()).resolves.toBeUndefined();

    const requested: string[] = [];
    let made = 0;
    // Initialises again with the same services, changing only the review factory, which counts its
    // own calls in `made`.
    await globals.initFirebaseDatabase({
      ...services,
      storeReview: () => {
        made += 1;
        return {
          isAvailable: () => Promise.resolve(true),
          requestReview: () => {
            requested.push('review');
            return Promise.resolve();
          },
        };
      },
    });
    // Still 0 after initialisation: the factory runs on first use. Two later `inAppReview()` calls
    // leave the count at 1, so the client is kept between them.
    expect(made).toBe(0);
    expect(await globals.inAppReview().isAvailable()).toBe(true);
    await globals.inAppReview().requestReview();
    expect(made).toBe(1);
    expect(requested).toEqual(['review']);
  });
});

describe('remote configuration', () => {
  it('gives every default for an empty document, keeping the price limits', async () => {
    // Starts from values that differ from the defaults, since otherwise the checks after the reset
    // would pass even if nothing had been reset.
    await wire({
      config: {
        clean_mode: true,
        account_recovery_link: 'https://r',
        app_store_link: 'https://a',
        play_store_link: 'https://p',
        creator_settings_link: 'https://c',
        fruit: 'apple',
        min_tip_dollars: 2,
        max_tip_dollars: 50,
        reaction_options: ['🔥'],
        latest_app_version: '9.0.0',
      },
    });
    expect(globals.maxTipDollars).toBe(50);
    expect(globals.reactionOptions).toEqual(['🔥']);
    expect(globals.updateAvailable).toBe(true);
    // Captured before the document is emptied, because the limits are the exception: a missing key
    // leaves them as they were, so the maximum tip stays 50.
    const limits = [
      globals.minLockedPriceDollars,
      globals.maxLockedPriceDollars,
      globals.minTipDollars,
      globals.maxTipDollars,
    ];

    // Empty but present; a deleted document makes `updateDBDoc` reject instead.
    backend.store.set(configPath, {});
    await globals.updateDBDoc();
    expect(globals.cleanMode).toBe(false);
    expect(globals.hideFanCampaign).toBe(false);
    expect(globals.fruit).toBe('banana');
    expect(globals.reactionOptions).toEqual(['❤️', '🥺', '😭', '😒', '🙏', '👀']);
    // Pins the heart to its two code units, as the same sign without the variation selector can
    // look identical in an editor.
    expect(globals.reactionOptions[0]).toBe('\u2764\uFE0F');
    expect([
      globals.faqsWebsiteLink,
      globals.tosWebsiteLink,
      globals.privacyPolicyWebsiteLink,
      globals.contentGuidelinesWebsiteLink,
      globals.contactUsLink,
      globals.deleteAccountLink,
    ]).toEqual([
      `${globals.webHost}/docs/faqs`,
      `${globals.webHost}/docs/tos`,
      `${globals.webHost}/docs/privacy`,
      `${globals.webHost}/docs/content-guidelines`,
      `${globals.webHost}/docs/contact`,
      `${globals.webHost}/docs/faqs?question=deactivate-or-delete`,
    ]);
    // These links have no default, so an absent key clears the earlier address to undefined.
    expect([
      globals.accountRecoveryLink,
      globals.appStoreLink,
      globals.playStoreLink,
      globals.creatorWebSettingsLink,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect([
      globals.minLockedPriceDollars,
      globals.maxLockedPriceDollars,
      globals.minTipDollars,
      globals.maxTipDollars,
    ]).toEqual(limits);
    expect(globals.notificationSubPriceTitleContainsCheck).toBe('changed their subscription price');
    expect(globals.updateAvailable).toBe(false);
    expect(globals.updateRequired).toBe(false);
  });

  it('fails at a wrong-typed key: the keys before it are new, the keys after it and the flags old', async () => {
    await wire({ config: { fruit: 'apple', min_app_version: '9.9.9' } });
    expect(globals.updateRequired).toBe(true);

    // Keys are applied one by one, without rollback. "clean_mode" and "fruit" are stored, then the
    // number 3 at index 1 stops the update, and the valid first reaction is not kept either.
    backend.store.set(configPath, {
      clean_mode: true,
      fruit: 'kiwi',
      reaction_options: ['🔥', 3],
      min_app_version: '0.0.1',
    });
    await expect(globals.updateDBDoc()).rejects.toThrow('reaction_options[1]');
    expect(globals.cleanMode).toBe(true);
    expect(globals.fruit).toBe('kiwi');
    expect(globals.reactionOptions).toEqual(['❤️', '🥺', '😭', '😒', '🙏', '👀']);
    // Version "0.0.1" would have cleared the flag had it been reached; it stays true from "9.9.9".
    expect(globals.updateRequired).toBe(true);

    backend.store.set(configPath, { clean_mode: 'yes' });
    await expect(globals.updateDBDoc()).rejects.toThrow('clean_mode');
    expect(globals.cleanMode).toBe(true);
  });

  // Parts compare as numbers: 2.10.0 is newer than 2.9.0 because 10 exceeds 9, while a text
  // comparison would say the reverse. Equal versions need no update.
  it.each([
    ['1.9.9', '2.0.0', true],
    ['2.0.0', '2.0.0', false],
    ['2.10.0', '2.9.0', false],
  ])(
    'installed %s against a minimum of %s: update required %p',
    async (installed, minimum, required) => {
      // Both keys get the same version, so one expected value fits both flags.
      await wire({
        appVersion: installed,
        config: { min_app_version: minimum, latest_app_version: minimum },
      });
      expect(globals.updateRequired).toBe(required);
      expect(globals.updateAvailable).toBe(required);
    },
  );

  it('lists only the active products, and replaces them even when the document is missing', async () => {
    const product = (productId: string, active: boolean) => ({
      active,
      cost: 0.99,
      productId,
      totalCoins: 100,
      type: 'coins',
    });
    backend.store.set('staging/db/iaps/a', product('coins_100', true));
    backend.store.set('staging/db/iaps/b', product('coins_500', false));
    await wire({ config: {} });
    expect(globals.iaps.map((p) => p.productId)).toEqual(['coins_100']);

    backend.store.set('staging/db/iaps/b', product('coins_500', true));
    // With the configuration gone the update rejects, yet "coins_500" still appears, so products
    // are replaced independently of that document.
    backend.store.delete(configPath);
    await expect(globals.updateDBDoc()).rejects.toThrow('does not exist');
    // Sorted because the order of the products is not part of what is checked.
    expect(globals.iaps.map((p) => p.productId).sort()).toEqual(['coins_100', 'coins_500']);
    backend.store.delete('staging/db/iaps/a');
    backend.store.delete('staging/db/iaps/b');
  });

  it('reads a whole-dollar product: a stored 10.0 arrives as 10', async () => {
    // Stored before `wire`, which does the first read of the products.
    backend.store.set('staging/db/iaps/whole', {
      active: true,
      cost: 10,
      productId: 'coins_1000',
      totalCoins: 1000,
      type: 'coins',
    });
    // The `finally` removes the product even when the check fails, keeping it out of other tests'
    // exact lists.
    try {
      await wire({ config: {} });
      expect(globals.iaps.map((p) => p.productId)).toEqual(['coins_1000']);
    } finally {
      backend.store.delete('staging/db/iaps/whole');
    }
  });
});
