// Versioned records of the purifier features in the preference store, each under a key of its own
// and checked on every read: a damaged record, or one this version cannot migrate, reads as absent.
import * as z from 'zod/mini';
import { isCalendarDay } from './dueDate';
import type { RecordKind } from './recordStore';
import { RESULT_ORDERS, type ResultOrder } from './results';
import { MAX_LIFE_MONTHS } from './stages';

export { decodeRecord, encodeRecord, type RecordBacking, type RecordKind, RecordStore } from './recordStore';
export { MAX_LIFE_MONTHS };

const day = z.string().check(z.refine(isCalendarDay, 'not a calendar day'));
const text = z.string();

/** Every synced item: the last writer wins per item, and a removed item stays as a marker. */
const stamp = {
  /** ISO time with milliseconds, from the device clock. */
  updatedAt: z.string().check(z.minLength(1)),
  deleted: z.boolean(),
};
const itemId = z.string().check(z.minLength(1));

export const stageLogEntrySchema = z.object({
  ...stamp,
  id: itemId,
  kind: z.enum(['replaced', 'checked']),
  day,
});
export type StageLogEntry = z.infer<typeof stageLogEntrySchema>;

export const stageSchema = z.object({
  ...stamp,
  id: itemId,
  name: text,
  /** As written, e.g. "CTO-2002". */
  cartridgeCode: z.nullable(text),
  lifeMonths: z.number().check(z.int(), z.gte(1), z.lte(MAX_LIFE_MONTHS)),
  /** The day known when the stage was saved or added. */
  installedDay: day,
  log: z.array(stageLogEntrySchema),
});
export type Stage = z.infer<typeof stageSchema>;

export const purifierSchema = z.object({
  ...stamp,
  id: itemId,
  name: text,
  brandId: text,
  brandName: text,
  modelId: text,
  modelName: text,
  stages: z.array(stageSchema),
});
export type Purifier = z.infer<typeof purifierSchema>;

/** The one stage a purifier saved with a single interval becomes. */
export const MIGRATED_STAGE_NAME = 'Filter';

/** A purifier as stored before it had stages. */
interface PurifierV1 {
  id: string;
  name: string;
  brandId: string;
  brandName: string;
  modelId: string;
  modelName: string;
  lastChanged: string;
  interval: number;
}

/** One stage with the old interval and day; ids follow the purifier's, so every read agrees. */
export function migratePurifiersV1(older: unknown, at: Date = new Date()): unknown {
  const body = older as { purifiers?: unknown };
  if (!Array.isArray(body?.purifiers)) return older;
  const updatedAt = at.toISOString();
  return {
    purifiers: body.purifiers.map((p: PurifierV1) => ({
      id: p.id,
      name: p.name,
      brandId: p.brandId,
      brandName: p.brandName,
      modelId: p.modelId,
      modelName: p.modelName,
      updatedAt,
      deleted: false,
      stages: [
        {
          id: `${p.id}-filter`,
          name: MIGRATED_STAGE_NAME,
          cartridgeCode: null,
          lifeMonths: p.interval,
          installedDay: p.lastChanged,
          log: [],
          updatedAt,
          deleted: false,
        },
      ],
    })),
  };
}

export const PURIFIERS: RecordKind<{ purifiers: Purifier[] }> = {
  key: 'my_purifiers',
  version: 2,
  schema: z.object({ purifiers: z.array(purifierSchema) }),
  migrations: { 1: (older) => migratePurifiersV1(older) },
};

/** The time zone the reminders were last set in. */
export const REMINDER_ZONE: RecordKind<{ zone: string }> = {
  key: 'reminder_zone',
  version: 1,
  schema: z.object({ zone: text }),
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
