// What the local backend stores for one push delivery and the local push port reads. Shared by
// both sides; imports nothing.

/** The collection under {root}/db holding deliveries that no device has taken yet. */
export const LOCAL_PUSH_COLLECTION = 'local_push';

/** "opened": as if the user tapped the notification; "foreground": arrives while the app is open. */
export type LocalPushMode = 'opened' | 'foreground';

export interface LocalPushDocument {
  /** The user the notification is for. */
  uid: string;
  mode: LocalPushMode;
  /** The message's data keys ("content_type", "content_id", "custom_message"). */
  data: Record<string, string>;
  /** The visible part; absent keys mean a message without a title or body. */
  title?: string;
  body?: string;
  /** Stored time (negative milliseconds). */
  timestamp: number;
}
