// Searches are written in batches, one transaction per short window (or sooner when a
// statement's worth is waiting): a commit per request, or even per turn of the event loop,
// costs more than the searches themselves once an instance serves few connections. A write that fails is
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
  /** How long a row may wait for others to share its transaction. */
  batchMs?: number;
  retryMinMs?: number;
  retryMaxMs?: number;
}

export class SearchRecorder {
  private pending: SearchRow[] = [];
  private scheduled = false;
  private batchTimer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private retryMs: number;
  private failing = false;
  private stopped = false;
  private readonly maxPending: number;
  private readonly batchMs: number;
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
    this.batchMs = opts.batchMs ?? 25;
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
    if (this.retryTimer !== null || this.stopped) return;
    if (this.pending.length >= CHUNK) {
      if (this.batchTimer !== null) clearTimeout(this.batchTimer);
      this.batchTimer = null;
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => {
          this.scheduled = false;
          void this.flush();
        });
      }
    } else if (this.batchTimer === null && !this.scheduled) {
      this.batchTimer = setTimeout(() => {
        this.batchTimer = null;
        void this.flush();
      }, this.batchMs);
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

  /** Rows of `userId` not written yet are filed under `to` instead (an account removed meanwhile). */
  reassign(userId: string, to: string): void {
    for (const row of this.pending) if (row.user_id === userId) row.user_id = to;
  }

  /** Stops retrying on a timer; a last `flush()` or `drain()` may still be called. */
  stop(): void {
    this.stopped = true;
    if (this.batchTimer) clearTimeout(this.batchTimer);
    this.batchTimer = null;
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
