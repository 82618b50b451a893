// Product analytics: events with properties, the user id and user properties.

export type ProductEventProperties = Record<string, unknown>;

export type UserPropertyValue = string | number | boolean;

export interface ProductAnalytics {
  /** Starts the client; `trackSessions` turns session start and end events on. Not awaited by start-up. */
  init(apiKey: string, options?: { trackSessions?: boolean }): Promise<void>;
  track(eventType: string, properties?: ProductEventProperties): Promise<void>;
  setUserId(uid: string | undefined): void;
  /** One identify: `properties` are set; `setOnce` ones keep the first value the service got. */
  setUserProperties(
    properties: Record<string, UserPropertyValue>,
    setOnce?: Record<string, UserPropertyValue>,
  ): Promise<void>;
}
