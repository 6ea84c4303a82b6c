// Settings of the stand-in service, all from the environment.
import path from 'node:path';
import type { DatabaseSettings } from './db/connect';
import { isPostgresUrl, SSL_MODES } from './db/postgres';
import { readServiceSettings, type ServiceSettings, SettingError } from './settings';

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

function positive(env: Env, name: string, fallback: number, max: number): number {
  const t = env[name];
  if (t === undefined || t === '') return fallback;
  const n = Number(t);
  if (!/^\d+$/.test(t) || n < 1 || n > max) throw new ConfigError(`${name} must be a whole number from 1 to ${max}`);
  return n;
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
      poolSize: positive(env, 'DATABASE_POOL_SIZE', 10, 1000),
      statementTimeoutMs: positive(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5000, 3_600_000),
      connectTimeoutMs: positive(env, 'DATABASE_CONNECT_TIMEOUT_MS', 3000, 600_000),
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
  let limits: ServiceSettings;
  try {
    limits = readServiceSettings(env);
  } catch (e) {
    if (e instanceof SettingError) throw new ConfigError(e.message);
    throw e;
  }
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
