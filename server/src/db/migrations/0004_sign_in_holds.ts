// How many holds a key has had in its window: each hold lasts twice the one before.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration sees the tables as they were then, not as schema.ts has them now
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('sign_in_failures')
    .addColumn('holds', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
