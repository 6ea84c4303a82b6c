// Each signed-in user's searches, kept on this device only.
import type { Clock } from './dueDate';
import { newRecordId } from './PurifierStore';
import { lowestPrice } from './prices';
import { HISTORY_LIMIT, type HistoryEntry, historyKind, type RecordStore } from './records';

export type SearchDone = Omit<HistoryEntry, 'id' | 'at'>;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const priceOf = (r: unknown) =>
  typeof r === 'object' && r !== null ? (r as { product_price?: unknown }).product_price : undefined;

/** What a product-list reply's `data` holds, for the history. */
export function summariseResults(data: unknown): Pick<HistoryEntry, 'shopeeCount' | 'lazadaCount' | 'lowestPrice'> {
  const d = typeof data === 'object' && data !== null ? (data as { shopee_list?: unknown; lazada_list?: unknown }) : {};
  const shopee = listOf(d.shopee_list);
  const lazada = listOf(d.lazada_list);
  return {
    shopeeCount: shopee.length,
    lazadaCount: lazada.length,
    lowestPrice: lowestPrice([shopee, lazada], priceOf) ?? null,
  };
}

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
