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
  try {
    const round = await loadOn(pool, pathname, bodies, total, connections, timeLimitMs);
    return summary(round.latencies, round.elapsedMs);
  } finally {
    await pool.close();
  }
}

/** One round's replies: each request's latency, and how long the round took. */
export interface Round {
  latencies: number[];
  elapsedMs: number;
}

/**
 * Set-ups measured in turn, in many short rounds, forwards then backwards (so none always
 * follows the same one), each set-up's rounds summed: this machine's speed drifts over seconds,
 * so long runs one after the other can differ by half with nothing changed, while short rounds
 * in turn see the same drift.
 */
export async function inTurn(
  setups: number,
  rounds: number,
  round: (setup: number) => Promise<Round>,
): Promise<Load[]> {
  const latencies: number[][] = Array.from({ length: setups }, () => []);
  const elapsed: number[] = Array.from({ length: setups }, () => 0);
  const order = latencies.map((_, i) => i);
  for (let r = 0; r < rounds; r++) {
    for (const i of r % 2 === 0 ? order : [...order].reverse()) {
      const one = await round(i);
      latencies[i].push(...one.latencies);
      elapsed[i] += one.elapsedMs;
    }
  }
  return latencies.map((l, i) => summary(l, elapsed[i]));
}

/** Two services compared in turn (`inTurn`) over connections kept open across the rounds. */
export async function alternate(
  origins: [string, string],
  pathname: string,
  bodies: string[],
  { rounds, perRound, connections, timeLimitMs }: LoadOptions & { rounds: number; perRound: number },
): Promise<Load[]> {
  const pools = origins.map((origin) => new Pool(origin, { connections, pipelining: 1 }));
  // Rounds past the deadline send nothing.
  const deadline = performance.now() + timeLimitMs;
  try {
    return await inTurn(2, rounds, (side) =>
      loadOn(pools[side], pathname, bodies, perRound, connections, deadline - performance.now()),
    );
  } finally {
    await Promise.all(pools.map((pool) => pool.close()));
  }
}

async function loadOn(
  pool: Pool,
  pathname: string,
  bodies: string[],
  total: number,
  connections: number,
  timeLimitMs: number,
): Promise<Round> {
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
  return { latencies, elapsedMs: performance.now() - started };
}

/** Requests per second and the 99th percentile of `latencies`, over `elapsedMs`. */
export function summary(latencies: number[], elapsedMs: number): Load {
  latencies.sort((a, b) => a - b);
  return {
    rps: elapsedMs > 0 ? (latencies.length / elapsedMs) * 1000 : 0,
    p99ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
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
