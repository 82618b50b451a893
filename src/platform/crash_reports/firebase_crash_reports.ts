// Crash reports on phones: Firebase Crashlytics through React Native Firebase. Creating the
// module installs its own hooks for fatal JavaScript errors and unhandled promise rejections.
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import type { CrashReportOptions, CrashReports } from './index';

/** Crashlytics records only `Error`s; anything else thrown is reported by its text. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)));
}

export class FirebaseCrashReports implements CrashReports {
  private readonly crashlytics: Crashlytics;

  constructor(crashlytics: Crashlytics = getCrashlytics()) {
    this.crashlytics = crashlytics;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }

  async recordError(error: unknown, options: CrashReportOptions = {}): Promise<void> {
    // The reason is a breadcrumb just before the error, which is how the report shows it.
    if (options.reason) log(this.crashlytics, options.reason);
    recordError(this.crashlytics, asError(error));
  }

  log(message: string): void {
    log(this.crashlytics, message);
  }

  async setUserId(uid: string | null): Promise<void> {
    await setUserId(this.crashlytics, uid ?? '');
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await setAttribute(this.crashlytics, key, value);
  }
}
