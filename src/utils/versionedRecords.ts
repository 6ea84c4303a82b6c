// A stored value that says its version: `{ v, body }` as JSON, checked against a schema on
// reading and brought up to date by the kind's migrations. The preference store's records and the
// finder's saved copies are kept this way.
import type * as z from 'zod/mini';
import type { Log } from '../log';

export interface RecordKind<T> {
  key: string;
  version: number;
  schema: z.ZodMiniType<T>;
  /**
   * Turns the body of an older version into the body of the next one; undefined drops it. The
   * whole stored value comes second, for a version whose layout had no `body`.
   */
  migrations?: Record<number, (older: unknown, stored: Record<string, unknown>) => unknown>;
}

/** Reads a stored record; anything unusable is logged and read as absent. */
export function decodeRecord<T>(kind: RecordKind<T>, raw: string | null, log: Log): T | undefined {
  return decodeStored(kind, raw, log)?.value;
}

/** As `decodeRecord`, and whether the record was stored in an older version. */
export function decodeStored<T>(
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
      body = step(body, envelope as Record<string, unknown>);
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
