// Preferences in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBool, type Preferences } from './index';

/**
 * Booleans and strings share one text format and one key space, so getString on a key written by
 * setBool gives "true" or "false".
 */
export class AsyncStoragePreferences implements Preferences {
  async getBool(key: string): Promise<boolean | null> {
    // A missing key and text other than exactly "true" or "false" both read as null, so callers
    // must supply their own default.
    return decodeBool(await AsyncStorage.getItem(key));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, String(value));
  }
  async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }
}
