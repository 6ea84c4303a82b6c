// Versioned records of the purifier features in the preference store, each under a key of its own
// and checked on every read: a damaged record, or one this version cannot migrate, reads as absent.
import * as z from 'zod/mini';
import type { Log } from '../log';
import { isCalendarDay } from './dueDate';

/** The part of the preference store the records use. */
export interface RecordBacking {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface RecordKind<T> {
  key: string;
  version: number;
  schema: z.ZodMiniType<T>;
  /** Turns the body of an older version into the body of the next one; undefined drops it. */
  migrations?: Record<number, (older: unknown) => unknown>;
}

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

export const RESULT_ORDERS = ['backend', 'lowest-price'] as const;
export type ResultOrder = (typeof RESULT_ORDERS)[number];

export const RESULTS_ORDER: RecordKind<{ order: ResultOrder }> = {
  key: 'results_order',
  version: 1,
  schema: z.object({ order: z.enum(RESULT_ORDERS) }),
};

/** Reads a stored record; anything unusable is logged and read as absent. */
export function decodeRecord<T>(kind: RecordKind<T>, raw: string | null, log: Log): T | undefined {
  if (raw === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    log.write(`${kind.key}: not JSON, read as absent`);
    return undefined;
  }
  const envelope = z.object({ v: z.number().check(z.int()), body: z.unknown() }).safeParse(stored);
  if (!envelope.success) {
    log.write(`${kind.key}: no version, read as absent`);
    return undefined;
  }
  let { v, body } = envelope.data;
  if (v > kind.version) {
    log.write(`${kind.key}: version ${v} is newer than this app knows, read as absent`);
    return undefined;
  }
  while (v < kind.version) {
    const step = kind.migrations?.[v];
    if (!step) {
      log.write(`${kind.key}: version ${v} cannot be migrated, read as absent`);
      return undefined;
    }
    body = step(body);
    v++;
    log.write(`${kind.key}: migrated to version ${v}`);
  }
  const parsed = kind.schema.safeParse(body);
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    log.write(`${kind.key}: damaged (${first?.path.join('.') ?? ''} ${first?.message ?? ''}), read as absent`);
    return undefined;
  }
  return parsed.data;
}

export function encodeRecord<T>(kind: RecordKind<T>, body: T): string {
  return JSON.stringify({ v: kind.version, body });
}

/**
 * Reads and writes records. Writes go out in order, and a read waits for the writes before it,
 * so a screen that opens after another saved sees what was saved.
 */
export class RecordStore {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backing: RecordBacking,
    private readonly log: Log,
  ) {}

  async read<T>(kind: RecordKind<T>): Promise<T | undefined> {
    await this.pending.catch(() => {});
    let raw: string | null;
    try {
      raw = await this.backing.get(kind.key);
    } catch (e) {
      this.log.write(`${kind.key}: could not be read (${String(e)})`);
      return undefined;
    }
    return decodeRecord(kind, raw, this.log);
  }

  write<T>(kind: RecordKind<T>, body: T): Promise<void> {
    return this.queue(kind.key, () => this.backing.set(kind.key, encodeRecord(kind, body)));
  }

  remove(key: string): Promise<void> {
    return this.queue(key, () => this.backing.remove(key));
  }

  /** Reads, changes and writes one record with no other change of it in between. */
  update<T>(kind: RecordKind<T>, change: (current: T | undefined) => T): Promise<T> {
    const run = this.pending
      .catch(() => {})
      .then(async () => {
        let raw: string | null = null;
        try {
          raw = await this.backing.get(kind.key);
        } catch (e) {
          this.log.write(`${kind.key}: could not be read (${String(e)})`);
        }
        const next = change(decodeRecord(kind, raw, this.log));
        try {
          await this.backing.set(kind.key, encodeRecord(kind, next));
        } catch (e) {
          this.log.write(`${kind.key}: could not be written (${String(e)})`);
        }
        return next;
      });
    this.pending = run;
    return run;
  }

  private queue(key: string, op: () => Promise<void>): Promise<void> {
    const run = this.pending
      .catch(() => {})
      .then(op)
      .catch((e) => this.log.write(`${key}: could not be written (${String(e)})`));
    this.pending = run;
    return run;
  }
}
