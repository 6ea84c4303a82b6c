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
  // Loaded lazily so the web bundle does not carry the native module.
  const SecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
