import type { RecordBacking } from '../purifiers/records';
import { asyncStorage } from './asyncStorage';

/** The app's records in the same preference store as the session, so signing out clears them too. */
export const asyncStorageRecords: RecordBacking = {
  get: async (key) => (await asyncStorage()).getItem(key),
  set: async (key, value) => (await asyncStorage()).setItem(key, value),
  remove: async (key) => (await asyncStorage()).removeItem(key),
};
