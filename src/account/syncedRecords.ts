// The owner's records as they come from the account: each item is checked before it is
// merged, so one bad item from the service cannot make the device's whole record unreadable.
import * as z from 'zod/mini';
import { isCalendarDay } from '../purifiers/dueDate';
import type { SyncedPurifier, SyncedSearch } from '../purifiers/merge';
import type { RecordKind } from '../purifiers/recordStore';

const day = z.string().check(z.refine(isCalendarDay, 'not a calendar day'));
const id = z.string().check(z.minLength(1), z.maxLength(64));
const stamp = {
  id,
  updatedAt: z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)),
  deleted: z.boolean(),
};

const entrySchema = z.object({ ...stamp, kind: z.enum(['replaced', 'checked']), day });
const stageSchema = z.object({
  ...stamp,
  name: z.string(),
  cartridgeCode: z.nullable(z.string()),
  lifeMonths: z.number().check(z.int(), z.minimum(1), z.maximum(60)),
  installedDay: day,
  log: z.array(entrySchema),
});
export const syncedPurifierSchema = z.object({
  ...stamp,
  name: z.string(),
  brandId: z.string(),
  brandName: z.string(),
  modelId: z.string(),
  modelName: z.string(),
  stages: z.array(stageSchema),
});
export const syncedSearchSchema = z.object({
  ...stamp,
  at: z.string(),
  brandId: z.string(),
  brandName: z.string(),
  modelId: z.string(),
  modelName: z.string(),
  location: z.string(),
  shopeeCount: z.number().check(z.int(), z.nonnegative()),
  lazadaCount: z.number().check(z.int(), z.nonnegative()),
  lowestPrice: z.nullable(z.number().check(z.int(), z.nonnegative())),
});

/** The items that read as records; the others are left out (and counted). */
export function readItems<T>(schema: z.ZodMiniType<T>, items: readonly unknown[]): { items: T[]; dropped: number } {
  const out: T[] = [];
  for (const item of items) {
    const r = schema.safeParse(item);
    if (r.success) out.push(r.data);
  }
  return { items: out, dropped: items.length - out.length };
}

export const SUPPORT = ['unknown', 'yes', 'no'] as const;
export type Support = (typeof SUPPORT)[number];

/** What this device last agreed with the account, and whether the service keeps the data at all. */
export interface SyncState {
  /** The user the base belongs to. */
  userId: string | null;
  support: Support;
  /** "Kept on this device only" has been said in My Purifiers. */
  deviceOnlySaid: boolean;
  base: { purifiers: SyncedPurifier[]; history: SyncedSearch[] };
}

export const SYNC_STATE: RecordKind<SyncState> = {
  key: 'account_sync',
  version: 1,
  schema: z.object({
    userId: z.nullable(z.string()),
    support: z.enum(SUPPORT),
    deviceOnlySaid: z.boolean(),
    base: z.object({ purifiers: z.array(syncedPurifierSchema), history: z.array(syncedSearchSchema) }),
  }),
};

export const emptySyncState = (): SyncState => ({
  userId: null,
  support: 'unknown',
  deviceOnlySaid: false,
  base: { purifiers: [], history: [] },
});
