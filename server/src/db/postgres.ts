// PostgreSQL through `pg`: one pool per instance, sized and time-limited by settings.
// Several instances share the database; nothing here keeps state between requests.
import { PostgresDialect } from 'kysely';
import pg from 'pg';

export interface PostgresSettings {
  /** postgres://user:password@host:port/database?sslmode=… */
  url: string;
  /** Connections this instance keeps open at most. */
  poolSize: number;
  /** The server cancels a statement that runs longer (and waits for locks count too). */
  statementTimeoutMs: number;
  /** How long a request waits for a new connection or a free one in the pool. */
  connectTimeoutMs: number;
  /** TLS mode when the URL names none: disable, prefer, require, verify-ca or verify-full. */
  sslMode?: string;
  /** CA certificate file for verify-ca / verify-full when the URL names none. */
  sslRootCert?: string;
}

export const SSL_MODES = ['disable', 'prefer', 'require', 'verify-ca', 'verify-full'] as const;

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

/**
 * The URL as pg reads it. `sslmode` means what PostgreSQL's own clients take it to mean
 * (pg alone reads `require` as `verify-full`); the settings fill in what the URL leaves out.
 */
export function connectionString(s: Pick<PostgresSettings, 'url' | 'sslMode' | 'sslRootCert'>): string {
  const url = new URL(s.url);
  if (!url.searchParams.has('sslmode') && s.sslMode) url.searchParams.set('sslmode', s.sslMode);
  if (!url.searchParams.has('sslrootcert') && s.sslRootCert) url.searchParams.set('sslrootcert', s.sslRootCert);
  if (!url.searchParams.has('uselibpqcompat')) url.searchParams.set('uselibpqcompat', 'true');
  return url.toString();
}

/** The pool; `onIdleError` hears of connections lost while idle (the server restarted, the network dropped). */
export function postgresPool(s: PostgresSettings, onIdleError: (e: Error) => void): pg.Pool {
  const pool = new pg.Pool({
    connectionString: connectionString(s),
    max: s.poolSize,
    connectionTimeoutMillis: s.connectTimeoutMs,
    statement_timeout: s.statementTimeoutMs,
    // The server's own limit ends a slow statement first; this one covers a network gone silent.
    query_timeout: s.statementTimeoutMs + 2000,
    // A transaction left open by a stuck request must not hold its locks for long.
    idle_in_transaction_session_timeout: Math.max(s.statementTimeoutMs, 10_000),
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    application_name: 'quenravalo-backend',
  });
  // Without a listener, a lost idle connection would end the process.
  pool.on('error', onIdleError);
  return pool;
}

export function postgresDialect(pool: pg.Pool): PostgresDialect {
  return new PostgresDialect({ pool });
}

/** SQLSTATE classes that mean "the database is not there right now", not "the request is wrong". */
export function isPostgresUnavailable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') {
    const message = e instanceof Error ? e.message : '';
    return /Connection terminated|timeout exceeded when trying to connect|Query read timeout/i.test(message);
  }
  return (
    code.startsWith('08') || // connection exception
    code === '57P01' || // admin shutdown
    code === '57P02' || // crash shutdown
    code === '57P03' || // cannot connect now (starting up)
    code === '57014' || // statement timeout / cancelled
    code === '55P03' || // lock not available
    code === '53300' || // too many connections
    code === 'ECONNREFUSED' ||
    code === 'ECONNRESET' ||
    code === 'ETIMEDOUT' ||
    code === 'EPIPE'
  );
}
