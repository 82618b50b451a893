import { FirebaseCrashReports } from './firebase_crash_reports';
import type { CrashReports } from './index';

/** Hosted phone builds report to Crashlytics (loaded only with the hosted services). */
export function createHostedCrashReports(): CrashReports {
  return new FirebaseCrashReports();
}
