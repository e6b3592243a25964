/*
 * Reads all stored entries into one map, and writes or removes them singly, passing the JSON text
 * through unparsed.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../preferences';

/** Preferences in the phone's own store (UserDefaults, SharedPreferences), one entry a key. */
export const nativePreferences: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key without a value is left out, so the map holds only texts.
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  async set(key, json) {
    await Preferences.set({ key, value: json });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
