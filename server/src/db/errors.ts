// Database errors by what they mean for a request, for both drivers (better-sqlite3
// codes, PostgreSQL SQLSTATEs).
function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function isUniqueViolation(e: unknown): boolean {
  const c = codeOf(e);
  return c === 'SQLITE_CONSTRAINT_UNIQUE' || c === 'SQLITE_CONSTRAINT_PRIMARYKEY' || c === '23505';
}

/** Another connection holds a lock: worth trying again shortly. */
export function isBusy(e: unknown): boolean {
  const c = codeOf(e);
  return (
    c.startsWith('SQLITE_BUSY') || c.startsWith('SQLITE_LOCKED') || c === '40001' || c === '40P01' || c === '55P03'
  );
}

/** Full disk, read-only file, I/O error, unreachable server: the database cannot take this write now. */
export function isUnavailable(e: unknown): boolean {
  const c = codeOf(e);
  return (
    isBusy(e) ||
    c.startsWith('SQLITE_FULL') ||
    c.startsWith('SQLITE_READONLY') ||
    c.startsWith('SQLITE_IOERR') ||
    c.startsWith('SQLITE_CANTOPEN') ||
    c === 'SQLITE_PROTOCOL' ||
    c.startsWith('53') || // insufficient resources (disk full, out of memory)
    c === '25006' || // read-only transaction
    c.startsWith('08') || // connection exceptions
    c === '57P01' ||
    c === '57P02' || // the server is restarting after a crash
    c === '57P03' ||
    c === '57014' || // statement timeout: a lock held too long, or an overloaded server
    c === 'ECONNREFUSED' ||
    c === 'ECONNRESET' ||
    c === 'ETIMEDOUT' ||
    c === 'EPIPE' ||
    // pg's own errors for a lost connection, a full pool or a silent network carry no code.
    (c === '' &&
      /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error/i.test(
        e instanceof Error ? e.message : '',
      ))
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Write retry budget: a locked database is answered within about a second. */
export const WRITE_RETRY_MS = 800;

/**
 * Runs `work` (a transaction or a single write) again while another connection holds
 * the lock, waiting on timers rather than in SQLite's busy handler, so that the event
 * loop serves other requests meanwhile.
 */
export async function retryWhileBusy<T>(work: () => Promise<T>, budgetMs = WRITE_RETRY_MS): Promise<T> {
  const until = Date.now() + budgetMs;
  let wait = 5;
  for (;;) {
    try {
      return await work();
    } catch (e) {
      if (!isBusy(e) || Date.now() + wait > until) throw e;
      await sleep(wait + Math.random() * wait);
      wait = Math.min(wait * 2, 100);
    }
  }
}
