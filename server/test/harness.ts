// A running stand-in service for tests: loopback, a free port, a temp database.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { readCatalogueFile, SAMPLE_CATALOGUE } from '../src/catalogue';
import { type Config, readConfig } from '../src/config';
import { type Connection, connect, type DB, migrateToLatest, seedCatalogueOnce } from '../src/db';
import { retryWhileBusy } from '../src/db/errors';
import { encodeForm } from '../src/http/form';
import { noPhoneProof, type PhoneProof } from '../src/idTokens';
import { attachPostgres, type PostgresCluster } from './postgres';

/** A fresh key for one test run: 32 letters and digits. */
export function randomApiKey(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(32), (b) => alphabet[b % alphabet.length]).join('');
}

/**
 * A Malaysian mobile number (national form) that registration takes, a different one for
 * each `k` below 30 million: 012, 016 or 019, then any seven digits.
 */
export function mobileNumber(k: number): string {
  return `01${'269'[k % 3]}${String(Math.floor(k / 3) % 1e7).padStart(7, '0')}`;
}

/** A number no other test of this process has had (a random start, then in turn). */
let phoneSeq = Math.floor(Math.random() * 20e6);
export const newPhone = () => mobileNumber(phoneSeq++);

export function tempDatabaseFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-backend-'));
  return path.join(dir, 'test.db');
}

export type DatabaseKind = 'sqlite' | 'postgres';

/** The database the service's tests run on: the PostgreSQL Jest project sets QV_TEST_DATABASE. */
export const testDatabase: DatabaseKind = process.env.QV_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/** Where a database is, as the service's settings name it. */
export type DatabaseEnv =
  { DATABASE_FILE: string; DATABASE_URL?: undefined } | { DATABASE_URL: string; DATABASE_FILE?: undefined };

/** The run's PostgreSQL cluster (started by Jest's global setup). */
export function testCluster(): PostgresCluster {
  const cluster = attachPostgres();
  if (!cluster) throw new Error('no PostgreSQL cluster: run through the server-postgres Jest project');
  return cluster;
}

/** A fresh, empty database of `kind`: a temp file, or a new database in the run's cluster. */
export async function tempDatabase(kind: DatabaseKind = testDatabase): Promise<DatabaseEnv> {
  if (kind === 'sqlite') return { DATABASE_FILE: tempDatabaseFile() };
  return { DATABASE_URL: await testCluster().createDatabase() };
}

/** `test` on SQLite only, for faults that only a database file has (locks, full disk, file modes). */
export const sqliteOnly = testDatabase === 'sqlite' ? test : test.skip;

export interface Service {
  baseUrl: string;
  apiKey: string;
  config: Config;
  /** Where its database is: another instance started with `{ database: svc.databaseEnv }` shares it. */
  databaseEnv: DatabaseEnv;
  dialect: DatabaseKind;
  /** The service's own query layer, for checks of what was stored. */
  db: DB;
  database: Connection;
  app: FastifyInstance;
  /** Form POST with the key first, like the app does; `apiKey: null` leaves it out. */
  post(pathname: string, fields: [string, string][], opts?: { apiKey?: string | null }): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  httpStatus: number;
  contentType: string | null;
  json: Record<string, unknown>;
}

export interface ServiceOptions {
  /** SQLite file to use; `database` names either kind. */
  databaseFile?: string;
  /** Default: a fresh database of the run's kind (`testDatabase`). */
  database?: DatabaseEnv;
  /** More settings, e.g. { DATABASE_POOL_SIZE: '2' }. */
  env?: Record<string, string>;
  apiKey?: string;
  phoneProof?: PhoneProof;
  logLines?: string[];
}

export async function startService(opts: ServiceOptions = {}): Promise<Service> {
  const apiKey = opts.apiKey ?? randomApiKey();
  const databaseEnv: DatabaseEnv =
    opts.database ?? (opts.databaseFile ? { DATABASE_FILE: opts.databaseFile } : await tempDatabase());
  const config = readConfig({
    // Tests send far more than a person would; the limit's own test sets a low one.
    RATE_LIMIT_PER_MINUTE: '1000000',
    ...opts.env,
    BACKEND_API_KEY: apiKey,
    ...databaseEnv,
    PORT: '0',
    PUBLIC_BASE_URL: 'http://127.0.0.1:0',
  });
  const database = await connect(config);
  const db = database.db;
  await migrateToLatest(db);
  await retryWhileBusy(() => seedCatalogueOnce(db, () => readCatalogueFile(SAMPLE_CATALOGUE)), 30_000);
  const logger = opts.logLines
    ? { level: 'trace', stream: { write: (line: string) => void opts.logLines?.push(line) } }
    : false;
  // Pictures must name the real port, known only after listening: build on a reserved one.
  const app0 = await buildApp({
    config,
    db,
    reads: database.reads,
    phoneProof: opts.phoneProof ?? noPhoneProof,
    logger,
  });
  await app0.listen({ host: '127.0.0.1', port: 0 });
  const port = (app0.server.address() as { port: number }).port;
  const baseUrl = `http://127.0.0.1:${port}`;
  config.publicBaseUrl = baseUrl;
  const post: Service['post'] = async (pathname, fields, o = {}) => {
    const key = o.apiKey === undefined ? apiKey : o.apiKey;
    const all: [string, string][] = key === null ? fields : [['api_key', key], ...fields];
    const res = await fetch(baseUrl + pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm(all),
    });
    return {
      httpStatus: res.status,
      contentType: res.headers.get('content-type'),
      json: (await res.json()) as Record<string, unknown>,
    };
  };
  return {
    baseUrl,
    apiKey,
    config,
    databaseEnv,
    dialect: database.dialect,
    db,
    database,
    app: app0,
    post,
    async close() {
      await app0.close();
      await database.close();
    },
  };
}
