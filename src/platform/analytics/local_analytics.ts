/*
 * Records analytics calls in memory: events and screens pile up in call order, while the
 * collection switch and the user id keep just their latest value. Events are recorded even while
 * `collectionEnabled` is false.
 */
import type { Analytics, AnalyticsParams } from './index';

/** Keeps what it was given so tests can read it. */
export class LocalAnalytics implements Analytics {
  readonly events: { name: string; params: AnalyticsParams | undefined }[] = [];
  readonly screens: string[] = [];
  collectionEnabled = false;
  userId: string | null = null;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
  async setUserId(uid: string | null): Promise<void> {
    this.userId = uid;
  }
}
