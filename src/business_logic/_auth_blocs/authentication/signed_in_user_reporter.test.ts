/*
 * Runs the default reporter twice for one user against the clients wired to a local backend and
 * compares what they recorded; the wiring must come first, because the reporter skips a client
 * that is not set.
 */
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { defaultSignedInUserReporter } from './signed_in_user_reporter';

let backend: LocalBackend;
let wired: WiredGlobals;
beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
  wired = await wireGlobalsToLocalBackend(backend);
});
afterAll(() => backend.close());

describe('the signed-in user reporter', () => {
  it('gives crash reports the user and its two keys, and product analytics a sign-up date set once', async () => {
    const { crashReports, productAnalytics } = wired.services;
    await defaultSignedInUserReporter.report('u1', 'alice', 'Alice A');
    const signUpDate = productAnalytics.userProperties.sign_up_date;
    expect(crashReports.userId).toBe('u1');
    expect(crashReports.customKeys).toEqual({ username: 'alice', display_name: 'Alice A' });
    expect(crashReports.logs).toEqual([]);
    expect(productAnalytics.userProperties).toMatchObject({
      username: 'alice',
      display_name: 'Alice A',
    });
    expect(signUpDate).toEqual(expect.any(Number));
    expect(signUpDate as number).toBeGreaterThan(0);

    // Moves the clock on, so the second report offers a later Date.now(). An unchanged
    // sign_up_date then shows that the first value was kept, while the names were overwritten.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await defaultSignedInUserReporter.report('u1', 'alice2', 'Alice B');
    expect(crashReports.customKeys).toEqual({ username: 'alice2', display_name: 'Alice B' });
    expect(productAnalytics.userProperties.sign_up_date).toBe(signUpDate);
  });
});
