// Product analytics over the Amplitude React Native SDK.
import * as amplitude from '@amplitude/analytics-react-native';

import type { ProductAnalytics, ProductEventProperties, UserPropertyValue } from './index';

export class AmplitudeProductAnalytics implements ProductAnalytics {
  async init(apiKey: string, options: { trackSessions?: boolean } = {}): Promise<void> {
    // The SDK call returns a wrapper object, so its promise must be awaited; awaiting the wrapper
    // itself would finish at once. Session events stay off unless asked for.
    await amplitude.init(apiKey, undefined, {
      trackingSessionEvents: options.trackSessions ?? false,
    }).promise;
  }
  async track(eventType: string, properties?: ProductEventProperties): Promise<void> {
    await amplitude.track(eventType, properties).promise;
  }
  setUserId(uid: string | undefined): void {
    amplitude.setUserId(uid);
  }
  async setUserProperties(
    properties: Record<string, UserPropertyValue>,
    setOnce: Record<string, UserPropertyValue> = {},
  ): Promise<void> {
    // Both groups are collected in one Identify and sent by a single call, so an update with set
    // and set-once values goes out as one event.
    const identify = new amplitude.Identify();
    for (const [key, value] of Object.entries(properties)) identify.set(key, value);
    for (const [key, value] of Object.entries(setOnce)) identify.setOnce(key, value);
    await amplitude.identify(identify).promise;
  }
}
