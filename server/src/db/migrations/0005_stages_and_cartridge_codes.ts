// Offers that are a stage's cartridge: the stage, the code on the cartridge (as written, and in
// its normal form for look-ups) and its life. Links between codes: a code replaced by a newer
// one, and codes of other brands that fit the same housing.
import type { Kysely } from 'kysely';
import { withId } from './dialect';

// biome-ignore lint/suspicious/noExplicitAny: a migration sees the tables as they were then, not as schema.ts has them now
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('products').addColumn('stage', 'text').execute();
  await db.schema.alterTable('products').addColumn('cartridge_code', 'text').execute();
  await db.schema.alterTable('products').addColumn('code_key', 'text').execute();
  await db.schema.alterTable('products').addColumn('life_months', 'integer').execute();
  await db.schema.createIndex('products_by_code').on('products').columns(['code_key', 'model_id']).execute();
  await withId(db, db.schema.createTable('cartridge_links'))
    .addColumn('code_key', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('relation', 'text', (c) => c.notNull())
    .addColumn('other_key', 'text', (c) => c.notNull())
    .addColumn('other_code', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('cartridge_links_by_code')
    .on('cartridge_links')
    .columns(['code_key', 'relation'])
    .execute();
}
