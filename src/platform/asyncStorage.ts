import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

export type AsyncStorageStatic = typeof AsyncStorageModule;

/**
 * The preference store. Phones set its code up at the first read or write, which the first frame
 * never makes; the browser's start code has it at once, as before.
 */
export function asyncStorage(): Promise<AsyncStorageStatic> {
  if (Platform.OS === 'web') {
    const store = require('@react-native-async-storage/async-storage') as { default: AsyncStorageStatic };
    return Promise.resolve(store.default);
  }
  return import('@react-native-async-storage/async-storage').then((m) => m.default);
}
