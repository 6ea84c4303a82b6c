// Searches are written in batches, one transaction per turn of the event loop: one
// commit per request would cost more than the search itself. A write that fails is
// kept and tried again later (locked, full or read-only database); rows beyond the
// buffer's bound, or rejected by the database itself, are dropped and counted.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { isUnavailable } from './db/errors';
import type { SearchesTable, Tables } from './db/schema';

export type SearchRow = Omit<SearchesTable, 'id'>;

// Rows per INSERT statement (6 values each; SQLite binds at most 32766).
const CHUNK = 1000;

export interface SearchRecorderOptions {
  /** Rows kept while the database refuses writes; older ones are dropped beyond it. */
  maxPending?: number;
  retryMinMs?: number;
  retryMaxMs?: number;
}

export class SearchRecorder {
  private pending: SearchRow[] = [];
  private scheduled = false;
  private writing: Promise<void> | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private retryMs: number;
  private failing = false;
  private stopped = false;
  private readonly maxPending: number;
  private readonly retryMinMs: number;
  private readonly retryMaxMs: number;
  /** Rows that were never written. */
  dropped = 0;
  written = 0;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly log: FastifyBaseLogger,
    opts: SearchRecorderOptions = {},
  ) {
    this.maxPending = opts.maxPending ?? 20000;
    this.retryMinMs = opts.retryMinMs ?? 200;
    this.retryMaxMs = opts.retryMaxMs ?? 5000;
    this.retryMs = this.retryMinMs;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  record(row: SearchRow): void {
    this.pending.push(row);
    if (this.pending.length > this.maxPending) {
      const over = this.pending.length - this.maxPending;
      this.pending.splice(0, over);
      this.dropped += over;
    }
    if (!this.scheduled && this.retryTimer === null && !this.stopped) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        void this.flush();
      });
    }
  }

  /** Writes what is pending now; resolves when done or failed (never rejects). */
  flush(): Promise<void> {
    // Another flush may have started the next write meanwhile: wait for that one too.
    if (this.writing)
      return this.writing.then(() => (this.writing || this.pending.length > 0 ? this.flush() : undefined));
    if (this.pending.length === 0) return Promise.resolve();
    const rows = this.pending;
    this.pending = [];
    this.writing = this.write(rows).finally(() => {
      this.writing = null;
    });
    return this.writing;
  }

  /** Stops retrying on a timer; a last `flush()` or `drain()` may still be called. */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** At shutdown: writes every pending row, trying again while the database refuses, until `timeoutMs`. */
  async drain(timeoutMs = 10_000): Promise<void> {
    this.stop();
    const until = Date.now() + timeoutMs;
    for (;;) {
      await this.flush();
      if (this.pending.length === 0) return;
      if (Date.now() > until) {
        this.dropped += this.pending.length;
        this.log.error({ rows: this.pending.length }, 'search rows dropped at shutdown');
        this.pending = [];
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  private async write(rows: SearchRow[]): Promise<void> {
    try {
      await this.db.transaction().execute(async (trx) => {
        for (let i = 0; i < rows.length; i += CHUNK) {
          await trx
            .insertInto('searches')
            .values(rows.slice(i, i + CHUNK))
            .execute();
        }
      });
      this.written += rows.length;
      if (this.failing) {
        this.failing = false;
        this.log.info({ rows: rows.length }, 'search rows written again');
      }
      this.retryMs = this.retryMinMs;
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (!isUnavailable(e)) {
        this.dropped += rows.length;
        this.log.error({ err: { message: (e as Error).message, code }, rows: rows.length }, 'search rows dropped');
        return;
      }
      // Kept for the next try, before any rows that came meanwhile.
      this.pending = rows.concat(this.pending);
      if (this.pending.length > this.maxPending) {
        const over = this.pending.length - this.maxPending;
        this.pending.splice(0, over);
        this.dropped += over;
      }
      if (!this.failing) {
        this.failing = true;
        this.log.warn(
          { err: { message: (e as Error).message, code }, pending: this.pending.length },
          'search rows not written yet',
        );
      }
      this.scheduleRetry();
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.stopped) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, this.retryMaxMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, wait);
    this.retryTimer.unref();
  }
}
