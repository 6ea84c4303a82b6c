// Load generation for the service's benchmarks (scripts/bench/backend.ts): a fixed
// number of keep-alive requests over many connections, and a bare Fastify route to
// compare against. Loopback only, bounded in count and time.
import { performance } from 'node:perf_hooks';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { Pool } from 'undici';

export interface Load {
  rps: number;
  p99ms: number;
  count: number;
}

export interface LoadOptions {
  connections: number;
  /** Stop early after this long. */
  timeLimitMs: number;
}

/** `total` requests (or until the time limit) over `connections` connections, bodies taken in turn. */
export async function load(
  origin: string,
  pathname: string,
  bodies: string[],
  total: number,
  { connections, timeLimitMs }: LoadOptions,
): Promise<Load> {
  const pool = new Pool(origin, { connections, pipelining: 1 });
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const deadline = started + timeLimitMs;
  const worker = async () => {
    while (next < total && performance.now() < deadline) {
      const body = bodies[next++ % bodies.length];
      const t0 = performance.now();
      const res = await pool.request({
        path: pathname,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      });
      await res.body.arrayBuffer();
      if (res.statusCode !== 200) throw new Error(`${pathname}: HTTP ${res.statusCode}`);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = performance.now() - started;
  await pool.close();
  latencies.sort((a, b) => a - b);
  return {
    rps: (latencies.length / elapsed) * 1000,
    p99ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    count: latencies.length,
  };
}

/** One POST request; the reply's body as text. */
export async function postOnce(origin: string, pathname: string, body: string): Promise<string> {
  const pool = new Pool(origin, { connections: 1 });
  try {
    const res = await pool.request({
      path: pathname,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    return await res.body.text();
  } finally {
    await pool.close();
  }
}

/** A bare route on a free loopback port answering `answer(body)` from memory. */
export async function startBareRoute(
  answer: (body: Record<string, string>) => string,
): Promise<{ origin: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await app.register(formbody);
  app.post('/bare', (request, reply) => {
    reply.type('application/json; charset=utf-8').send(answer(request.body as Record<string, string>));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { origin: `http://127.0.0.1:${(app.server.address() as { port: number }).port}`, app };
}
