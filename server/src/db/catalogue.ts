// The catalogue in the database: the one place where its rows are replaced.
import { type Kysely, PostgresAdapter, sql, type Transaction } from 'kysely';
import { normalCode } from '../cartridgeCode';
import type { CartridgeLinksTable, Tables } from './schema';

export interface CatalogueRow {
  brand: string;
  model: string;
  marketplace: 'shopee' | 'lazada';
  product_name: string;
  product_price: string;
  url: string;
  /** Absolute URL, or a path served by this service (e.g. "images/carbon.svg"). */
  product_image: string;
  /** On the offers that are a stage's cartridge: its stage, life in months and code, if known. */
  stage?: string;
  life_months?: number;
  cartridge_code?: string;
  /** Older codes that `cartridge_code` replaced. */
  replaces?: string[];
  /** Other brands' codes that fit the same housing as `cartridge_code`. */
  same_housing?: string[];
}

type Link = Omit<CartridgeLinksTable, 'id'>;

/** The links the rows declare, once each: a replacement one way, a shared housing both ways. */
export function linksOf(rows: readonly CatalogueRow[]): Link[] {
  const links = new Map<string, Link>();
  const add = (code: string, relation: Link['relation'], other: string) => {
    const link = { code_key: normalCode(code), code, relation, other_key: normalCode(other), other_code: other };
    const key = `${link.code_key}\u0000${relation}\u0000${link.other_key}`;
    if (!links.has(key)) links.set(key, link);
  };
  for (const r of rows) {
    if (r.cartridge_code === undefined) continue;
    for (const old of r.replaces ?? []) add(old, 'replaced_by', r.cartridge_code);
    for (const other of r.same_housing ?? []) {
      add(r.cartridge_code, 'same_housing', other);
      add(other, 'same_housing', r.cartridge_code);
    }
  }
  return [...links.values()];
}

const VERSION_KEY = 'catalogue_version';

/** Catalogue version: bumped on every replacement so that cached replies are dropped. */
export async function catalogueVersion(db: Kysely<Tables> | Transaction<Tables>): Promise<number> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', VERSION_KEY).executeTakeFirst();
  return row ? Number(row.value) : 0;
}

// Rows per INSERT: SQLite binds at most 32766 values in one statement.
const CHUNK = 500;

/** Deletes the rows of `ids` not in `kept`, a chunk of ids per statement. */
async function deleteOthers(
  trx: Transaction<Tables>,
  table: 'brands' | 'models',
  ids: Iterable<number>,
  kept: ReadonlySet<number>,
): Promise<void> {
  const gone = [...ids].filter((id) => !kept.has(id));
  for (let i = 0; i < gone.length; i += CHUNK)
    await trx
      .deleteFrom(table)
      .where('id', 'in', gone.slice(i, i + CHUNK))
      .execute();
}

async function replaceIn(trx: Transaction<Tables>, rows: readonly CatalogueRow[]) {
  // A brand or model that stays keeps its id: phones keep ids in saved purifiers and the filter
  // history, and search with them again after the next import.
  const brandIds = new Map<string, number>();
  for (const b of await trx.selectFrom('brands').select(['id', 'name']).execute()) brandIds.set(b.name, b.id);
  const modelIds = new Map<string, number>();
  for (const m of await trx.selectFrom('models').select(['id', 'brand_id', 'name']).execute())
    modelIds.set(`${m.brand_id}\u0000${m.name}`, m.id);
  const keptBrands = new Set<number>();
  const keptModels = new Set<number>();
  await trx.deleteFrom('products').execute();
  for (const r of rows) {
    let b = brandIds.get(r.brand);
    if (b === undefined) {
      b = (await trx.insertInto('brands').values({ name: r.brand }).returning('id').executeTakeFirstOrThrow()).id;
      brandIds.set(r.brand, b);
    }
    keptBrands.add(b);
    const mk = `${b}\u0000${r.model}`;
    let m = modelIds.get(mk);
    if (m === undefined) {
      m = (
        await trx.insertInto('models').values({ brand_id: b, name: r.model }).returning('id').executeTakeFirstOrThrow()
      ).id;
      modelIds.set(mk, m);
    }
    keptModels.add(m);
  }
  await deleteOthers(trx, 'models', modelIds.values(), keptModels);
  await deleteOthers(trx, 'brands', brandIds.values(), keptBrands);
  for (let i = 0; i < rows.length; i += CHUNK) {
    const values = rows.slice(i, i + CHUNK).map((r) => ({
      model_id: modelIds.get(`${brandIds.get(r.brand)}\u0000${r.model}`) as number,
      marketplace: r.marketplace,
      name: r.product_name,
      price: r.product_price,
      url: r.url,
      image: r.product_image,
      stage: r.stage ?? null,
      cartridge_code: r.cartridge_code ?? null,
      code_key: r.cartridge_code === undefined ? null : normalCode(r.cartridge_code),
      life_months: r.life_months ?? null,
    }));
    if (values.length > 0) await trx.insertInto('products').values(values).execute();
  }
  await trx.deleteFrom('cartridge_links').execute();
  const links = linksOf(rows);
  for (let i = 0; i < links.length; i += CHUNK)
    await trx
      .insertInto('cartridge_links')
      .values(links.slice(i, i + CHUNK))
      .execute();
  // Bumped in one statement, so that two imports at once on two instances still count twice.
  await trx
    .insertInto('meta')
    .values({ key: VERSION_KEY, value: '1' })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }),
    )
    .execute();
  return { brands: keptBrands.size, models: keptModels.size, products: rows.length };
}

// PostgreSQL transactions do not queue behind each other as SQLite's "begin immediate" does:
// two imports (or two instances seeding an empty database) would both insert the same brands.
const CATALOGUE_LOCK = 7_482_001;
async function lockCatalogue(trx: Transaction<Tables>): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter)
    await sql`SELECT pg_advisory_xact_lock(${sql.lit(CATALOGUE_LOCK)})`.execute(trx);
}

/** Replaces the whole catalogue in one transaction. */
export function replaceCatalogue(
  db: Kysely<Tables>,
  rows: readonly CatalogueRow[],
): Promise<{ brands: number; models: number; products: number }> {
  return db.transaction().execute(async (trx) => {
    await lockCatalogue(trx);
    return replaceIn(trx, rows);
  });
}

/** Loads `rows()` only into a database that has never held a catalogue. */
export function seedCatalogueOnce(db: Kysely<Tables>, rows: () => readonly CatalogueRow[]): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockCatalogue(trx);
    if ((await catalogueVersion(trx)) > 0) return false;
    await replaceIn(trx, rows());
    return true;
  });
}
