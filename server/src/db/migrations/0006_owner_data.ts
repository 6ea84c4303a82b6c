// What a signed-in owner keeps on the service: their purifiers, stages, log entries and
// searches, one row per item with its update time and deletion marker, so that two devices'
// changes meet item by item.
import type { Kysely } from 'kysely';
import { codePointOrder, withId } from './dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('owner_records'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('item_id', 'text', (c) => codePointOrder(db, c).notNull())
    .addColumn('parent_id', 'text')
    .addColumn('updated_at', 'text', (c) => codePointOrder(db, c).notNull())
    .addColumn('deleted', 'integer', (c) => c.notNull())
    // The item's own fields as JSON (its children are rows of their own); ties compare it.
    .addColumn('body', 'text', (c) => codePointOrder(db, c).notNull())
    .addUniqueConstraint('owner_records_item', ['user_id', 'kind', 'item_id'])
    .execute();
}
