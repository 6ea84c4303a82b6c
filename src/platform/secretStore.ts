import { Platform } from 'react-native';
import { asyncStoragePreferences } from './asyncStoragePreferences';
import type { SecretBacking } from './preferences';

// Phones keep the session token in the system keychain / keystore; the browser has
// no such store, so there it sits in the preference store and goes with clearAll.
export function createSecretBacking(): SecretBacking {
  if (Platform.OS === 'web') {
    return {
      async get(key) {
        const all = await asyncStoragePreferences.loadAll();
        return all.find(([k]) => k === key)?.[1] ?? null;
      },
      set: asyncStoragePreferences.set,
      remove: asyncStoragePreferences.remove,
    };
  }
  // Fetched on first use: the web bundle does not carry the native module, and on phones it is
  // not set up before the first frame.
  const secureStore = () => import('expo-secure-store');
  return {
    get: async (key) => (await secureStore()).getItemAsync(key),
    set: async (key, value) => (await secureStore()).setItemAsync(key, value),
    remove: async (key) => (await secureStore()).deleteItemAsync(key),
  };
}
