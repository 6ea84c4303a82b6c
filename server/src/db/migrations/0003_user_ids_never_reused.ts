// SQLite files made before versioned migrations have users keyed by plain INTEGER PRIMARY
// KEY, whose newest id is handed out again after that user is deleted; such a table is
// rebuilt with AUTOINCREMENT. (Newer files and PostgreSQL have such keys from 0001.)
import { type Kysely, sql } from 'kysely';
import { isPostgres } from './dialect';

// biome-ignore lint/suspicious/noExplicitAny: a migration sees the tables as they were then, not as schema.ts has them now
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return;
  const { rows } = await sql<{
    sql: string;
  }>`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'`.execute(db);
  if (/AUTOINCREMENT/i.test(rows[0]?.sql ?? '')) return;
  await db.schema
    .createTable('users_next')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contact_no', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .execute();
  await sql`INSERT INTO users_next (id, name, contact_no, password_hash, created_at, phone)
    SELECT id, name, contact_no, password_hash, created_at, phone FROM users`.execute(db);
  // Dropping the old table deletes its sessions (foreign keys): their users sign in again.
  await db.schema.dropTable('users').execute();
  await db.schema.alterTable('users_next').renameTo('users').execute();
  await db.schema.createIndex('users_by_phone').unique().on('users').column('phone').execute();
}
