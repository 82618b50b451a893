/*
 * Holds everything it is told in public fields instead of sending it anywhere. Errors and
 * breadcrumbs append in call order, while the user id, the collection flag and each custom key
 * keep only their latest value. The flag is stored but not consulted, so errors are recorded even
 * while it is false.
 */
import type { CrashReportOptions, CrashReports } from './index';

export interface RecordedCrash {
  error: unknown;
  fatal: boolean;
  reason: string | undefined;
}

/** Keeps every report in memory so tests can read them; echoes them to the console when asked. */
export class LocalCrashReports implements CrashReports {
  readonly errors: RecordedCrash[] = [];
  readonly logs: string[] = [];
  collectionEnabled = false;
  userId: string | null = null;
  readonly customKeys: Record<string, string> = {};

  constructor(private readonly options: { echo?: boolean } = {}) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, options: CrashReportOptions = {}): Promise<void> {
    // An absent fatal flag is stored as false, but an absent reason stays undefined.
    this.errors.push({ error, fatal: options.fatal ?? false, reason: options.reason });
    if (this.options.echo) console.warn('[crash report]', options.reason ?? '', error);
  }

  log(message: string): void {
    this.logs.push(message);
  }

  async setUserId(uid: string | null): Promise<void> {
    this.userId = uid;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys[key] = value;
  }
}
