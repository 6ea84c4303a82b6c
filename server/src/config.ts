// Settings of the stand-in service, all from the environment (see server/README.md), read
// by one parser: whole numbers, durations and the proxies to trust.
import net from 'node:net';
import path from 'node:path';
import type { DatabaseSettings } from './db/connect';
import { isPostgresUrl, SSL_MODES } from './db/postgres';

export interface Config extends DatabaseSettings {
  host: string;
  port: number;
  apiKey: string;
  /** Base of absolute picture URLs in replies, without a trailing slash. */
  publicBaseUrl: string;
  /** Project whose ID tokens prove a phone number; password reset is refused without one. */
  firebaseProjectId: string | undefined;
  /** Allowed browser origins; "*" allows any, none by default. */
  corsOrigins: string[] | '*';
  logLevel: string;
  /** Redis for the per-address request counts shared by every instance; per instance without. */
  redisUrl: string | undefined;
  limits: ServiceSettings;
}

export class ConfigError extends Error {}

const SERVER_DIR = path.resolve(__dirname, '..');
export const DEFAULT_DATABASE_FILE = path.join(SERVER_DIR, 'data', 'quenravalo.db');

type Env = Record<string, string | undefined>;

/** A whole number from `min` (to `max` when given); `fallback` when unset. */
function whole(env: Env, name: string, fallback: number, min = 0, max?: number): number {
  const t = env[name];
  if (t === undefined || t === '') return fallback;
  const n = Number(t);
  if (!/^\d+$/.test(t) || n < min || (max !== undefined && n > max)) {
    throw new ConfigError(
      `${name} must be a whole number ${max === undefined ? `of at least ${min}` : `from ${min} to ${max}`}`,
    );
  }
  return n;
}

const UNITS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "250ms", "30s", "15m", "12h", "30d" in milliseconds. */
export function duration(env: Env, name: string, fallback: string): number {
  const t = (env[name] || fallback).trim();
  const m = /^(\d+)(ms|s|m|h|d)$/.exec(t);
  if (!m) throw new ConfigError(`${name} must be a duration such as 30s, 15m, 12h or 30d`);
  return Number(m[1]) * UNITS[m[2]];
}

export interface ServiceSettings {
  /** NODE_ENV=development: the Auth emulator may be used. */
  development: boolean;
  sessionIdleMs: number;
  sessionMaxAgeMs: number;
  /** Failed sign-ins of one account before it is held. */
  signInMaxFailures: number;
  /** Failed sign-ins from one address before it is held. */
  signInAddressMaxFailures: number;
  /** First hold; each further failure while counted doubles it, up to a day. */
  signInHoldMs: number;
  /** Requests per minute from one address, every endpoint; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Time for a whole request to arrive. */
  requestTimeoutMs: number;
  /** A connection with nothing arriving or leaving is closed after this. */
  idleTimeoutMs: number;
  replyCacheBytes: number;
  /**
   * Which X-Forwarded-For hops are believed: off, the number of proxies in front (the
   * address the outermost saw is the client's), or the proxies' own addresses.
   */
  trustProxy: false | number | string[];
  /** After SIGTERM, how long /healthz says 503 while requests are still served, before the listener closes. */
  drainMs: number;
}

/** "1" (one balancer), "2", or "10.0.0.5, 10.0.1.0/24": see TRUST_PROXY in server/README.md. */
export function trustedProxies(value: string | undefined): false | number | string[] {
  const t = (value ?? '').trim();
  if (t === '' || t === '0') return false;
  if (/^\d+$/.test(t)) return Number(t);
  const list = t.split(',').map((s) => s.trim());
  const address = (a: string) => {
    const [ip, bits, ...rest] = a.split('/');
    const v = net.isIP(ip);
    if (v === 0 || rest.length > 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (v === 4 ? 32 : 128));
  };
  if (!list.every(address)) {
    // "true" once meant every hop, which lets a client name its own address.
    throw new ConfigError(
      'TRUST_PROXY must be the number of proxies in front of the service (e.g. 1) or a comma-separated list of their addresses',
    );
  }
  return list;
}

