// The web has no secure storage; the browser's session storage keeps values for this tab
// only, so a sign-in does not outlive the tab.
import type { SecureStore } from './index';

export class ExpoSecureStoreAdapter implements SecureStore {
  async getItem(key: string): Promise<string | null> {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    globalThis.sessionStorage?.setItem(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    globalThis.sessionStorage?.removeItem(key);
  }
}
