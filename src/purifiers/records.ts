// Versioned records of the purifier features in the preference store, each under a key of its own
// and checked on every read: a damaged record, or one this version cannot migrate, reads as absent.
import * as z from 'zod/mini';
import { isCalendarDay } from './dueDate';
import type { RecordKind } from './recordStore';
import { RESULT_ORDERS, type ResultOrder } from './results';

export { decodeRecord, encodeRecord, type RecordBacking, type RecordKind, RecordStore } from './recordStore';

const day = z.string().check(z.refine(isCalendarDay, 'not a calendar day'));
const text = z.string();

export const purifierSchema = z.object({
  id: z.string().check(z.minLength(1)),
  name: text,
  brandId: text,
  brandName: text,
  modelId: text,
  modelName: text,
  lastChanged: day,
  interval: z.union([z.literal(3), z.literal(6), z.literal(12), z.literal(24)]),
});
export type Purifier = z.infer<typeof purifierSchema>;

export const PURIFIERS: RecordKind<{ purifiers: Purifier[] }> = {
  key: 'my_purifiers',
  version: 1,
  schema: z.object({ purifiers: z.array(purifierSchema) }),
};

export const HISTORY_LIMIT = 100;

export const historyEntrySchema = z.object({
  id: z.string().check(z.minLength(1)),
  /** When the reply arrived, as an ISO time. */
  at: z.string(),
  brandId: text,
  brandName: text,
  modelId: text,
  modelName: text,
  location: text,
  shopeeCount: z.number().check(z.int(), z.nonnegative()),
  lazadaCount: z.number().check(z.int(), z.nonnegative()),
  /** In sen; null when no price of the reply could be read. */
  lowestPrice: z.nullable(z.number().check(z.int(), z.nonnegative())),
});
export type HistoryEntry = z.infer<typeof historyEntrySchema>;

const HISTORY_PREFIX = 'filter_history.';

/** True for the keys of the search histories. */
export const isHistoryKey = (key: string) => key.startsWith(HISTORY_PREFIX);

/** One user's searches on this device, newest first. */
export function historyKind(userId: string): RecordKind<{ entries: HistoryEntry[] }> {
  return {
    key: `${HISTORY_PREFIX}${userId}`,
    version: 1,
    schema: z.object({ entries: z.array(historyEntrySchema).check(z.maxLength(HISTORY_LIMIT)) }),
  };
}

export const RESULTS_ORDER: RecordKind<{ order: ResultOrder }> = {
  key: 'results_order',
  version: 1,
  schema: z.object({ order: z.enum(RESULT_ORDERS) }),
};
