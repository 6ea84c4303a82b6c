// Replaces the catalogue with the offers of a CSV file:
//   npm run backend:import -- FILE
// The database is DATABASE_FILE (default server/data/quenravalo.db).
import path from 'node:path';
import { readCatalogueFile } from './catalogue';
import { readDatabaseSettings } from './config';
import { connect, migrateToLatest, replaceCatalogue } from './db';
import { retryWhileBusy } from './db/errors';

async function main(file: string): Promise<void> {
  // npm runs a workspace's scripts in its folder; the file is named from where npm was started.
  const rows = readCatalogueFile(path.resolve(process.env.INIT_CWD ?? process.cwd(), file));
  const database = await connect(readDatabaseSettings());
  try {
    await migrateToLatest(database.db);
    // A running service holds the lock for moments at a time; SQLite itself does not wait.
    const n = await retryWhileBusy(() => replaceCatalogue(database.db, rows), 30_000);
    console.log(`imported ${n.brands} brands, ${n.models} models, ${n.products} offers`);
  } finally {
    await database.close();
  }
}

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run backend:import -- FILE.csv');
  console.error('columns: brand,model,marketplace,product_name,product_price,url,product_image');
  console.error('optional: stage,cartridge_code,life_months,replaces,same_housing (see server/README.md)');
  process.exit(2);
}
main(file).catch((e: unknown) => {
  console.error(`import failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
