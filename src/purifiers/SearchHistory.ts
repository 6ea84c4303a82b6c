// Each signed-in user's searches, kept on this device only.
import type { Clock } from './dueDate';
import { newRecordId } from './PurifierStore';
import { HISTORY_LIMIT, type HistoryEntry, historyKind, type RecordStore } from './records';

export type SearchDone = Omit<HistoryEntry, 'id' | 'at'>;

export class SearchHistory {
  constructor(
    private readonly records: RecordStore,
    private readonly clock: Clock,
    private readonly newId: () => string = newRecordId,
  ) {}

  /** Newest first. */
  async entries(userId: string): Promise<HistoryEntry[]> {
    return (await this.records.read(historyKind(userId)))?.entries ?? [];
  }

  async add(userId: string, search: SearchDone): Promise<HistoryEntry> {
    const entry: HistoryEntry = { ...search, id: this.newId(), at: this.clock.now().toISOString() };
    await this.records.update(historyKind(userId), (r) => ({
      entries: [entry, ...(r?.entries ?? [])].slice(0, HISTORY_LIMIT),
    }));
    return entry;
  }

  async remove(userId: string, id: string): Promise<void> {
    await this.records.update(historyKind(userId), (r) => ({ entries: (r?.entries ?? []).filter((e) => e.id !== id) }));
  }

  async clear(userId: string): Promise<void> {
    await this.records.remove(historyKind(userId).key);
  }
}
