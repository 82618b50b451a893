/*
 * Records analytics calls in public fields instead of sending them. Events pile up in call order,
 * while the key, the session flag and the user id hold just the latest value.
 */
import type { ProductAnalytics, ProductEventProperties, UserPropertyValue } from './index';

/** Keeps what it was given so tests can read it. */
export class LocalProductAnalytics implements ProductAnalytics {
  readonly events: { eventType: string; properties: ProductEventProperties | undefined }[] = [];
  readonly userProperties: Record<string, string | number | boolean> = {};
  apiKey: string | null = null;
  trackSessions = false;
  userId: string | undefined;

  async init(apiKey: string, options: { trackSessions?: boolean } = {}): Promise<void> {
    this.apiKey = apiKey;
    this.trackSessions = options.trackSessions ?? false;
  }
  async track(eventType: string, properties?: ProductEventProperties): Promise<void> {
    this.events.push({ eventType, properties });
  }
  setUserId(uid: string | undefined): void {
    this.userId = uid;
  }
  async setUserProperties(
    properties: Record<string, UserPropertyValue>,
    setOnce: Record<string, UserPropertyValue> = {},
  ): Promise<void> {
    // Plain properties are written before the set-once ones, so a key in both keeps its plain
    // value. With { plan: 'a' } stored, a later setOnce of { plan: 'b' } leaves 'a', while a plain
    // set replaces it.
    Object.assign(this.userProperties, properties);
    for (const [key, value] of Object.entries(setOnce))
      if (!(key in this.userProperties)) this.userProperties[key] = value;
  }
}
