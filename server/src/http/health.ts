// /healthz for load balancers and supervisors, and the drain before stopping: 200 while the
// database answers, 503 otherwise or while stopping.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { catalogueVersion } from '../db/catalogue';
import type { Tables } from '../db/schema';
import type { SearchRecorder } from '../searches';
import { send } from './envelope';

export function health(app: FastifyInstance, db: Kysely<Tables>, searches: SearchRecorder): void {
  let closing = false;
  app.decorate('startDraining', () => {
    closing = true;
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // While stopping, each connection ends after its reply, so that clients open the next one elsewhere.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  app.get('/healthz', async (_request, reply) => {
    if (closing) return send(reply, 503, { status: 0, message: 'stopping' });
    try {
      await catalogueVersion(db);
    } catch {
      return send(reply, 503, { status: 0, message: 'database unavailable' });
    }
    return send(reply, 200, { status: 1, message: 'ok', data: { pending_searches: searches.pendingCount } });
  });
}
