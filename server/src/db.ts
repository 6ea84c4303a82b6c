// The database: schema, and the one place where catalogue rows are replaced.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Every statement says IF NOT EXISTS, so the script can run on each open. A table that already
 * exists is left as it is, so editing a column here does not change existing files.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  contact_no TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS models (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  UNIQUE (brand_id, name)
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  marketplace TEXT NOT NULL CHECK (marketplace IN ('shopee', 'lazada')),
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  url TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_model ON products (model_id, marketplace, id);
CREATE TABLE IF NOT EXISTS dealer_applications (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  preferred_name TEXT NOT NULL,
  contact TEXT NOT NULL,
  ic_no TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL,
  country TEXT NOT NULL,
  state TEXT NOT NULL,
  experience TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS searches (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  brand_id TEXT NOT NULL,
  model_id TEXT NOT NULL,
  location_name TEXT NOT NULL,
  searched_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS searches_by_user ON searches (user_id, searched_at);
`;

export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not its directory; `:memory:` names no file, so it needs
  // none.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // This setting belongs to the connection, not the file: the REFERENCES checks and ON DELETE
  // CASCADE in the schema act only while it is on.
  db.pragma('foreign_keys = ON');
  // Several instances may share the file; wait for each other's writes.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

export interface CatalogueRow {
  brand: string;
  model: string;
  marketplace: 'shopee' | 'lazada';
  product_name: string;
  product_price: string;
  url: string;
  /** Absolute URL, or a path served by this service (e.g. "images/carbon.svg"). */
  product_image: string;
}

/** Catalogue version: bumped on every replacement so that cached replies are dropped. */
export function catalogueVersion(db: DB): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'catalogue_version'").get() as
    | { value: string }
    | undefined;
  // No row means 0, the state seedCatalogueOnce takes as never loaded. The value is stored as
  // text, hence the conversion.
  return row ? Number(row.value) : 0;
}

/** Replaces the whole catalogue in one transaction. */
export function replaceCatalogue(
  db: DB,
  rows: readonly CatalogueRow[],
): { brands: number; models: number; products: number } {
  // The update on conflict changes nothing, but it makes RETURNING give the id of an existing row
  // too; DO NOTHING would return no row.
  const insertBrand = db.prepare(
    'INSERT INTO brands (name) VALUES (?) ON CONFLICT (name) DO UPDATE SET name = excluded.name RETURNING id',
  );
  const insertModel = db.prepare(
    'INSERT INTO models (brand_id, name) VALUES (?, ?) ON CONFLICT (brand_id, name) DO UPDATE SET name = excluded.name RETURNING id',
  );
  const insertProduct = db.prepare(
    'INSERT INTO products (model_id, marketplace, name, price, url, image) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The first import stores '1'; the next casts it, adds 1 and stores '2'.
  const bump = db.prepare(
    "INSERT INTO meta (key, value) VALUES ('catalogue_version', '1') ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1",
  );
  const run = db.transaction(() => {
    // Children go before their parents, so no delete leaves a dangling reference.
    db.prepare('DELETE FROM products').run();
    db.prepare('DELETE FROM models').run();
    db.prepare('DELETE FROM brands').run();
    // These maps give each distinct brand and model one insert, and their sizes become the counts.
    // Three rows for one brand, two of them for the same model, return 1 brand, 2 models and 3
    // products.
    const brandIds = new Map<string, number>();
    const modelIds = new Map<string, number>();
    for (const r of rows) {
      let b = brandIds.get(r.brand);
      if (b === undefined) {
        b = (insertBrand.get(r.brand) as { id: number }).id;
        brandIds.set(r.brand, b);
      }
      // The brand id is part of the key, so two brands may use the same model name, as UNIQUE
      // (brand_id, name) allows.
      const mk = `${b}\u0000${r.model}`;
      let m = modelIds.get(mk);
      if (m === undefined) {
        m = (insertModel.get(b, r.model) as { id: number }).id;
        modelIds.set(mk, m);
      }
      insertProduct.run(m, r.marketplace, r.product_name, r.product_price, r.url, r.product_image);
    }
    // Being in the same transaction, the new version and the new rows become visible together, and
    // a failed insert rolls both back.
    bump.run();
    return { brands: brandIds.size, models: modelIds.size, products: rows.length };
  });
  // Takes the write lock at the start; when called from seedCatalogueOnce it runs as a savepoint
  // inside that transaction.
  return run.immediate();
}

/** Loads `rows()` only into a database that has never held a catalogue. */
export function seedCatalogueOnce(db: DB, rows: () => readonly CatalogueRow[]): boolean {
  const seed = db.transaction(() => {
    // Checked under the write lock, so of two instances starting together only one loads the rows.
    // `rows()` is not called when a version exists, and even an empty list counts as loaded, since
    // the version still rises to 1.
    if (catalogueVersion(db) > 0) return false;
    replaceCatalogue(db, rows());
    return true;
  });
  return seed.immediate();
}
