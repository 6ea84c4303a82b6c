// Ended sessions, old sign-in counts and spent ID tokens are deleted every hour.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Tables } from './db/schema';
import type { Sessions } from './sessions';
import type { SignInGuard } from './signInGuard';

const EVERY_MS = 3_600_000;
// ID tokens live an hour; one used earlier than this cannot be presented again anyway.
const USED_TOKEN_KEEP_MS = 2 * 3_600_000;

export function oldRowRemover(
  db: Kysely<Tables>,
  sessions: Sessions,
  guard: SignInGuard,
  log: FastifyBaseLogger,
): { removeNow(): Promise<void>; stop(): void } {
  const removeNow = async () => {
    try {
      const cut = new Date(Date.now() - USED_TOKEN_KEEP_MS).toISOString();
      const ended = await sessions.removeEnded();
      const counts = await guard.removeOld();
      await db.deleteFrom('used_id_tokens').where('used_at', '<', cut).execute();
      if (ended + counts > 0) log.info({ sessions: ended, signInCounts: counts }, 'old rows removed');
    } catch (e) {
      log.warn(
        { err: { message: (e as Error).message, code: (e as { code?: unknown }).code } },
        'old rows not removed',
      );
    }
  };
  const timer = setInterval(removeNow, EVERY_MS);
  timer.unref();
  return { removeNow, stop: () => clearInterval(timer) };
}
