// App analytics: screens and named events.

export type AnalyticsParams = Record<string, string | number | boolean>;

/**
 * Each method returns a promise, so callers that do not await it must catch its rejection
 * themselves.
 */
export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(uid: string | null): Promise<void>;
}
