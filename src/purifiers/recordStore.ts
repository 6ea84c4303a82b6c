// Reading and writing the versioned records. Kept apart from their schemas, so that the store
// is set up at start-up without the schema library, which comes with the first read.
import type * as z from 'zod/mini';
import type { Log } from '../log';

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

/** Reads a stored record; anything unusable is logged and read as absent. */
export function decodeRecord<T>(kind: RecordKind<T>, raw: string | null, log: Log): T | undefined {
  return decodeStored(kind, raw, log)?.value;
}

/** As `decodeRecord`, and whether the record was stored in an older version. */
function decodeStored<T>(
  kind: RecordKind<T>,
  raw: string | null,
  log: Log,
): { value: T; migrated: boolean } | undefined {
  if (raw === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    log.write(`${kind.key}: not JSON, read as absent`);
    return undefined;
  }
  const envelope = stored as { v?: unknown; body?: unknown } | null;
  if (typeof envelope !== 'object' || envelope === null || !Number.isInteger(envelope.v)) {
    log.write(`${kind.key}: no version, read as absent`);
    return undefined;
  }
  let v = envelope.v as number;
  const storedVersion = v;
  let body = envelope.body;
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
    try {
      body = step(body);
    } catch {
      log.write(`${kind.key}: damaged (version ${v} could not be migrated), read as absent`);
      return undefined;
    }
    v++;
    log.write(`${kind.key}: migrated to version ${v}`);
  }
  const parsed = kind.schema.safeParse(body);
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    log.write(`${kind.key}: damaged (${first?.path.join('.') ?? ''} ${first?.message ?? ''}), read as absent`);
    return undefined;
  }
  return { value: parsed.data, migrated: storedVersion < kind.version };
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
    const read = decodeStored(kind, raw, this.log);
    // A migrated record is stored in its new form at once, so every later read sees the same
    // record (the same stamps) as the one handed out now.
    if (read?.migrated) {
      void this.queue(kind.key, async () => {
        if ((await this.backing.get(kind.key)) === raw)
          await this.backing.set(kind.key, encodeRecord(kind, read.value));
      });
    }
    return read?.value;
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
