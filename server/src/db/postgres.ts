// PostgreSQL through `pg`: one pool per instance, sized and time-limited by settings.
// Several instances share the database; nothing here keeps state between requests.
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

export interface PostgresSettings {
  /** postgres://user:password@host:port/database?sslmode=… */
  url: string;
  /** A replica for the catalogue's reads (brands, models, offers and their version). */
  readUrl?: string;
  /** Connections this instance keeps open at most. */
  poolSize: number;
  /** The server cancels a statement that runs longer (waiting for a lock included). */
  statementTimeoutMs: number;
  /** How long a request waits for a new connection, or for a free one in the pool. */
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
 * The URL as pg is to read it. `sslmode` means what it means to PostgreSQL's own clients
 * (pg alone takes `require` as `verify-full`); the settings fill in what the URL leaves out.
 */
export function connectionString(s: Pick<PostgresSettings, 'url' | 'sslMode' | 'sslRootCert'>): string {
  const url = new URL(s.url);
  if (!url.searchParams.has('sslmode') && s.sslMode) url.searchParams.set('sslmode', s.sslMode);
  if (!url.searchParams.has('sslrootcert') && s.sslRootCert) url.searchParams.set('sslrootcert', s.sslRootCert);
  if (!url.searchParams.has('uselibpqcompat')) url.searchParams.set('uselibpqcompat', 'true');
  return url.toString();
}

/** Logs a lost connection (the server restarted, the network dropped) at most every few seconds. */
function lostConnectionLogger(): (e: Error) => void {
  let last = 0;
  return (e) => {
    if (Date.now() - last < 5000) return;
    last = Date.now();
    console.warn(`database: a connection was lost (${e.message}); new ones are made as needed`);
  };
}

export function postgresPool(s: PostgresSettings, onLost = lostConnectionLogger()): pg.Pool {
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
  // Without a listener, a lost connection would end the process: the pool listens on idle
  // ones only, so every connection gets its own for the time it is checked out. The query
  // under way fails by itself and its request is refused as busy.
  pool.on('error', onLost);
  pool.on('connect', (client) => {
    client.on('error', onLost);
  });
  return pool;
}

export function connectPostgres<T>(s: PostgresSettings, url = s.url): Kysely<T> {
  return new Kysely<T>({ dialect: new PostgresDialect({ pool: postgresPool({ ...s, url }) }) });
}
