import type { PersistentStorage } from '../persistent_storage';

/** A phone keeps an app's own files until the app is removed: there is nothing to ask. */
export const nativePersistentStorage: PersistentStorage = {
  persist: async () => true,
};
