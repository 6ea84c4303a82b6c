// Saved copies of what the finder has fetched (the brand list, each brand's models, each model's
// results), with the time each was fetched, in the app's own preference store, so that the finder
// still offers them without a network. Each copy is a versioned record under a key of its own; an
// index of the copies, oldest first, keeps their number and size bounded.
import * as z from 'zod/mini';
import type { Log } from '../log';
import { decodeRecord, encodeRecord, type RecordKind } from '../utils/versionedRecords';
import { whenIdle } from '../utils/whenIdle';

/** The part of the preference store the copies use. */
export interface CopyBacking {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** `codes`: the searches by cartridge code; `code-history`: each user's last code searches. */
export type Shelf = 'brands' | 'models' | 'results' | 'codes' | 'code-history';

export interface SavedCopy {
  /** The reply's content as it was saved (JSON values only). */
  value: unknown;
  /** When the reply arrived, in milliseconds since 1970. */
  fetchedAt: number;
}

export interface CopyLimits {
  /** Copies kept at most; the oldest go first. */
  count: number;
  /** Characters of all copies together at most (a browser's store holds about five million). */
  totalChars: number;
  /** A single copy larger than this is not kept. */
  copyChars: number;
}

export const DEFAULT_LIMITS: CopyLimits = { count: 60, totalChars: 2_000_000, copyChars: 600_000 };

export const KEY_PREFIX = 'saved_copy.';
export const INDEX_KEY = `${KEY_PREFIX}index`;

/** True for the keys the saved copies own; the session leaves them alone. */
export function isSavedCopyKey(key: string): boolean {
  return key.startsWith(KEY_PREFIX);
}

/** The store key of one copy: the shelf and the ids it was fetched for. */
export function copyKey(shelf: Shelf, ids: readonly string[] = []): string {
  return [KEY_PREFIX + shelf, ...ids.map(encodeURIComponent)].join('/');
}

// Version 1 kept the members beside `v`, with no `body`.
const copySchema = z.object({ at: z.number(), value: z.unknown() });
const copyKind = (key: string): RecordKind<z.infer<typeof copySchema>> => ({
  key,
  version: 2,
  schema: copySchema,
  migrations: { 1: (_body, stored) => ({ at: stored.at, value: stored.value }) },
});
const indexSchema = z.object({ copies: z.array(z.object({ key: z.string(), at: z.number(), size: z.number() })) });
const INDEX: RecordKind<z.infer<typeof indexSchema>> = {
  key: INDEX_KEY,
  version: 2,
  schema: indexSchema,
  migrations: { 1: (_body, stored) => ({ copies: stored.copies }) },
};
type IndexEntry = z.infer<typeof indexSchema>['copies'][number];

export interface SavedCopiesOptions {
  now?: () => number;
  /** Runs a save once the page is idle, so that storing a large reply never delays its drawing. */
  later?: (run: () => void) => void;
  limits?: CopyLimits;
}

export class SavedCopies {
  private readonly now: () => number;
  private readonly later: (run: () => void) => void;
  private readonly limits: CopyLimits;
  /** Saves and index changes, one after another. */
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly backing: CopyBacking,
    private readonly log: Log,
    options: SavedCopiesOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.later = options.later ?? whenIdle;
    this.limits = options.limits ?? DEFAULT_LIMITS;
  }

  /** The saved copy for these ids, or undefined when none is kept or it cannot be read. */
  async read(shelf: Shelf, ids: readonly string[] = []): Promise<SavedCopy | undefined> {
    const key = copyKey(shelf, ids);
    await this.pending;
    let raw: string | null;
    try {
      raw = await this.backing.get(key);
    } catch (e) {
      this.log.write(`${key}: could not be read (${String(e)})`);
      return undefined;
    }
    const copy = decodeRecord(copyKind(key), raw, this.log);
    return copy && { value: copy.value, fetchedAt: copy.at };
  }

  /** Keeps `value`, fetched now, as the copy for these ids; nobody waits for it. */
  save(shelf: Shelf, ids: readonly string[], value: unknown): void {
    const at = this.now();
    const key = copyKey(shelf, ids);
    this.later(() => {
      this.pending = this.pending.then(() => this.store(key, at, value));
    });
  }

  /** Resolves when every save started so far has been stored (for tests). */
  settled(): Promise<void> {
    return this.pending;
  }

  private async store(key: string, at: number, value: unknown): Promise<void> {
    let text: string;
    try {
      text = encodeRecord(copyKind(key), { at, value });
    } catch (e) {
      this.log.write(`${key}: not saved, not JSON (${String(e)})`);
      return;
    }
    if (text.length > this.limits.copyChars) {
      this.log.write(`${key}: not saved, ${text.length} characters is more than a copy may hold`);
      return;
    }
    const index = (await this.loadIndex()).filter((e) => e.key !== key);
    index.push({ key, at, size: text.length });
    const dropped: IndexEntry[] = [];
    let total = index.reduce((sum, e) => sum + e.size, 0);
    while (index.length > this.limits.count || total > this.limits.totalChars) {
      const oldest = index.shift();
      if (!oldest) break;
      total -= oldest.size;
      dropped.push(oldest);
    }
    for (const old of dropped) await this.attempt(old.key, () => this.backing.remove(old.key));
    const stored = await this.attempt(key, () => this.backing.set(key, text));
    const copies = stored ? index : index.filter((e) => e.key !== key);
    await this.attempt(INDEX_KEY, () => this.backing.set(INDEX_KEY, encodeRecord(INDEX, { copies })));
  }

  /** Read for every save, not kept: signing out clears the store under the copies' feet. */
  private async loadIndex(): Promise<IndexEntry[]> {
    let raw: string | null = null;
    try {
      raw = await this.backing.get(INDEX_KEY);
    } catch (e) {
      this.log.write(`${INDEX_KEY}: could not be read (${String(e)})`);
    }
    // An index that cannot be read is started anew.
    return decodeRecord(INDEX, raw, this.log)?.copies ?? [];
  }

  private async attempt(key: string, op: () => Promise<void>): Promise<boolean> {
    try {
      await op();
      return true;
    } catch (e) {
      // A full store: the copy is not kept, the finder works as before.
      this.log.write(`${key}: could not be written (${String(e)})`);
      return false;
    }
  }
}

const shared = new WeakMap<CopyBacking, SavedCopies>();

/** One SavedCopies per store, so that the saves of every request keep one index between them. */
export function sharedCopies(backing: CopyBacking, log: Log): SavedCopies {
  let copies = shared.get(backing);
  if (!copies) {
    copies = new SavedCopies(backing, log);
    shared.set(backing, copies);
  }
  return copies;
}