export function readServiceSettings(env: Env): ServiceSettings {
  const requestTimeoutMs = duration(env, 'REQUEST_TIMEOUT', '30s');
  if (requestTimeoutMs < 1) throw new ConfigError('REQUEST_TIMEOUT must be above zero');
  return {
    development: env.NODE_ENV === 'development',
    sessionIdleMs: duration(env, 'SESSION_IDLE_TIMEOUT', '30d'),
    sessionMaxAgeMs: duration(env, 'SESSION_MAX_AGE', '180d'),
    signInMaxFailures: whole(env, 'SIGN_IN_MAX_FAILURES', 10, 1),
    signInAddressMaxFailures: whole(env, 'SIGN_IN_ADDRESS_MAX_FAILURES', 100, 1),
    signInHoldMs: duration(env, 'SIGN_IN_HOLD', '15m'),
    rateLimitPerMinute: whole(env, 'RATE_LIMIT_PER_MINUTE', 600),
    requestTimeoutMs,
    idleTimeoutMs: duration(env, 'IDLE_TIMEOUT', '15s'),
    replyCacheBytes: whole(env, 'REPLY_CACHE_MB', 32, 1) * 1024 * 1024,
    trustProxy: trustedProxies(env.TRUST_PROXY),
    drainMs: duration(env, 'SHUTDOWN_DRAIN', '5s'),
  };
}

/**
 * Where the database is: PostgreSQL when DATABASE_URL is a postgres:// URL, else the
 * SQLite file. A relative file is named from where npm (or the command) was started.
 */
export function readDatabaseSettings(env: Env = process.env): DatabaseSettings {
  const file = env.DATABASE_FILE || DEFAULT_DATABASE_FILE;
  const settings: DatabaseSettings = {
    databaseFile: file === ':memory:' ? file : path.resolve(env.INIT_CWD ?? process.cwd(), file),
  };
  const url = env.DATABASE_URL;
  if (url) {
    // The URL holds the password: errors name the setting, never its value.
    if (!isPostgresUrl(url)) throw new ConfigError('DATABASE_URL must be a postgres:// URL');
    try {
      new URL(url);
    } catch {
      throw new ConfigError('DATABASE_URL is not a valid URL');
    }
    const sslMode = env.DATABASE_SSLMODE || undefined;
    if (sslMode !== undefined && !(SSL_MODES as readonly string[]).includes(sslMode)) {
      throw new ConfigError(`DATABASE_SSLMODE must be one of ${SSL_MODES.join(', ')}`);
    }
    const readUrl = env.DATABASE_READ_URL || undefined;
    if (readUrl !== undefined && !isPostgresUrl(readUrl)) {
      throw new ConfigError('DATABASE_READ_URL must be a postgres:// URL');
    }
    settings.postgres = {
      url,
      readUrl,
      poolSize: whole(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
      statementTimeoutMs: whole(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5000, 1, 3_600_000),
      connectTimeoutMs: whole(env, 'DATABASE_CONNECT_TIMEOUT_MS', 3000, 1, 600_000),
      sslMode,
      sslRootCert: env.DATABASE_SSLROOTCERT || undefined,
    };
  }
  return settings;
}

export function readConfig(env: Env = process.env): Config {
  const apiKey = env.BACKEND_API_KEY ?? '';
  // The key itself is never echoed, only what is wrong with it.
  if (!/^[A-Za-z0-9]{32}$/.test(apiKey)) {
    throw new ConfigError('BACKEND_API_KEY must be set to 32 ASCII letters and digits');
  }
  const host = env.HOST || '127.0.0.1';
  const portText = env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new ConfigError(`PORT is not a port number: ${portText}`);
  const publicBaseUrl = (env.PUBLIC_BASE_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(
    /\/+$/,
    '',
  );
  const cors = (env.CORS_ORIGINS || '').trim();
  const limits = readServiceSettings(env);
  const redisUrl = env.REDIS_URL || undefined;
  if (redisUrl !== undefined && !/^rediss?:\/\/./i.test(redisUrl)) {
    throw new ConfigError('REDIS_URL must be a redis:// or rediss:// URL');
  }
  // The emulator accepts tokens anyone can mint: only for development.
  if (env.FIREBASE_AUTH_EMULATOR_HOST && !limits.development) {
    throw new ConfigError('FIREBASE_AUTH_EMULATOR_HOST is only allowed with NODE_ENV=development');
  }
  return {
    host,
    port,
    apiKey,
    ...readDatabaseSettings(env),
    publicBaseUrl,
    firebaseProjectId: env.FIREBASE_PROJECT_ID || undefined,
    corsOrigins:
      cors === '*'
        ? '*'
        : cors
            .split(',')
            .map((s: string) => s.trim())
            .filter(Boolean),
    logLevel: env.LOG_LEVEL || 'info',
    redisUrl,
    limits,
  };
}
