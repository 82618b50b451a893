// Product analytics: events with properties, the user id and user properties.

export type ProductEventProperties = Record<string, unknown>;

export interface ProductAnalytics {
  /** Starts the client; `trackSessions` turns session start and end events on. Not awaited by start-up. */
  init(apiKey: string, options?: { trackSessions?: boolean }): Promise<void>;
  track(eventType: string, properties?: ProductEventProperties): Promise<void>;
  setUserId(uid: string | undefined): void;
  setUserProperties(properties: Record<string, string | number | boolean>): Promise<void>;
}
