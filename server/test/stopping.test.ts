// A deployment stops the service with SIGTERM: /healthz says 503 for the drain period while
// every request is still served, so that a balancer stops sending before the listener closes.
import http from 'node:http';
import { startInstance } from '../bench/scale';
import { randomApiKey, tempDatabaseFile } from './harness';

jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One request on a connection of its own, as a balancer's next client would open. */
function request(origin: string, method: string, pathname: string, body = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}${pathname}`,
      { method, agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

test('SIGTERM: 503 from /healthz while requests are still served, then the listener closes; none is lost', async () => {
  const apiKey = randomApiKey();
  const instance = await startInstance({
    BACKEND_API_KEY: apiKey,
    DATABASE_FILE: tempDatabaseFile(),
    RATE_LIMIT_PER_MINUTE: '0',
    SHUTDOWN_DRAIN: '1500ms',
  });
  let healthy = true;
  let sawStopping = false;
  const lost: string[] = [];
  let served = 0;
  // The balancer: asks every 100 ms, and sends nothing more once the answer is not 200.
  const balancer = (async () => {
    while (healthy) {
      const status = await request(instance.origin, 'GET', '/healthz').catch(() => 0);
      if (status !== 200) {
        healthy = false;
        sawStopping = status === 503;
      }
      await sleep(100);
    }
  })();
  const client = async () => {
    while (healthy) {
      try {
        const status = await request(instance.origin, 'POST', '/api/Product/brand_list', `api_key=${apiKey}`);
        if (status === 200) served++;
        else lost.push(`HTTP ${status}`);
      } catch (e) {
        lost.push((e as { code?: string }).code ?? String(e));
      }
    }
  };
  const clients = Array.from({ length: 20 }, client);
  await sleep(500);
  const stopped = instance.stop();
  await Promise.all([balancer, ...clients]);
  await stopped;
  expect(lost).toEqual([]);
  expect(sawStopping).toBe(true);
  expect(served).toBeGreaterThan(0);
});
