// The owner's records as they come from the account: each item is checked before it is
// merged, so one bad item from the service cannot make the device's whole record unreadable.
import * as z from 'zod/mini';
import { isCalendarDay } from '../purifiers/dueDate';
import type { SyncedPurifier, SyncedSearch } from '../purifiers/merge';
import type { RecordKind } from '../purifiers/recordStore';

// The service's limits: an item it would refuse stays on this device and is not sent.
const day = z.string().check(z.refine(isCalendarDay, 'not a calendar day'));
const id = z.string().check(z.regex(/^[A-Za-z0-9_-]{1,64}$/));
const upTo = (n: number) => z.string().check(z.maxLength(n));
const stamp = {
  id,
  updatedAt: z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)),
  deleted: z.boolean(),
};

const entrySchema = z.object({ ...stamp, kind: z.enum(['replaced', 'checked']), day });
const stageSchema = z.object({
  ...stamp,
  name: upTo(60),
  cartridgeCode: z.nullable(upTo(60)),
  lifeMonths: z.number().check(z.int(), z.minimum(1), z.maximum(60)),
  installedDay: day,
  log: z.array(entrySchema).check(z.maxLength(400)),
});
export const syncedPurifierSchema = z.object({
  ...stamp,
  name: upTo(100),
  brandId: upTo(20),
  brandName: upTo(100),
  modelId: upTo(20),
  modelName: upTo(100),
  stages: z.array(stageSchema).check(z.maxLength(20)),
});
export const syncedSearchSchema = z.object({
  ...stamp,
  at: z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)),
  brandId: upTo(20),
  brandName: upTo(100),
  modelId: upTo(20),
  modelName: upTo(100),
  location: upTo(300),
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

/** At most this many of each go in one sync; the rest in the next. */
export const SEND_LIMITS = { purifiers: 100, history: 200 } as const;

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
