// The device's records as the account sync reads and writes them: the purifiers record (with
// its deletion markers) and the signed-in user's search history, through the record store.
import type { SyncedPurifier } from '../purifiers/merge';
import type { RecordKind, RecordStore } from '../purifiers/recordStore';
import { type HistoryEntry, historyKind } from '../purifiers/records';
import type { DeviceOwnerData } from './AccountSync';

export function deviceOwnerData(options: {
  records: RecordStore;
  purifiersKind: RecordKind<{ purifiers: SyncedPurifier[] }>;
  reschedule: (purifiers: SyncedPurifier[]) => Promise<void>;
}): DeviceOwnerData {
  const { records, purifiersKind } = options;
  return {
    purifiers: async () => (await records.read(purifiersKind))?.purifiers ?? [],
    updatePurifiers: async (change) =>
      (await records.update(purifiersKind, (r) => ({ ...r, purifiers: change(r?.purifiers ?? []) }))).purifiers,
    searches: async (userId) => (await records.read(historyKind(userId)))?.entries ?? [],
    updateSearches: async (userId, change: (current: HistoryEntry[]) => HistoryEntry[]) => {
      await records.update(historyKind(userId), (r) => ({ entries: change(r?.entries ?? []) }));
    },
    reschedule: options.reschedule,
  };
}
