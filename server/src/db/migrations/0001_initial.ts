// The tables as they were before versioned migrations. Existing SQLite files keep their
// tables (IF NOT EXISTS); their sessions, keyed by binary digests then, are dropped.
import { type Kysely, sql } from 'kysely';
import { codePointOrder, withId } from './dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('meta')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await withId(db, db.schema.createTable('users').ifNotExists())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contact_no', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.dropTable('sessions').ifExists().execute();
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_by_user').ifNotExists().on('sessions').column('user_id').execute();
  await withId(db, db.schema.createTable('brands').ifNotExists())
    .addColumn('name', 'text', (c) => codePointOrder(db, c).notNull().unique())
    .execute();
  await withId(db, db.schema.createTable('models').ifNotExists())
    .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => codePointOrder(db, c).notNull())
    .addUniqueConstraint('models_brand_name', ['brand_id', 'name'])
    .execute();
  await withId(db, db.schema.createTable('products').ifNotExists())
    .addColumn('model_id', 'integer', (c) => c.notNull().references('models.id').onDelete('cascade'))
    .addColumn('marketplace', 'text', (c) => c.notNull().check(sqlMarketplace))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('products_by_model')
    .ifNotExists()
    .on('products')
    .columns(['model_id', 'marketplace', 'id'])
    .execute();
  let dealer = withId(db, db.schema.createTable('dealer_applications').ifNotExists());
  for (const f of DEALER_COLUMNS) dealer = dealer.addColumn(f, 'text', (c) => c.notNull());
  await dealer.execute();
  await withId(db, db.schema.createTable('searches').ifNotExists())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('brand_id', 'text', (c) => c.notNull())
    .addColumn('model_id', 'text', (c) => c.notNull())
    .addColumn('location_name', 'text', (c) => c.notNull())
    .addColumn('searched_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('searches_by_user')
    .ifNotExists()
    .on('searches')
    .columns(['user_id', 'searched_at'])
    .execute();
}

const DEALER_COLUMNS = [
  'name',
  'preferred_name',
  'contact',
  'ic_no',
  'address1',
  'address2',
  'country',
  'state',
  'experience',
  'created_at',
] as const;

const sqlMarketplace = sql`marketplace IN ('shopee', 'lazada')`;
