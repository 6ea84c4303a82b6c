// Reading and writing the versioned records. Kept apart from their schemas, so that the store
// is set up at start-up without the schema library, which comes with the first read.
import type { Log } from '../log';
import { decodeRecord, decodeStored, encodeRecord, type RecordKind } from '../utils/versionedRecords';

export { decodeRecord, encodeRecord, type RecordKind };

/** The part of the preference store the records use. */
export interface RecordBacking {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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
