/*
 * Checks that the secure store hands texts to the keychain plugin unchanged and lets its errors
 * through. The plugin is replaced by a map and a switchable failure, which each mocked call
 * consults before touching the map.
 */
import { describe, expect, it, vi } from 'vitest';

const keychain = vi.hoisted(() => ({ items: new Map<string, string>(), failure: undefined as Error | undefined }));

vi.mock('@aparajita/capacitor-secure-storage', () => {
  const failing = () => {
    if (keychain.failure) throw keychain.failure;
  };
  return {
    SecureStorage: {
      getItem: async (key: string) => (failing(), keychain.items.get(key) ?? null),
      setItem: async (key: string, value: string) => (failing(), void keychain.items.set(key, value)),
      removeItem: async (key: string) => (failing(), void keychain.items.delete(key)),
    },
  };
});

const { nativeSecureStore } = await import('./native_secure_store');

describe('the secure store on the phone', () => {
  it('keeps a secret as the plain text it was given, and forgets it', async () => {
    // A text that JSON would change: the store must not encode it on the way.
    await nativeSecureStore.write('webdav_pass', '"app pass" 岚笺');
    // Looks into the map as well as reading back, because an encoding undone on reading would not
    // show in the read alone.
    expect([keychain.items.get('webdav_pass'), await nativeSecureStore.read('webdav_pass')]).toEqual(['"app pass" 岚笺', '"app pass" 岚笺']);
    await nativeSecureStore.delete('webdav_pass');
    expect(await nativeSecureStore.read('webdav_pass')).toBeNull();
  });

  it('passes the keychain\'s failure on', async () => {
    keychain.failure = Object.assign(new Error('The keychain is locked'), { code: 'osError' });
    await expect(nativeSecureStore.read('webdav_pass')).rejects.toThrow('The keychain is locked');
    // Cleared by hand, since the state is shared by the file's tests and nothing resets it between
    // them.
    keychain.failure = undefined;
  });
});
