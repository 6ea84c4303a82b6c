// The nine endpoints of the backend protocol, plus the product pictures.
// Every reply is the envelope { status, message, data } as JSON in UTF-8.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Tables } from './db/schema';
import { BODY_LIMIT, endpoints, MESSAGES, send } from './http/envelope';
import type { PhoneProof } from './idTokens';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import type { RouteContext } from './routes/context';
import { dealerRoutes } from './routes/dealer';
import { SearchRecorder } from './searches';

export { BODY_LIMIT, MESSAGES } from './http/envelope';

export interface AppOptions {
  config: Config;
  db: Kysely<Tables>;
  phoneProof: PhoneProof;
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    searches: SearchRecorder;
  }
}

export async function buildApp({ config, db, phoneProof, logger = false }: AppOptions): Promise<FastifyInstance> {
  // Fastify's request log holds method, URL and addresses only, never bodies.
  const app = Fastify({ logger, bodyLimit: BODY_LIMIT });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(cors, { origin: config.corsOrigins === '*' ? '*' : config.corsOrigins, methods: ['GET', 'POST'] });

  const searches = new SearchRecorder(db, app.log);
  app.decorate('searches', searches);
  app.addHook('onClose', async () => {
    searches.stop();
    await searches.flush();
  });

  const context: RouteContext = { app, db, config, phoneProof, endpoint: endpoints(app, config.apiKey) };
  accountRoutes(context);
  dealerRoutes(context);
  catalogueRoutes(context, searches);

  app.setNotFoundHandler((_request, reply) => send(reply, 404, { status: 0, message: MESSAGES.notFound }));

  app.setErrorHandler((error: { statusCode?: number; message?: string; code?: string }, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code === 413) return send(reply, 413, { status: 0, message: MESSAGES.tooLarge });
    if (code >= 400 && code < 500) return send(reply, code, { status: 0, message: MESSAGES.unreadable });
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return send(reply, 500, { status: 0, message: MESSAGES.failed });
  });

  return app;
}
