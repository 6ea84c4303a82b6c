// Removes the run's PostgreSQL cluster (see globalSetup.ts).
import { POSTGRES_ENV } from './postgres';

export default async function globalTeardown(): Promise<void> {
  await globalThis.__qvPostgres?.destroy();
  globalThis.__qvPostgres = undefined;
  delete process.env[POSTGRES_ENV];
}
