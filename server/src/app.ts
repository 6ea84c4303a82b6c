// The nine endpoints of the backend protocol, plus the product pictures and /healthz.
// Every reply is the envelope { status, message, data } as JSON in UTF-8. Each concern has
// its own file under http/; a new group of routes is one line below.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Tables } from './db/schema';
import { endpoints } from './http/envelope';
import { envelopeErrors } from './http/errors';
import { acceptFormsOnly } from './http/form';
import { health } from './http/health';
import { allowOrigins, limitRequests } from './http/limits';
import { type LoggerOptions, serverOptions } from './http/options';
import { logRequests } from './http/requestLog';
import type { PhoneProof } from './idTokens';
import { oldRowRemover } from './oldRows';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes, ProductCache } from './routes/catalogue';
import type { RouteContext } from './routes/context';
import { dealerRoutes } from './routes/dealer';
import { ownerDataRoutes } from './routes/ownerData';
import { SearchRecorder } from './searches';
import { Sessions } from './sessions';
import { SignInGuard } from './signInGuard';

export { BODY_LIMIT, MESSAGES } from './http/envelope';

export interface AppOptions extends LoggerOptions {
  config: Config;
  db: Kysely<Tables>;
  /** Where the catalogue is read (a replica); `db` when absent. */
  reads?: Kysely<Tables>;
  phoneProof: PhoneProof;
}

declare module 'fastify' {
  interface FastifyInstance {
    searches: SearchRecorder;
    replyCache: ProductCache;
    /** Deletes ended sessions and old sign-in counts now (also done every hour). */
    removeOldRows(): Promise<void>;
    /** Before stopping: /healthz says 503 and replies close their connection; requests are still served. */
    startDraining(): void;
  }
}

export async function buildApp({ config, db, reads = db, phoneProof, ...log }: AppOptions): Promise<FastifyInstance> {
  const limits = config.limits;
  const app = Fastify(serverOptions(limits, log));
  acceptFormsOnly(app);
  logRequests(app, config.apiKey);
  await allowOrigins(app, config.corsOrigins);
  await limitRequests(app, config);

  const searches = new SearchRecorder(db, app.log);
  const sessions = new Sessions(db, limits.sessionIdleMs, limits.sessionMaxAgeMs);
  const guard = new SignInGuard(db, limits);
  const cache = new ProductCache(limits.replyCacheBytes);
  const oldRows = oldRowRemover(db, sessions, guard, app.log);
  app.decorate('searches', searches);
  app.decorate('replyCache', cache);
  app.decorate('removeOldRows', oldRows.removeNow);
  app.addHook('onClose', async () => {
    oldRows.stop();
    await searches.drain();
  });
  health(app, db, searches);

  const context: RouteContext = { app, db, reads, config, phoneProof, endpoint: endpoints(app, config.apiKey) };
  accountRoutes(context, sessions, guard);
  dealerRoutes(context);
  catalogueRoutes(context, searches, sessions, cache);
  ownerDataRoutes(context, sessions, guard, searches);

  envelopeErrors(app);
  return app;
}
