// The owner's records in the database: item-by-item last-writer-wins, decided by the database
// itself in one conditional upsert per item, so that instances racing on one item agree.
import type { Kysely } from 'kysely';
import { OWNER_LIMITS, type OwnerRow } from '../ownerRecords';
import type { Tables } from './schema';

export class TooManyRecords extends Error {}

const ROW_COLUMNS = ['kind', 'item_id', 'parent_id', 'updated_at', 'deleted', 'body'] as const;

/** Every row of the user, oldest first. */
export function ownerRows(db: Kysely<Tables>, userId: number): Promise<OwnerRow[]> {
  return db.selectFrom('owner_records').select(ROW_COLUMNS).where('user_id', '=', userId).orderBy('id').execute();
}

/**
 * Merges the rows into the user's: a deletion is final (a deleted item is never brought back);
 * otherwise a sent item replaces the stored one when its update time is later, on a tie when
 * its body is greater. Refused whole (TooManyRecords) when
 * the user would keep more than the limit.
 */
export async function mergeOwnerRows(db: Kysely<Tables>, userId: number, rows: OwnerRow[]): Promise<void> {
  if (rows.length === 0) return;
  await db.transaction().execute(async (trx) => {
    for (const r of rows) {
      await trx
        .insertInto('owner_records')
        .values({ user_id: userId, ...r })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'kind', 'item_id'])
            .doUpdateSet((eb) => ({
              parent_id: eb.ref('excluded.parent_id'),
              updated_at: eb.ref('excluded.updated_at'),
              deleted: eb.ref('excluded.deleted'),
              body: eb.ref('excluded.body'),
            }))
            .where((eb) =>
              eb.or([
                eb('excluded.deleted', '>', eb.ref('owner_records.deleted')),
                eb.and([
                  eb('excluded.deleted', '=', eb.ref('owner_records.deleted')),
                  eb.or([
                    eb('excluded.updated_at', '>', eb.ref('owner_records.updated_at')),
                    eb.and([
                      eb('excluded.updated_at', '=', eb.ref('owner_records.updated_at')),
                      eb('excluded.body', '>', eb.ref('owner_records.body')),
                    ]),
                  ]),
                ]),
              ]),
            ),
        )
        .execute();
    }
    if (rows.some((r) => r.kind === 'search')) {
      // Only the newest searches are kept, as on the device.
      const keep = trx
        .selectFrom('owner_records')
        .select('id')
        .where('user_id', '=', userId)
        .where('kind', '=', 'search')
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(OWNER_LIMITS.searchesKept);
      await trx
        .deleteFrom('owner_records')
        .where('user_id', '=', userId)
        .where('kind', '=', 'search')
        .where('id', 'not in', trx.selectFrom(keep.as('kept')).select('kept.id'))
        .execute();
    }
    const { n } = await trx
      .selectFrom('owner_records')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(n) > OWNER_LIMITS.recordsPerUser) throw new TooManyRecords();
  });
}

/** Everything kept about the user, as stored (deletion markers included), or null when there is no such user. */
export async function ownerDownload(db: Kysely<Tables>, userId: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'name', 'contact_no', 'created_at'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return null;
  const sessions = await db
    .selectFrom('sessions')
    .select(['created_at', 'last_used_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
  const searches = await db
    .selectFrom('searches')
    .select(['brand_id', 'model_id', 'location_name', 'searched_at'])
    .where('user_id', '=', String(userId))
    .orderBy('id')
    .execute();
  return {
    profile: { user_id: String(user.id), name: user.name, contact_no: user.contact_no, created_at: user.created_at },
    sessions,
    rows: await ownerRows(db, userId),
    searches,
  };
}

/**
 * Removes the user and everything kept under them in one transaction: their records,
 * sessions and failed sign-in count; their recorded searches stay as a guest's.
 */
export async function deleteOwner(db: Kysely<Tables>, userId: number, failureKey: string | null): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('owner_records').where('user_id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx.updateTable('searches').set({ user_id: '0' }).where('user_id', '=', String(userId)).execute();
    await trx.deleteFrom('sign_in_failures').where('key', '=', failureKey).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
  });
}
