// Failed sign-ins counted per account and per client address, in the database so that
// every instance sees the same counts. After the limit the key is held: even the right
// password is refused until the hold ends, and each further failure doubles the hold.
import { type Kysely, sql } from 'kysely';
import { retryWhileBusy } from './db/errors';
import type { Tables } from './db/schema';

const MAX_HOLD_MS = 24 * 3_600_000;
// Failures older than this no longer count.
const WINDOW_MS = 24 * 3_600_000;

export interface GuardLimits {
  signInMaxFailures: number;
  signInAddressMaxFailures: number;
  signInHoldMs: number;
}

export const accountKey = (phone: string) => `account:${phone}`;
export const addressKey = (address: string) => `address:${address}`;

export class SignInGuard {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly limits: GuardLimits,
  ) {}

  /** How long the longest hold among `keys` still lasts (ms, 0: none), and which keys have failures counted. */
  async state(keys: string[]): Promise<{ heldMs: number; counted: Set<string> }> {
    const rows = await this.db
      .selectFrom('sign_in_failures')
      .select(['key', 'held_until'])
      .where('key', 'in', keys)
      .execute();
    const now = Date.now();
    const heldMs = Math.max(0, ...rows.map((r) => (r.held_until === null ? 0 : Date.parse(r.held_until) - now)));
    return { heldMs, counted: new Set(rows.map((r) => r.key)) };
  }

  /** Counts one failure for each key, holding those over their limit. */
  async failed(keys: { key: string; max: number }[]): Promise<void> {
    const now = Date.now();
    const at = new Date(now).toISOString();
    const windowStart = new Date(now - WINDOW_MS).toISOString();
    for (const { key, max } of keys) {
      // One statement per key, so that two instances counting at once both count.
      const row = await retryWhileBusy(() =>
        this.db
          .insertInto('sign_in_failures')
          .values({ key, failures: 1, last_failed_at: at, held_until: null })
          .onConflict((oc) =>
            oc.column('key').doUpdateSet({
              failures: sql<number>`CASE WHEN sign_in_failures.last_failed_at < ${windowStart} THEN 1 ELSE sign_in_failures.failures + 1 END`,
              last_failed_at: at,
            }),
          )
          .returning('failures')
          .executeTakeFirstOrThrow(),
      );
      const failures = Number(row.failures);
      if (failures >= max) {
        const hold = Math.min(this.limits.signInHoldMs * 2 ** Math.min(failures - max, 20), MAX_HOLD_MS);
        const until = new Date(now + hold).toISOString();
        await retryWhileBusy(() =>
          this.db.updateTable('sign_in_failures').set({ held_until: until }).where('key', '=', key).execute(),
        );
      }
    }
  }

  accountLimit(key: string) {
    return { key, max: this.limits.signInMaxFailures };
  }

  addressLimit(key: string) {
    return { key, max: this.limits.signInAddressMaxFailures };
  }

  /** A right password clears the account's count (not the address's). */
  async succeeded(key: string): Promise<void> {
    await retryWhileBusy(() => this.db.deleteFrom('sign_in_failures').where('key', '=', key).execute());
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
