/*
 * An in-memory Preferences that stores text and decodes booleans through the same decodeBool as
 * the AsyncStorage version, so both read a value alike.
 */
import { decodeBool, type Preferences } from './index';

/** Keeps the values in memory so tests can read and preset them. */
export class LocalPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string | boolean> = {}) {
    // Booleans are turned into text as setBool does, so a preset true reads back through getBool
    // as true.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(this.values.get(key) ?? null);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }
  async getString(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
