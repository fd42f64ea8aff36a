import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './definitions';

/**
 * Key-value storage on Capacitor Preferences: the device's own store in the
 * phone app, localStorage in a browser. Values are kept as JSON.
 */
export class PreferencesStorage implements KeyValueStorage {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value);
    } catch {
      return value;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
