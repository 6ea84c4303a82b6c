// The owner's data behind the session token: syncing the purifiers and searches, the download
// of everything kept about the user, and deleting the account.

import { retryWhileBusy } from '../db/errors';
import { deleteOwner, mergeOwnerRows, ownerDownload, ownerRows, TooManyRecords } from '../db/ownerData';
import { type Body, MESSAGES, refuse, text } from '../http/envelope';
import { decodeOwnerRecords, ownerRecordsOf, Undecodable } from '../ownerRecords';
import { verifyPassword } from '../passwords';
import type { SearchRecorder } from '../searches';
import type { Sessions } from '../sessions';
import { accountKey, holdMessage, type SignInGuard } from '../signInGuard';
import { GUEST } from './catalogue';
import { idOf, type RouteContext } from './context';

/**
 * Registers three endpoints that work on the rows of one user: merging what the client sends,
 * exporting them, and removing them with the account. Each handler turns `user_id` and `token`
 * into a numeric id through `ownerOf` before it touches those rows. Export and deletion also flush
 * the shared search recorder, because recent searches may exist only in its memory. Expected
 * failures become refusals with a fixed message; unexpected errors are thrown on.
 */
export const OWNER_MESSAGES = {
  undecodable: 'Your purifiers could not be read by the service. Nothing was changed.',
  tooMany: 'You have stored too many purifiers or searches. Please remove some first.',
  wrongPassword: 'Incorrect password.',
  deleted: 'Your account and everything kept with it have been deleted.',
} as const;

export function ownerDataRoutes(
  { db, endpoint, app }: RouteContext,
  sessions: Sessions,
  guard: SignInGuard,
  searches: SearchRecorder,
): void {
  /** The user whose live session the request carries, or null. */
  const ownerOf = async (body: Body): Promise<number | null> => {
    const userId = text(body, 'user_id');
    const id = userId === undefined ? null : idOf(userId);
    // The token must belong to the user named: a live token of user 7 sent with `user_id` 8 gives
    // null, as does a missing or empty token.
    if (id === null || userId === undefined || !(await sessions.owns(userId, text(body, 'token')))) return null;
    return id;
  };

  endpoint('/api/user/sync_data', 0, async (body) => {
    const id = await ownerOf(body);
    if (id === null) return refuse(MESSAGES.sessionExpired);
    let rows: ReturnType<typeof decodeOwnerRecords>;
    try {
      // Decoding finishes before any write, so a refused payload leaves the stored rows as they
      // were.
      rows = decodeOwnerRecords(text(body, 'purifiers'), text(body, 'history'), Date.now());
    } catch (e) {
      if (!(e instanceof Undecodable)) throw e;
      app.log.info({ reason: e.message }, 'owner records refused');
      return refuse(OWNER_MESSAGES.undecodable);
    }
    try {
      await retryWhileBusy(() => mergeOwnerRows(db, id, rows));
    } catch (e) {
      if (e instanceof TooManyRecords) return refuse(OWNER_MESSAGES.tooMany);
      throw e;
    }
    // Read again after the merge, so the client receives what is now stored rather than an echo of
    // what it sent.
    return { status: 1, message: 'Synced.', data: ownerRecordsOf(await ownerRows(db, id)) };
  });

  endpoint('/api/user/download_data', 0, async (body) => {
    const id = await ownerOf(body);
    // The owner's searches still waiting for their batch belong in the download.
    if (id !== null) await searches.flush();
    if (id === null) return refuse(MESSAGES.sessionExpired);
    const all = await ownerDownload(db, id);
    if (all === null) return refuse(MESSAGES.sessionExpired);
    const { rows, ...rest } = all;
    const { purifiers, history } = ownerRecordsOf(rows);
    return {
      status: 1,
      message: 'Your data.',
      data: { exported_at: new Date().toISOString(), ...rest, purifiers, history },
    };
  });

  endpoint('/api/user/delete_account', 0, async (body) => {
    const password = text(body, 'password');
    // Refused ahead of the guard, so an empty password never uses up one of the account's
    // attempts.
    if (password === undefined || password === '') return refuse(MESSAGES.missing);
    const id = await ownerOf(body);
    if (id === null) return refuse(MESSAGES.sessionExpired);
    const user = await db
      .selectFrom('users')
      .select(['password_hash', 'phone', 'contact_no'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!user) return refuse(MESSAGES.sessionExpired);
    // Wrong passwords count as failed sign-ins: a stolen session gives no way round their limit.
    const account = accountKey(user.phone ?? user.contact_no);
    // The attempt is counted before the password is checked; while the account is held, even the
    // right password is refused here.
    const tried = await guard.attempt([guard.accountLimit(account)]);
    if (!('attempt' in tried)) return refuse(holdMessage(tried.heldMs));
    if (!(await verifyPassword(password, user.password_hash))) {
      await guard.failed(tried.attempt);
      return refuse(OWNER_MESSAGES.wrongPassword);
    }
    // Written first, so that none lands under the removed account after it.
    await searches.flush();
    await retryWhileBusy(() => deleteOwner(db, id, account));
    // Searches recorded during the deletion, or put back by a flush the database refused, still
    // carry the old id. Those pending are moved to GUEST so that a later batch does not write them
    // under it.
    searches.reassign(String(id), GUEST);
    return { status: 1, message: OWNER_MESSAGES.deleted };
  });
}
