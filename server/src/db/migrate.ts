// Brings a database to the newest schema; used at start and by `npm run backend:migrate`.
import { type Kysely, Migrator } from 'kysely';
import { migrationProvider } from './migrations';
import type { Tables } from './schema';

export async function migrateToLatest(db: Kysely<Tables>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results = [] } = await migrator.migrateToLatest();
  const failed = results.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const why = error instanceof Error ? error.message : error === undefined ? 'failed' : String(error);
    throw new Error(`migration ${failed?.migrationName ?? ''} ${why}`.replace(/\s+/g, ' ').trim());
  }
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
