// The per-address request limit across instances: with REDIS_URL every instance counts into
// one budget in Redis; without it, each counts its own. Runs Debian's redis-server on a free
// port of its own, with nothing written to disk.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { freePort } from '../bench/scale';
import { MESSAGES } from '../src/app';
import { type Service, startService, tempDatabase } from './harness';

jest.setTimeout(60_000);

/**
 * Runs the binary once, synchronously: a missing redis-server or a non-zero exit makes
 * execFileSync throw, which counts as no Redis.
 */
function hasRedis(): boolean {
  try {
    execFileSync('redis-server', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
/**
 * Jest collects tests while the module loads, so the choice has to be made here and not in a hook.
 */
const describeRedis = hasRedis() ? describe : describe.skip;

/**
 * Resolves only once Redis logs that it accepts connections; the caller owns the process and must
 * call stop().
 */
async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', '/tmp'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      // Output is accumulated because the ready line may arrive split over two chunks; it also
      // goes into the error below.
      out += d;
      if (out.includes('Ready to accept connections')) resolve();
    });
    // An exit before readiness fails the start at once. After resolve() this reject has no effect,
    // so a later stop() raises nothing.
    child.once('exit', (c) => reject(new Error(`redis-server exited with ${c}: ${out}`)));
  });
  // Listens from the start, so stop() also returns when Redis has already exited by itself.
  const exited = new Promise((r) => child.once('exit', r));
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Two instances on one database, with `env` (the same key). */
async function twoInstances(env: Record<string, string>): Promise<[Service, Service]> {
  const database = await tempDatabase();
  const a = await startService({ database, env });
  // Needs the key of the first instance, hence the start one after the other.
  const b = await startService({ database, env, apiKey: a.apiKey });
  return [a, b];
}

/**
 * Sends one request at a time, so position i in the result is the i-th request counted.
 */
const statuses = async (svc: Service, n: number) => {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await svc.post('/api/Product/brand_list', [])).httpStatus);
  return out;
};

describeRedis('the request limit across instances', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis?.stop());

  test('with REDIS_URL two instances share one budget per address', async () => {
    const [a, b] = await twoInstances({ RATE_LIMIT_PER_MINUTE: '10', REDIS_URL: redis.url });
    try {
      const first = await statuses(a, 6);
      const second = await statuses(b, 6);
      expect(first).toEqual(Array(6).fill(200));
      // The first instance used 6 of the 10, so 4 pass here and the last 2 are refused.
      expect(second).toEqual([200, 200, 200, 200, 429, 429]);
      const over = await b.post('/api/Product/brand_list', []);
      expect(over.json).toEqual({ status: 0, message: MESSAGES.tooManyRequests });
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('without it each instance counts its own, as before', async () => {
    const [a, b] = await twoInstances({ RATE_LIMIT_PER_MINUTE: '10' });
    try {
      // 12 requests exceed 10 in total, but each instance sees only 6.
      expect([...(await statuses(a, 6)), ...(await statuses(b, 6))]).toEqual(Array(12).fill(200));
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('Redis going away lifts the shared limit for a while, and never ends or stalls the service', async () => {
    // A Redis of its own, since this test kills it.
    const own = await startRedis();
    const [a] = await twoInstances({ RATE_LIMIT_PER_MINUTE: '3', REDIS_URL: own.url });
    try {
      expect(await statuses(a, 4)).toEqual([200, 200, 200, 429]);
      await own.stop();
      await new Promise((r) => setTimeout(r, 300));
      const t0 = Date.now();
      // The budget of 3 is already spent, and a fresh count per instance would refuse the fourth,
      // so five passes show that no limit applies.
      expect(await statuses(a, 5)).toEqual(Array(5).fill(200));
      expect(Date.now() - t0).toBeLessThan(5000);
    } finally {
      await a.close();
    }
  });
});
