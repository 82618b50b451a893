import { crashReports } from '@globals';
import type { CrashReports } from '@platform/crash_reports';

let early: CrashReports | undefined;

/** Crash reporting to use until start-up has set the app's own (errors of start-up itself). */
export function setEarlyCrashReports(reports: CrashReports): void {
  early = reports;
}

/** Hands an error nobody handled to crash reporting as a non-fatal one. */
export function reportUncaught(error: unknown, reason?: string): void {
  const reports = crashReports ?? early;
  if (reports === undefined) {
    console.error(reason ?? 'Uncaught error', error);
    return;
  }
  reports
    .recordError(error, { fatal: false, ...(reason === undefined ? {} : { reason }) })
    .catch(() => {
      // Crash reporting failing has nowhere left to report to.
    });
}
