// Crash reporting: errors the app did not expect, with breadcrumbs.

export interface CrashReportOptions {
  fatal?: boolean;
  /** What the app was doing, shown beside the error. */
  reason?: string;
}

export interface CrashReports {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options?: CrashReportOptions): Promise<void>;
  log(message: string): void;
  setUserId(uid: string | null): Promise<void>;
  /** A key shown with every later report ("username"), replacing its earlier value. */
  setCustomKey(key: string, value: string): Promise<void>;
}
