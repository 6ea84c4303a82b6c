// The one place where the database connection is made: SQLite (a file, WAL mode) by
// default, PostgreSQL when DATABASE_URL names one. Every other module works through the
// Kysely instance this returns.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteAdapter, type SqliteDatabase, SqliteDialect, type SqliteStatement } from 'kysely';
import { connectPostgres, type PostgresSettings } from './postgres';
import type { Tables } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseSettings {
  /** SQLite file, or ':memory:'. */
  databaseFile: string;
  /** PostgreSQL instead of the file when set. */
  postgres?: PostgresSettings;
}

export interface Connection {
  db: Kysely<Tables>;
  /** Where the catalogue is read: a replica when one is set; on PostgreSQL, a pool of its own. */
  reads: Kysely<Tables>;
  dialect: Dialect;
  close(): Promise<void>;
}

/**
 * How long one SQLite call may wait for another connection's lock. Any wait stops the
 * event loop, and with many writers waiting their retries would add up to the whole lock:
 * none, then. A write that finds the lock is tried again on a timer (`retryWhileBusy`).
 */
export const SQLITE_BUSY_TIMEOUT_MS = 0;

/**
 * Kysely prepares every query anew; better-sqlite3 statements can be reused, so they are
 * kept per SQL text (the set of texts is the set of queries in the code, plus the few
 * multi-row inserts). A deferred "begin" becomes "begin immediate": a transaction that
 * reads and then writes would otherwise fail at its first write when another process holds the lock.
 */
function reusingStatements(raw: Database.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let s = statements.get(sql);
      if (s === undefined) {
        s = raw.prepare(sql === 'begin' ? 'begin immediate' : sql) as unknown as SqliteStatement;
        if (statements.size >= 1000) statements.clear();
        statements.set(sql, s);
      }
      return s;
    },
  };
}

export function openSqlite(file: string): Database.Database {
  if (file !== ':memory:') {
    const full = path.resolve(file);
    // A folder made here is its owner's only; an existing one is left as it is.
    fs.mkdirSync(path.dirname(full), { recursive: true, mode: 0o700 });
    // SQLite gives new WAL and shared-memory files the database file's mode.
    if (!fs.existsSync(full)) fs.closeSync(fs.openSync(full, 'wx', 0o600));
    // Others lose access to an older file and to one left over from before; the owner's
    // rights stay (a read-only file is served read-only).
    for (const f of [full, `${full}-wal`, `${full}-shm`]) {
      let mode: number;
      try {
        mode = fs.statSync(f).mode & 0o777;
      } catch {
        continue;
      }
      if ((mode & 0o077) !== 0) fs.chmodSync(f, mode & 0o700);
    }
  }
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  // Waits block the event loop, so there are none; writes retry asynchronously instead.
  raw.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  return raw;
}

/**
 * SQLite does roll back DDL, so each migration runs in a transaction as on PostgreSQL; its
 * "begin immediate" is also what keeps two instances starting on one file from migrating
 * at the same time (Kysely's own SQLite migration lock does nothing).
 */
class MigratingSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new (class extends SqliteAdapter {
      override get supportsTransactionalDdl() {
        return true;
      }
    })();
  }
}

export async function connect(settings: DatabaseSettings): Promise<Connection> {
  if (settings.postgres) {
    const { readUrl, poolSize } = settings.postgres;
    // The catalogue's reads have connections of their own, so that requests waiting on a
    // lock of an account table (sign-ins, sessions) never take every one of them. On one
    // server the pool's size is shared between the two.
    const split = readUrl === undefined && poolSize >= 2;
    const catalogueSize = split ? Math.max(1, Math.floor(poolSize * 0.4)) : poolSize;
    const db = connectPostgres<Tables>({ ...settings.postgres, poolSize: split ? poolSize - catalogueSize : poolSize });
    const reads = connectPostgres<Tables>(
      { ...settings.postgres, poolSize: catalogueSize },
      readUrl ?? settings.postgres.url,
    );
    return {
      db,
      reads,
      dialect: 'postgres',
      close: async () => {
        await db.destroy();
        if (reads !== db) await reads.destroy();
      },
    };
  }
  const raw = openSqlite(settings.databaseFile);
  const db = new Kysely<Tables>({ dialect: new MigratingSqliteDialect({ database: reusingStatements(raw) }) });
  return { db, reads: db, dialect: 'sqlite', close: () => db.destroy() };
}
