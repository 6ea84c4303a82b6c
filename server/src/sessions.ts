// Session tokens: only their SHA-256 is stored. A session ends when unused for the idle
// limit, at its absolute age limit, or when the user's password changes.
import type { Kysely } from 'kysely';
import { retryWhileBusy } from './db/errors';
import type { Tables } from './db/schema';
import { newSessionToken, tokenDigest } from './passwords';

// A session's last use is written at most this often, so that a request is not a write;
// more often under a short idle limit, so that a session in use never reaches it.
const TOUCH_EVERY_MS = 60_000;

export class Sessions {
  private readonly touchEveryMs: number;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly idleMs: number,
    private readonly maxAgeMs: number,
  ) {
    this.touchEveryMs = Math.min(TOUCH_EVERY_MS, Math.floor(idleMs / 4));
  }

  async create(userId: number): Promise<string> {
    const token = newSessionToken();
    const at = new Date().toISOString();
    await retryWhileBusy(() =>
      this.db
        .insertInto('sessions')
        .values({ token_hash: tokenDigest(token), user_id: userId, created_at: at, last_used_at: at })
        .execute(),
    );
    return token;
  }

  /** The user of a live session, or null. */
  async userOf(token: string): Promise<number | null> {
    const now = Date.now();
    const hash = tokenDigest(token);
    const row = await this.db
      .selectFrom('sessions')
      .select(['user_id', 'created_at', 'last_used_at'])
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return null;
    const lastUsed = Date.parse(row.last_used_at);
    if (now - Date.parse(row.created_at) >= this.maxAgeMs || now - lastUsed >= this.idleMs) return null;
    if (now - lastUsed >= this.touchEveryMs) {
      // Best effort: a locked database must not refuse a live session.
      await this.db
        .updateTable('sessions')
        .set({ last_used_at: new Date(now).toISOString() })
        .where('token_hash', '=', hash)
        .execute()
        .catch(() => undefined);
    }
    return row.user_id;
  }

  /** True when `token` is a live session of the user named by `userId` (as sent). */
  async owns(userId: string, token: string | undefined): Promise<boolean> {
    if (token === undefined || token === '') return false;
    const user = await this.userOf(token);
    return user !== null && String(user) === userId;
  }

  /** Deletes the rows of ended sessions; returns how many. */
  async removeEnded(): Promise<number> {
    const now = Date.now();
    const idleCut = new Date(now - this.idleMs).toISOString();
    const ageCut = new Date(now - this.maxAgeMs).toISOString();
    const r = await this.db
      .deleteFrom('sessions')
      .where((eb) => eb.or([eb('last_used_at', '<', idleCut), eb('created_at', '<', ageCut)]))
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }
}
