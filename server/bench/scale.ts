// Load from several threads against one or more service processes, for the figures that
// compare databases and instance counts: one client thread saturates before two
// instances do. Loopback only, bounded in count and time.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Load } from './http';

const SERVER_DIR = path.resolve(__dirname, '..');

export interface SpreadOptions {
  /** Connections in all, spread over the origins like a load balancer does. */
  connections: number;
  threads: number;
  timeLimitMs: number;
}

// Plain JavaScript, so that a worker needs no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { Pool } = require(workerData.undici);
(async () => {
  const { origins, connections, pathname, bodies, total, deadline, offset } = workerData;
  const pools = origins.map((o) => new Pool(o, { connections: Math.max(1, Math.ceil(connections / origins.length)), pipelining: 1 }));
  const latencies = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  const one = async (c) => {
    const pool = pools[(offset + c) % pools.length];
    while (next < total && Date.now() < deadline) {
      const body = bodies[(offset * 7919 + next++) % bodies.length];
      const t0 = performance.now();
      const res = await pool.request({ path: pathname, method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, body });
      await res.body.arrayBuffer();
      if (res.statusCode !== 200) failed++;
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, c) => one(c)));
  const elapsed = performance.now() - started;
  await Promise.all(pools.map((p) => p.close()));
  parentPort.postMessage({ latencies, elapsed, failed });
})().catch((e) => parentPort.postMessage({ error: String(e && e.message || e) }));
`;

/** `total` requests over `connections` connections from `threads` threads, spread over `origins`. */
export async function spreadLoad(
  origins: string[],
  pathname: string,
  bodies: string[],
  total: number,
  { connections, threads, timeLimitMs }: SpreadOptions,
): Promise<Load> {
  const deadline = Date.now() + timeLimitMs;
  const undici = require.resolve('undici');
  const runs = Array.from({ length: threads }, (_, t) => {
    const share = Math.floor(connections / threads) + (t < connections % threads ? 1 : 0);
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: {
        undici,
        origins,
        connections: share,
        pathname,
        bodies,
        total: Math.ceil(total / threads),
        deadline,
        offset: t,
      },
    });
    return new Promise<{ latencies: number[]; elapsed: number; failed: number }>((resolve, reject) => {
      worker.once('message', (m: { error?: string; latencies: number[]; elapsed: number; failed: number }) =>
        m.error ? reject(new Error(m.error)) : resolve(m),
      );
      worker.once('error', reject);
    }).finally(() => worker.terminate());
  });
  const results = await Promise.all(runs);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed > 0) throw new Error(`${pathname}: ${failed} replies were not HTTP 200`);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  return {
    rps: (latencies.length / elapsed) * 1000,
    p99ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    count: latencies.length,
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface Instance {
  origin: string;
  stop(): Promise<void>;
}

/** The service as its own process (`npm run backend`), with `env` on top of a bare environment. */
export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
    } as unknown as NodeJS.ProcessEnv,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => {
    stderr = (stderr + d.toString()).slice(-4000);
  });
  const origin = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited: ${stderr}`);
    const up = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => {
        s.destroy();
        resolve(true);
      });
      s.once('error', () => resolve(false));
    });
    if (up) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the service did not start: ${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
