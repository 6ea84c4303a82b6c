// The Fastify instance's own options: logger, body size, trusted proxies and the time-outs
// that close slow and silent connections.
import { type FastifyBaseLogger, type FastifyServerOptions, LogController } from 'fastify';
import type { ServiceSettings } from '../config';
import { clientErrorReply } from './clientErrors';
import { BODY_LIMIT } from './envelope';

export interface LoggerOptions {
  /** Fastify's logger options (tests), or a logger made by `productionLogger`. */
  logger?: FastifyServerOptions['logger'];
  loggerInstance?: FastifyBaseLogger;
}

/** The nearest `hops` proxies are believed: the client is the address the outermost of them saw. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

export function serverOptions(limits: ServiceSettings, { logger = false, loggerInstance }: LoggerOptions) {
  return {
    ...(loggerInstance ? { loggerInstance } : { logger }),
    bodyLimit: BODY_LIMIT,
    // One line per request, written by `logRequests`: method, path (never the query), status, time.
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
  };
}
