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
    // Set-once keeps the first sign-in's time: the service's sign-up date of the user.
    const product = amplitudeAnalytics?.setUserProperties(
      { username, display_name: displayName },
      { sign_up_date: Date.now() },
    );
    await Promise.all([crash, product]);
  },
};
