import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure_store';

/**
 * Secrets in the iOS Keychain (readable while the phone is unlocked) and in
 * storage encrypted with a key of Android's Keystore, kept as plain texts.
 */
export const nativeSecureStore: SecureStore = {
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
};
