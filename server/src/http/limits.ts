// Who may call from a browser (CORS), and how often one address may call (per minute,
// counted in Redis for every instance when REDIS_URL is set).
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import type { Config } from '../config';
import { MESSAGES } from './envelope';
import { pathOf } from './requestLog';

export async function allowOrigins(app: FastifyInstance, origins: Config['corsOrigins']): Promise<void> {
  await app.register(cors, {
    // No browser origin by default; `*` only when the setting says so.
    origin: origins === '*' ? '*' : origins.length > 0 ? origins : false,
    methods: ['GET', 'POST'],
  });
}

/** The per-address limit of every endpoint but /healthz; the Redis client (closed with the app) when shared. */
export async function limitRequests(app: FastifyInstance, config: Config): Promise<void> {
  const perMinute = config.limits.rateLimitPerMinute;
  if (perMinute <= 0) return;
  // With Redis, every instance counts into one budget per address.
  const redis = config.redisUrl ? await sharedCounts(config.redisUrl, app.log) : undefined;
  if (redis)
    app.addHook('onClose', async () =>
      redis.quit().then(
        () => undefined,
        () => redis.disconnect(),
      ),
    );
  await app.register(rateLimit, {
    global: true,
    ...(redis ? { redis, nameSpace: 'quenravalo-rate:', skipOnError: true } : {}),
    max: perMinute,
    timeWindow: 60_000,
    allowList: (request) => pathOf(request.url) === '/healthz',
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(MESSAGES.tooManyRequests), { statusCode: context.statusCode }),
  });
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
