// One log line per request: method, path, status and time; never a body, a query or the key.
import type { FastifyInstance } from 'fastify';

/** The path of a request without its query string, which may hold anything. */
export const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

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

export function logRequests(app: FastifyInstance, apiKey: string): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        path: loggedPath(request.url, apiKey),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });
}
