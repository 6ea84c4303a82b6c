// What differs between SQLite and PostgreSQL in a migration.
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

export function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An integer key that is never handed out twice, even after the newest row is deleted. */
export function withId<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return table.addColumn('id', 'integer', (c: ColumnDefinitionBuilder) =>
    isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
  );
}

/**
 * Text that lists are sorted by sorts by code point, as SQLite's does: a PostgreSQL
 * database made with a language's collation would otherwise put "apple" before "Banana".
 */
export function codePointOrder(db: Kysely<unknown>, c: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  return isPostgres(db) ? c.modifyFront(sql`collate "C"`) : c;
}
