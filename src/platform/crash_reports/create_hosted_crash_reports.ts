import type { CrashReports } from './index';
import { LocalCrashReports } from './local_crash_reports';

/**
 * The browser has no crash-reporting SDK in this app: its hosted build echoes reports to the
 * console. Phones use `create_hosted_crash_reports.native.ts`.
 */
export function createHostedCrashReports(): CrashReports {
  return new LocalCrashReports({ echo: true });
}
