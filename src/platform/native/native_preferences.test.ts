/*
 * Runs the real PreferencesStore over the phone's backend, with the Capacitor plugin replaced by a
 * map in memory. The map outlives each store, so opening a second one plays the part of the next
 * start.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../preferences';

const stored = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  },
}));

const { nativePreferences } = await import('./native_preferences');

describe('the preferences on the phone', () => {
  it('keep each typed value under its key and load them all at the next start', async () => {
    const store = await PreferencesStore.open(nativePreferences);
    await Promise.all([store.setBool('auto_backup_webdav', true), store.setInt('remind_hour', 21), store.setString('webdav_email', 'reader@example.com')]);
    await store.remove('remind_hour');
    // Values are stored as JSON, so the text carries its own quotes while true does not, and the
    // removed hour leaves no entry.
    expect(Object.fromEntries(stored)).toEqual({ auto_backup_webdav: 'true', webdav_email: '"reader@example.com"' });
    const reopened = await PreferencesStore.open(nativePreferences);
    expect([reopened.getBool('auto_backup_webdav'), reopened.getInt('remind_hour'), reopened.getString('webdav_email')]).toEqual([true, undefined, 'reader@example.com']);
  });
});
