// Sign-in attempts counted per account and per client address, in the database so that
// every instance sees the same counts. An attempt is counted before its password is
// checked, in one atomic statement, so that a burst sent at once is held like a series:
// at most the limit is ever checked. After the limit the key is held, even for the right
// password; each hold lasts twice the one before, and after one ends a single guess is
// checked before the next.
import { type Kysely, sql } from 'kysely';
import { retryWhileBusy } from './db/errors';
import type { Tables } from './db/schema';

const MAX_HOLD_MS = 24 * 3_600_000;
// Attempts older than this no longer count.
const WINDOW_MS = 24 * 3_600_000;
// How long an attempt waits for the checks under way of its key before the key is held.
const TURN_WAIT_MS = 3000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface GuardLimits {
  signInMaxFailures: number;
  signInAddressMaxFailures: number;
  signInHoldMs: number;
}

export const accountKey = (phone: string) => `account:${phone}`;
export const addressKey = (address: string) => `address:${address}`;

export interface Limit {
  key: string;
  max: number;
}

/** What an attempt was counted as: its place in the count, and the holds the key had then. */
interface Counted extends Limit {
  n: number;
  holds: number;
}

/** An attempt that may be checked: report its outcome with `failed` or `succeeded`. */
export interface Attempt {
  readonly counted: Counted[];
}

export type AttemptResult = { heldMs: number } | { heldMs: 0; attempt: Attempt };

export class SignInGuard {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly limits: GuardLimits,
  ) {}

  holdMs(holds: number): number {
    return Math.min(this.limits.signInHoldMs * 2 ** Math.min(holds, 20), MAX_HOLD_MS);
  }

  accountLimit(key: string): Limit {
    return { key, max: this.limits.signInMaxFailures };
  }

  addressLimit(key: string): Limit {
    return { key, max: this.limits.signInAddressMaxFailures };
  }

  /**
   * Counts an attempt for each key (in order: the address first, so that a held address
   * adds nothing to an account's count) before its password is checked. Refused (`heldMs` > 0)
   * while a key is held; an attempt over the limit because others are still being checked
   * waits for them.
   */
  async attempt(
    limits: Limit[],
    counted: Counted[] = [],
    waitUntil = Date.now() + TURN_WAIT_MS,
    wait = 10,
  ): Promise<AttemptResult> {
    const now = Date.now();
    const at = new Date(now).toISOString();
    const windowStart = new Date(now - WINDOW_MS).toISOString();
    for (const limit of limits.slice(counted.length)) {
      const row = await retryWhileBusy(() =>
        this.db
          .insertInto('sign_in_failures')
          .values({ key: limit.key, failures: 1, holds: 0, last_failed_at: at, held_until: null })
          .onConflict((oc) =>
            oc.column('key').doUpdateSet({
              // Asking while held counts nothing; an old window starts again.
              failures: sql<number>`CASE WHEN sign_in_failures.held_until > ${at} THEN sign_in_failures.failures
                WHEN sign_in_failures.last_failed_at < ${windowStart} THEN 1 ELSE sign_in_failures.failures + 1 END`,
              holds: sql<number>`CASE WHEN sign_in_failures.held_until > ${at} THEN sign_in_failures.holds
                WHEN sign_in_failures.last_failed_at < ${windowStart} THEN 0 ELSE sign_in_failures.holds END`,
              last_failed_at: sql<string>`CASE WHEN sign_in_failures.held_until > ${at} THEN sign_in_failures.last_failed_at ELSE ${at} END`,
            }),
          )
          .returning(['failures', 'holds', 'held_until'])
          .executeTakeFirstOrThrow(),
      );
      const c: Counted = { ...limit, n: Number(row.failures), holds: Number(row.holds) };
      let heldMs = 0;
      if (row.held_until !== null && row.held_until > at) heldMs = Date.parse(row.held_until) - now;
      else if (c.n > c.max + c.holds) {
        // Over the limit while others are being checked: this one waits its turn, as in a
        // series. Their failures hold the key; their successes make room. A turn that never
        // comes (a check that died with its process) ends in a hold, not a stuck count.
        await this.takeBack(c);
        if (Date.now() < waitUntil) {
          await sleep(wait + Math.random() * wait);
          wait = Math.min(wait * 2, 200);
          return this.attempt(limits, counted, waitUntil, wait);
        }
        heldMs = await this.hold(c);
      }
      if (heldMs > 0) {
        // Not checked, so not counted against the keys before this one.
        for (const earlier of counted) await this.takeBack(earlier);
        return { heldMs };
      }
      counted.push(c);
    }
    return { heldMs: 0, attempt: { counted } };
  }

  /** A wrong password: the attempt stays counted, and the one that reaches the limit holds the key. */
  async failed(attempt: Attempt): Promise<void> {
    for (const c of attempt.counted) if (c.n >= c.max + c.holds) await this.hold(c);
  }

  /**
   * A right password clears the account's count; the address's attempt is taken back, so
   * that many people behind one address who sign in rightly are never held.
   */
  async succeeded(attempt: Attempt, account: string): Promise<void> {
    for (const c of attempt.counted) {
      if (c.key === account) {
        await retryWhileBusy(() => this.db.deleteFrom('sign_in_failures').where('key', '=', c.key).execute());
      } else await this.takeBack(c);
    }
  }

  private async takeBack(c: Counted): Promise<void> {
    await retryWhileBusy(() =>
      this.db
        .updateTable('sign_in_failures')
        .set({ failures: sql<number>`failures - 1` })
        .where('key', '=', c.key)
        .where('holds', '=', c.holds)
        .where('failures', '>', 0)
        .execute(),
    );
  }

  /**
   * Holds a key unless another attempt of the same round has already (the holds count
   * has moved on): one burst, one hold. After it one more attempt is checked.
   */
  private async hold(c: Counted): Promise<number> {
    const ms = this.holdMs(c.holds);
    const until = new Date(Date.now() + ms).toISOString();
    await retryWhileBusy(() =>
      this.db
        .updateTable('sign_in_failures')
        .set({ held_until: until, holds: c.holds + 1, failures: c.max + c.holds })
        .where('key', '=', c.key)
        .where('holds', '=', c.holds)
        .execute(),
    );
    return ms;
  }

  async removeOld(): Promise<number> {
    const cut = new Date(Date.now() - WINDOW_MS).toISOString();
    const now = new Date().toISOString();
    const r = await this.db
      .deleteFrom('sign_in_failures')
      .where('last_failed_at', '<', cut)
      .where((eb) => eb.or([eb('held_until', 'is', null), eb('held_until', '<', now)]))
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }
}

/** "Please try again in 15 minutes." */
export function holdMessage(ms: number): string {
  if (ms < 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return `Too many failed sign-ins. Please try again in ${s} second${s === 1 ? '' : 's'}.`;
  }
  if (ms < 2 * 3_600_000) {
    const m = Math.ceil(ms / 60_000);
    return `Too many failed sign-ins. Please try again in ${m} minute${m === 1 ? '' : 's'}.`;
  }
  const h = Math.ceil(ms / 3_600_000);
  return `Too many failed sign-ins. Please try again in ${h} hours.`;
}
