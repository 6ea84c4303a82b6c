// Brings the database to the newest schema and exits: `npm run backend:migrate`.
// The database is DATABASE_FILE (default server/data/quenravalo.db).
import { readDatabaseSettings } from './config';
import { connect, migrateToLatest } from './db';

async function main(): Promise<void> {
  const database = await connect(readDatabaseSettings());
  try {
    const applied = await migrateToLatest(database.db);
    console.log(applied.length > 0 ? `applied: ${applied.join(', ')}` : 'the database is up to date');
  } finally {
    await database.close();
  }
}

main().catch((e: unknown) => {
  console.error(`migration failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
