// Phones: expo-secure-store (Keychain / Keystore).
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './index';

/**
 * Passes each call straight through and caches nothing: a key that was never stored reads as null,
 * and a native failure reaches the caller as a rejected promise.
 */
export class ExpoSecureStoreAdapter implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  }
}
