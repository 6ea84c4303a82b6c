// Replaces the catalogue with the offers of a CSV file:
//   npm run backend:import -- FILE
// The database is DATABASE_FILE (default server/data/quenravalo.db).
import { readCatalogueFile } from './catalogue';
import { DEFAULT_DATABASE_FILE } from './config';
import { openDatabase, replaceCatalogue } from './db';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run backend:import -- FILE.csv');
  console.error('columns: brand,model,marketplace,product_name,product_price,url,product_image');
  process.exit(2);
}
try {
  const rows = readCatalogueFile(file);
  const db = openDatabase(process.env.DATABASE_FILE || DEFAULT_DATABASE_FILE);
  const n = replaceCatalogue(db, rows);
  db.close();
  console.log(`imported ${n.brands} brands, ${n.models} models, ${n.products} offers`);
} catch (e) {
  console.error(`import failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
