// Brings a database to the newest schema; used at start and by `npm run backend:migrate`.
import { type Kysely, Migrator } from 'kysely';
import { isBusy, isUnavailable } from './errors';
import { migrationProvider } from './migrations';
import type { Tables } from './schema';

const MIGRATION_WAIT_MS = 30_000;

/**
 * Worth waiting for: another instance migrating the same SQLite file (its write lock), or a
 * PostgreSQL server that is still starting or not yet reachable, as when every part of a
 * deployment starts at once. A full or read-only file is not.
 */
function worthWaiting(e: unknown): boolean {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  return isBusy(e) || (isUnavailable(e) && !code.startsWith('SQLITE_'));
}

export async function migrateToLatest(db: Kysely<Tables>, waitMs = MIGRATION_WAIT_MS): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const until = Date.now() + waitMs;
  let outcome = await migrator.migrateToLatest();
  let told = false;
  while (outcome.error !== undefined && worthWaiting(outcome.error) && Date.now() < until) {
    if (!told && !isBusy(outcome.error)) {
      told = true;
      console.warn(
        `database: not reachable yet (${(outcome.error as Error).message}); waiting up to ${waitMs / 1000} s`,
      );
    }
    await new Promise((r) => setTimeout(r, isBusy(outcome.error) ? 50 + Math.random() * 50 : 500));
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
