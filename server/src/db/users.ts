// The users table: finding an account, making one, and the changes of its password and name.
// Writes retry while another connection holds the lock; a taken number comes back as `null`.
import { tokenDigest } from '../passwords';
import { isUniqueViolation, retryWhileBusy } from './errors';
import type { DB } from './schema';

const now = () => new Date().toISOString();

export const userByPhone = (db: DB, phone: string | null) =>
  phone === null
    ? Promise.resolve(undefined)
    : db
        .selectFrom('users')
        .select(['id', 'name', 'contact_no', 'password_hash'])
        .where('phone', '=', phone)
        .executeTakeFirst();

export const userById = (db: DB, id: number) =>
  db.selectFrom('users').select(['id', 'password_hash', 'phone', 'contact_no']).where('id', '=', id).executeTakeFirst();

/** The new user's id, or null when another request registered the same number meanwhile. */
export async function insertUser(
  db: DB,
  user: { name: string; contactNo: string; phone: string; passwordHash: string },
): Promise<number | null> {
  try {
    const row = await retryWhileBusy(() =>
      db
        .insertInto('users')
        .values({
          name: user.name,
          contact_no: user.contactNo,
          phone: user.phone,
          password_hash: user.passwordHash,
          created_at: now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    return row.id;
  } catch (e) {
    if (isUniqueViolation(e)) return null;
    throw e;
  }
}

/**
 * A reset: the ID token is spent, the password set and every session ended, or none of it.
 * False when the token has been spent already.
 */
export async function resetPassword(db: DB, userId: number, passwordHash: string, idToken: string): Promise<boolean> {
  try {
    await retryWhileBusy(() =>
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('used_id_tokens')
          .values({ token_hash: tokenDigest(idToken), used_at: now() })
          .execute();
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
        await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      }),
    );
    return true;
  } catch (e) {
    if (isUniqueViolation(e)) return false;
    throw e;
  }
}

/** A change: the session that made it goes on; every other one ends. */
export async function changePassword(db: DB, userId: number, passwordHash: string, keptToken: string): Promise<void> {
  await retryWhileBusy(() =>
    db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      await trx
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('token_hash', '!=', tokenDigest(keptToken))
        .execute();
    }),
  );
}

export async function renameUser(db: DB, userId: number, name: string): Promise<void> {
  await retryWhileBusy(() => db.updateTable('users').set({ name }).where('id', '=', userId).execute());
}
