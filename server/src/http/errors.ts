// Replies for what no route answers: unknown paths, unreadable or oversized bodies, the
// rate limit, and anything that went wrong, all in the envelope.
import type { FastifyInstance } from 'fastify';
import { MESSAGES, send } from './envelope';

export function envelopeErrors(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => send(reply, 404, { status: 0, message: MESSAGES.notFound }));

  app.setErrorHandler((error: { statusCode?: number; message?: string; code?: string }, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code === 413) return send(reply, 413, { status: 0, message: MESSAGES.tooLarge });
    if (code === 429) return send(reply, 429, { status: 0, message: MESSAGES.tooManyRequests });
    if (code >= 400 && code < 500) return send(reply, code, { status: 0, message: MESSAGES.unreadable });
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return send(reply, 500, { status: 0, message: MESSAGES.failed });
  });
}
