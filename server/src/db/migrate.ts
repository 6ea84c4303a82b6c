// Brings a database to the newest schema; used at start and by `npm run backend:migrate`.
import { type Kysely, Migrator } from 'kysely';
import { isBusy } from './errors';
import { migrationProvider } from './migrations';

const MIGRATION_WAIT_MS = 30_000;

import type { Tables } from './schema';

export async function migrateToLatest(db: Kysely<Tables>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  // Another instance migrating the same SQLite file holds its write lock: wait for it.
  const until = Date.now() + MIGRATION_WAIT_MS;
  let outcome = await migrator.migrateToLatest();
  while (outcome.error !== undefined && isBusy(outcome.error) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50 + Math.random() * 50));
    outcome = await migrator.migrateToLatest();
  }
  const { error, results = [] } = outcome;
  const failed = results.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const why = error instanceof Error ? error.message : error === undefined ? 'failed' : String(error);
    throw new Error(`migration ${failed?.migrationName ?? ''} ${why}`.replace(/\s+/g, ' ').trim());
  }
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
