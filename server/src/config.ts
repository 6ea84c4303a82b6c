// Settings of the stand-in service, all from the environment.
import path from 'node:path';
import type { DatabaseSettings } from './db/connect';

export interface Config extends DatabaseSettings {
  host: string;
  port: number;
  apiKey: string;
  /** Base of absolute picture URLs in replies, without a trailing slash. */
  publicBaseUrl: string;
  /** Project whose ID tokens prove a phone number; password reset is refused without one. */
  firebaseProjectId: string | undefined;
  /** Allowed browser origins; "*" allows any. */
  corsOrigins: string[] | '*';
  logLevel: string;
}

export class ConfigError extends Error {}

const SERVER_DIR = path.resolve(__dirname, '..');
export const DEFAULT_DATABASE_FILE = path.join(SERVER_DIR, 'data', 'quenravalo.db');

type Env = Record<string, string | undefined>;

/** Where the database is. A relative file is named from where npm (or the command) was started. */
export function readDatabaseSettings(env: Env = process.env): DatabaseSettings {
  const file = env.DATABASE_FILE || DEFAULT_DATABASE_FILE;
  return {
    databaseFile: file === ':memory:' ? file : path.resolve(env.INIT_CWD ?? process.cwd(), file),
  };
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
  const cors = (env.CORS_ORIGINS || '*').trim();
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
  };
}
