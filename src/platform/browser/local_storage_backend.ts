/*
 * Keeps preferences as prefixed localStorage entries, handing stored strings through unparsed.
 */
import type { KeyValueBackend } from '../preferences';

const PREFIX = 'velloran.pref.';

/** Preferences in the origin's localStorage, one entry a key. */
export const localStorageBackend: KeyValueBackend = {
  async loadAll() {
    const entries = new Map<string, string>();
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      // Other entries of the origin lack the prefix and are skipped; an empty string is still a
      // stored value, hence the null test.
      const json = key?.startsWith(PREFIX) ? localStorage.getItem(key) : null;
      if (key && json !== null) entries.set(key.slice(PREFIX.length), json);
    }
    return entries;
  },
  async set(key, json) {
    localStorage.setItem(PREFIX + key, json);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
