// Accounts found by their number in E.164 form; failed sign-ins counted per account and
// per address; ID tokens that have proven a reset.
import type { Kysely } from 'kysely';
import { canonicalPhone } from '../../phone';

// biome-ignore lint/suspicious/noExplicitAny: a migration sees the tables as they were then, not as schema.ts has them now
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('phone', 'text').execute();
  const users: { id: number; contact_no: string }[] = await db
    .selectFrom('users')
    .select(['id', 'contact_no'])
    .orderBy('id')
    .execute();
  // The first account of a number keeps it; a later one of the same number can no longer sign in.
  const taken = new Set<string>();
  for (const u of users) {
    const phone = canonicalPhone(u.contact_no);
    if (phone === null || taken.has(phone)) continue;
    taken.add(phone);
    await db.updateTable('users').set({ phone }).where('id', '=', u.id).execute();
  }
  await db.schema.createIndex('users_by_phone').unique().on('users').column('phone').execute();

  await db.schema
    .createTable('sign_in_failures')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_failed_at', 'text', (c) => c.notNull())
    .addColumn('held_until', 'text')
    .execute();

  await db.schema
    .createTable('used_id_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_by_last_use').on('sessions').column('last_used_at').execute();
}
