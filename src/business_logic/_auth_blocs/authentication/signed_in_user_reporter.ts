import { amplitudeAnalytics, crashReports } from '@globals';

/** Tells crash reporting and product analytics who is signed in. */
export interface SignedInUserReporter {
  report(uid: string, username: string, displayName: string): Promise<void>;
}

/** Through the app's crash-reporting and product-analytics clients. */
export const defaultSignedInUserReporter: SignedInUserReporter = {
  async report(uid, username, displayName) {
    const crash = crashReports
      ?.setUserId(uid)
      .then(() =>
        Promise.all([
          crashReports.setCustomKey('username', username),
          crashReports.setCustomKey('display_name', displayName),
        ]),
      );
    amplitudeAnalytics?.setUserId(uid);
    // The analytics port has no set-once, so the sign-up date is left to the service.
    const product = amplitudeAnalytics?.setUserProperties({
      username,
      display_name: displayName,
    });
    await Promise.all([crash, product]);
  },
};
