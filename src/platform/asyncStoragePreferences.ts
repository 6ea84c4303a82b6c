/*
 * Wraps the key-value store in the preference interface, asking for the store anew at each
 * operation. Loading takes two steps, first the keys and then their values in one call.
 */
import { type AsyncStorageStatic, asyncStorage } from './asyncStorage';
import type { PreferenceBacking } from './preferences';

/** The preferences in the store that `store` hands over. */
export function storagePreferences(store: () => Promise<AsyncStorageStatic>): PreferenceBacking {
  return {
    async loadAll() {
      const s = await store();
      const keys = await s.getAllKeys();
      const pairs = await s.multiGet(keys);
      return pairs.map(([k, v]) => [k, v] as [string, string | null]);
    },
    set: async (key, value) => (await store()).setItem(key, value),
    remove: async (key) => (await store()).removeItem(key),
    clear: async () => (await store()).clear(),
  };
}

/**
 * The function is passed, not called, so importing this does not yet set up the store.
 */
export const asyncStoragePreferences = storagePreferences(asyncStorage);
