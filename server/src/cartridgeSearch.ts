// Finding by the code on an old cartridge: the models that take it, the code that replaced it
// (followed to the newest), and other brands' codes that fit the same housing, each with the
// offers that carry it.
import { normalCode } from './cartridgeCode';
import { type CodeOfferRow, linksFrom, offersWithCodes, writtenCode } from './db/catalogueQueries';
import type { DB } from './db/schema';

/** The most codes one reply names: the code searched, its replacement and equivalents. */
export const MAX_CODES_PER_REPLY = 20;
// Replacement chains longer than this are a mistake in the catalogue; stop rather than loop.
const MAX_REPLACEMENTS = 10;

export type CodeRelation = 'searched' | 'replacement' | 'equivalent';

export interface ProductRecord {
  product_image: string;
  product_name: string;
  product_price: string;
  url: string;
}

export interface CodeModel {
  brand_id: number;
  brand_name: string;
  model_id: number;
  model_name: string;
  /** The stage of this model that takes the code. */
  stage: string;
  shopee_list: ProductRecord[];
  lazada_list: ProductRecord[];
}

export interface CodeResult {
  cartridge_code: string;
  relation: CodeRelation;
  models: CodeModel[];
}

/** The newest code in the replacement chain starting at `key`, if it was replaced. */
async function newestReplacement(db: DB, key: string): Promise<string | undefined> {
  const seen = new Set([key]);
  let current = key;
  for (let i = 0; i < MAX_REPLACEMENTS; i++) {
    const next = (await linksFrom(db, [current])).find((l) => l.relation === 'replaced_by');
    if (!next || seen.has(next.other_key)) break;
    seen.add(next.other_key);
    current = next.other_key;
  }
  return current === key ? undefined : current;
}

function modelsOf(rows: readonly CodeOfferRow[], key: string, pictureUrl: (image: string) => string): CodeModel[] {
  const models = new Map<number, CodeModel>();
  for (const r of rows) {
    if (r.code_key !== key) continue;
    let m = models.get(r.model_id);
    if (!m) {
      m = {
        brand_id: r.brand_id,
        brand_name: r.brand_name,
        model_id: r.model_id,
        model_name: r.model_name,
        stage: r.stage,
        shopee_list: [],
        lazada_list: [],
      };
      models.set(r.model_id, m);
    }
    const offer = { product_image: pictureUrl(r.image), product_name: r.name, product_price: r.price, url: r.url };
    (r.marketplace === 'shopee' ? m.shopee_list : m.lazada_list).push(offer);
  }
  return [...models.values()];
}

/** The answer for a code as written; empty when the catalogue knows no such code. */
export async function cartridgeSearch(
  db: DB,
  written: string,
  pictureUrl: (image: string) => string,
): Promise<CodeResult[]> {
  const key = normalCode(written);
  if (key === '') return [];
  const searchedAs = await writtenCode(db, key);
  if (searchedAs === undefined) return [];
  const codes: { key: string; written: string; relation: CodeRelation }[] = [
    { key, written: searchedAs, relation: 'searched' },
  ];
  const replacement = await newestReplacement(db, key);
  if (replacement !== undefined)
    codes.push({
      key: replacement,
      written: (await writtenCode(db, replacement)) ?? replacement,
      relation: 'replacement',
    });
  const known = new Set(codes.map((c) => c.key));
  for (const link of await linksFrom(
    db,
    codes.map((c) => c.key),
  )) {
    if (link.relation !== 'same_housing' || known.has(link.other_key)) continue;
    if (codes.length >= MAX_CODES_PER_REPLY) break;
    known.add(link.other_key);
    codes.push({ key: link.other_key, written: link.other_code, relation: 'equivalent' });
  }
  const rows = await offersWithCodes(
    db,
    codes.map((c) => c.key),
  );
  return codes.map((c) => ({
    cartridge_code: rows.find((r) => r.code_key === c.key)?.cartridge_code ?? c.written,
    relation: c.relation,
    models: modelsOf(rows, c.key, pictureUrl),
  }));
}
