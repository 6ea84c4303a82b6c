// The nine endpoints of the backend protocol, plus the product pictures and /healthz.
// Every reply is the envelope { status, message, data } as JSON in UTF-8.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { Redis } from 'ioredis';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import { catalogueVersion } from './db/catalogue';
import type { Tables } from './db/schema';
import { clientErrorReply } from './http/clientErrors';
import { BODY_LIMIT, endpoints, MESSAGES, send } from './http/envelope';
import { parseForm } from './http/form';
import type { PhoneProof } from './idTokens';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes, ProductCache } from './routes/catalogue';
import type { RouteContext } from './routes/context';
import { dealerRoutes } from './routes/dealer';
import { ownerDataRoutes } from './routes/ownerData';
import { SearchRecorder } from './searches';
import { Sessions } from './sessions';
import { SignInGuard } from './signInGuard';

export { BODY_LIMIT, MESSAGES } from './http/envelope';

export interface AppOptions {
  config: Config;
  db: Kysely<Tables>;
  /** Where the catalogue is read (a replica); `db` when absent. */
  reads?: Kysely<Tables>;
  phoneProof: PhoneProof;
  /** Fastify's logger options (tests), or a logger made by `productionLogger`. */
  logger?: FastifyServerOptions['logger'];
  loggerInstance?: FastifyBaseLogger;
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

const CLEANUP_EVERY_MS = 3_600_000;
// ID tokens live an hour; one used earlier than this cannot be presented again anyway.
const USED_TOKEN_KEEP_MS = 2 * 3_600_000;

/** The path of a request without its query string, which may hold anything. */
const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

/** The nearest `hops` proxies are believed: the client is the address the outermost of them saw. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** The path as logged: unescaped, cut where an escaped query would start, never the key. */
export function loggedPath(url: string, apiKey: string): string {
  let p = pathOf(url);
  try {
    p = decodeURIComponent(p);
  } catch {
    // A malformed escape: the raw text is cut and masked all the same.
  }
  const q = p.indexOf('?');
  if (q >= 0) p = p.slice(0, q);
  return p.split(apiKey).join('[key]');
}

export async function buildApp({
  config,
  db,
  reads = db,
  phoneProof,
  logger = false,
  loggerInstance,
}: AppOptions): Promise<FastifyInstance> {
  const limits = config.limits;
  const app = Fastify({
    ...(loggerInstance ? { loggerInstance } : { logger }),
    bodyLimit: BODY_LIMIT,
    // One line per request, written below: method, path (never the query), status, time.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: typeof limits.trustProxy === 'number' ? trustHops(limits.trustProxy) : limits.trustProxy,
    // Slow and silent clients: a whole request must arrive in time; idle connections close.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
    },
    // While draining, requests on open connections are still answered.
    return503OnClosing: false,
    clientErrorHandler: clientErrorReply,
  });

  // Forms only, as the protocol sends them: a JSON or text body would skip the form's checks.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      const form = parseForm(body as Buffer);
      if (form === null) done(Object.assign(new Error('body is not UTF-8 form data'), { statusCode: 400 }), undefined);
      else done(null, form);
    },
  );

  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        path: loggedPath(request.url, config.apiKey),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });

  await app.register(cors, {
    // No browser origin by default; `*` only when the setting says so.
    origin: config.corsOrigins === '*' ? '*' : config.corsOrigins.length > 0 ? config.corsOrigins : false,
    methods: ['GET', 'POST'],
  });

  // With Redis, every instance counts into one budget per address.
  const redis =
    config.redisUrl && limits.rateLimitPerMinute > 0 ? await sharedCounts(config.redisUrl, app.log) : undefined;
  if (limits.rateLimitPerMinute > 0) {
    await app.register(rateLimit, {
      global: true,
      ...(redis ? { redis, nameSpace: 'quenravalo-rate:', skipOnError: true } : {}),
      max: limits.rateLimitPerMinute,
      timeWindow: 60_000,
      allowList: (request) => pathOf(request.url) === '/healthz',
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error(MESSAGES.tooManyRequests), { statusCode: context.statusCode }),
    });
  }

  const searches = new SearchRecorder(db, app.log);
  const sessions = new Sessions(db, limits.sessionIdleMs, limits.sessionMaxAgeMs);
  const guard = new SignInGuard(db, limits);
  const cache = new ProductCache(limits.replyCacheBytes);
  app.decorate('searches', searches);
  app.decorate('replyCache', cache);

  const removeOldRows = async () => {
    try {
      const cut = new Date(Date.now() - USED_TOKEN_KEEP_MS).toISOString();
      const ended = await sessions.removeEnded();
      const counts = await guard.removeOld();
      await db.deleteFrom('used_id_tokens').where('used_at', '<', cut).execute();
      if (ended + counts > 0) app.log.info({ sessions: ended, signInCounts: counts }, 'old rows removed');
    } catch (e) {
      app.log.warn(
        { err: { message: (e as Error).message, code: (e as { code?: unknown }).code } },
        'old rows not removed',
      );
    }
  };
  app.decorate('removeOldRows', removeOldRows);
  const cleanup = setInterval(removeOldRows, CLEANUP_EVERY_MS);
  cleanup.unref();

  let closing = false;
  app.decorate('startDraining', () => {
    closing = true;
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onClose', async () => {
    clearInterval(cleanup);
    await searches.drain();
    if (redis) await redis.quit().catch(() => redis.disconnect());
  });
  // While stopping, each connection ends after its reply, so that clients open the next one elsewhere.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  // For load balancers and supervisors: 200 while the database answers, 503 otherwise or while stopping.
  app.get('/healthz', async (_request, reply) => {
    if (closing) return send(reply, 503, { status: 0, message: 'stopping' });
    try {
      await catalogueVersion(db);
    } catch {
      return send(reply, 503, { status: 0, message: 'database unavailable' });
    }
    return send(reply, 200, { status: 1, message: 'ok', data: { pending_searches: searches.pendingCount } });
  });

  const context: RouteContext = { app, db, reads, config, phoneProof, endpoint: endpoints(app, config.apiKey) };
  accountRoutes(context, sessions, guard);
  dealerRoutes(context);
  catalogueRoutes(context, searches, sessions, cache);
  ownerDataRoutes(context, sessions, guard);

  app.setNotFoundHandler((_request, reply) => send(reply, 404, { status: 0, message: MESSAGES.notFound }));

  app.setErrorHandler((error: { statusCode?: number; message?: string; code?: string }, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code === 413) return send(reply, 413, { status: 0, message: MESSAGES.tooLarge });
    if (code === 429) return send(reply, 429, { status: 0, message: MESSAGES.tooManyRequests });
    if (code >= 400 && code < 500) return send(reply, code, { status: 0, message: MESSAGES.unreadable });
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return send(reply, 500, { status: 0, message: MESSAGES.failed });
  });

  return app;
}

/**
 * The Redis client of the shared request counts. While Redis cannot be reached, commands
 * fail at once and the limit is skipped (`skipOnError`), rather than every request waiting.
 */
async function sharedCounts(url: string, log: FastifyBaseLogger): Promise<Redis> {
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    commandTimeout: 1000,
    retryStrategy: (times) => Math.min(times * 200, 5000),
  });
  let last = 0;
  // Without a listener, a lost connection would end the process.
  redis.on('error', (e: Error) => {
    if (Date.now() - last < 5000) return;
    last = Date.now();
    log.warn({ err: { message: e.message } }, 'request counts: Redis unavailable, limit not applied meanwhile');
  });
  // The first requests are counted too: wait a moment for the connection, then serve anyway.
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 3000);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return redis;
}
