// Reads of the catalogue: brands, models, a model's offers and stages, and offers by cartridge code.
import type { Kysely } from 'kysely';
import type { Tables } from './schema';

type Db = Kysely<Tables>;

export function brandList(db: Db) {
  return db
    .selectFrom('brands')
    .select(['id as brand_id', 'name as brand_name'])
    .orderBy('name')
    .orderBy('id')
    .execute();
}

export function modelList(db: Db, brandId: number) {
  return db
    .selectFrom('models')
    .select(['id as model_id', 'name as model_name'])
    .where('brand_id', '=', brandId)
    .orderBy('name')
    .orderBy('id')
    .execute();
}

export interface OfferRow {
  marketplace: 'shopee' | 'lazada';
  name: string;
  price: string;
  url: string;
  image: string;
}

/** A model's offers, Shopee's then Lazada's, each in catalogue order; none when the brand is not the model's. */
export function offersOfModel(db: Db, brandId: number, modelId: number): Promise<OfferRow[]> {
  return db
    .selectFrom('products as p')
    .innerJoin('models as m', 'm.id', 'p.model_id')
    .select(['p.marketplace', 'p.name', 'p.price', 'p.url', 'p.image'])
    .where('p.model_id', '=', modelId)
    .where('m.brand_id', '=', brandId)
    .orderBy('p.marketplace')
    .orderBy('p.id')
    .execute();
}

export interface StageRow {
  stage: string;
  cartridge_code: string | null;
  life_months: number;
}

/** A model's stages in the order the catalogue first names them. */
export async function stagesOfModel(db: Db, brandId: number, modelId: number): Promise<StageRow[]> {
  const rows = await db
    .selectFrom('products as p')
    .innerJoin('models as m', 'm.id', 'p.model_id')
    .select(['p.stage', 'p.cartridge_code', 'p.life_months'])
    .where('p.model_id', '=', modelId)
    .where('m.brand_id', '=', brandId)
    .where('p.stage', 'is not', null)
    .orderBy('p.id')
    .execute();
  const stages = new Map<string, StageRow>();
  for (const r of rows) {
    if (r.stage !== null && !stages.has(r.stage))
      stages.set(r.stage, { stage: r.stage, cartridge_code: r.cartridge_code, life_months: r.life_months ?? 0 });
  }
  return [...stages.values()];
}

export interface CodeOfferRow extends OfferRow {
  code_key: string;
  cartridge_code: string;
  stage: string;
  brand_id: number;
  brand_name: string;
  model_id: number;
  model_name: string;
}

/** The offers carrying any of `keys` (normal forms), by brand, model and catalogue order. */
export async function offersWithCodes(db: Db, keys: readonly string[]): Promise<CodeOfferRow[]> {
  if (keys.length === 0) return [];
  const rows = await db
    .selectFrom('products as p')
    .innerJoin('models as m', 'm.id', 'p.model_id')
    .innerJoin('brands as b', 'b.id', 'm.brand_id')
    .select([
      'p.code_key',
      'p.cartridge_code',
      'p.stage',
      'p.marketplace',
      'p.name',
      'p.price',
      'p.url',
      'p.image',
      'b.id as brand_id',
      'b.name as brand_name',
      'm.id as model_id',
      'm.name as model_name',
    ])
    .where('p.code_key', 'in', [...keys])
    .orderBy('b.name')
    .orderBy('m.name')
    .orderBy('p.id')
    .execute();
  return rows.map((r) => ({
    ...r,
    code_key: r.code_key ?? '',
    cartridge_code: r.cartridge_code ?? '',
    stage: r.stage ?? '',
  }));
}

export interface LinkRow {
  code_key: string;
  code: string;
  relation: 'replaced_by' | 'same_housing';
  other_key: string;
  other_code: string;
}

/** The links from any of `keys`, in catalogue order. */
export function linksFrom(db: Db, keys: readonly string[]): Promise<LinkRow[]> {
  if (keys.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('cartridge_links')
    .select(['code_key', 'code', 'relation', 'other_key', 'other_code'])
    .where('code_key', 'in', [...keys])
    .orderBy('id')
    .execute();
}

/** How the catalogue writes a code of this normal form, if it knows the code at all (two indexed reads). */
export async function writtenCode(db: Db, key: string): Promise<string | undefined> {
  const offer = await db
    .selectFrom('products')
    .select('cartridge_code')
    .where('code_key', '=', key)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (offer?.cartridge_code) return offer.cartridge_code;
  const link = await db
    .selectFrom('cartridge_links')
    .select('code')
    .where('code_key', '=', key)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  // Every code a link names is a link's own code too (a replacement's is an offer's).
  return link?.code;
}
