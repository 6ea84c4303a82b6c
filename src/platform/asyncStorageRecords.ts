import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RecordBacking } from '../purifiers/records';

/** The app's records in the same preference store as the session, so signing out clears them too. */
export const asyncStorageRecords: RecordBacking = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
