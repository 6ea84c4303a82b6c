// Settings of the stand-in service, all from the environment.
import path from 'node:path';

export interface Config {
  host: string;
  port: number;
  apiKey: string;
  databaseFile: string;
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

export function readConfig(env: Record<string, string | undefined> = process.env): Config {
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
    databaseFile: env.DATABASE_FILE || DEFAULT_DATABASE_FILE,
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
