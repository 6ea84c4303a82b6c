// Load from several threads against one or more service processes, for the figures that
// compare databases and instance counts: one client thread saturates before two
// instances do. Loopback only, bounded in count and time.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { judge } from '../../scripts/bench/_budgets';
import type { BenchResult } from '../../scripts/bench/_types';
import { readConfig } from '../src/config';
import { connect, migrateToLatest, replaceCatalogue } from '../src/db';
import { syntheticCatalogue } from '../src/sampleCatalogue';
import { startPostgres } from '../test/postgres';
import { inTurn, type Load, type Round, summary } from './http';
import { searchBodies } from './searchBodies';

const SERVER_DIR = path.resolve(__dirname, '..');

export interface SpreadOptions {
  /** Connections in all, spread over the origins like a load balancer does. */
  connections: number;
  threads: number;
  timeLimitMs: number;
}

// Plain JavaScript, so that a worker needs no TypeScript loader. Each connection is a bare
// keep-alive socket writing prepared requests and reading replies by their length: an HTTP
// client library costs the load more CPU per request than the service spends answering it,
// and the load shares the machine's cores with the instances it measures.
const WORKER = `
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { origins, connections, pathname, bodies, total, deadline, offset } = workerData;
const requests = (host) => bodies.map((b) => Buffer.from('POST ' + pathname + ' HTTP/1.1\\r\\nhost: ' + host +
  '\\r\\ncontent-type: application/x-www-form-urlencoded; charset=utf-8\\r\\ncontent-length: ' +
  Buffer.byteLength(b) + '\\r\\n\\r\\n' + b));
const prepared = origins.map((o) => { const u = new URL(o); return { host: u.hostname, port: Number(u.port), requests: requests(u.host) }; });
const HEAD_END = Buffer.from('\\r\\n\\r\\n');
// One request at a time on a socket: resolves with the status once the whole reply is in.
function connection(target) {
  let socket = null;
  let buffered = Buffer.alloc(0);
  let waiting = null;
  const open = () => new Promise((resolve, reject) => {
    socket = net.connect(target.port, target.host, () => resolve());
    socket.setNoDelay(true);
    socket.once('error', (e) => { if (waiting) { const w = waiting; waiting = null; w.reject(e); } else reject(e); });
    socket.on('close', () => { socket = null; if (waiting) { const w = waiting; waiting = null; w.reject(new Error('connection closed')); } });
    socket.on('data', (d) => { buffered = buffered.length ? Buffer.concat([buffered, d]) : d; take(); });
  });
  const take = () => {
    if (!waiting) return;
    const end = buffered.indexOf(HEAD_END);
    if (end < 0) return;
    const head = buffered.subarray(0, end).toString('latin1');
    const m = /\\r\\ncontent-length: *(\\d+)/i.exec(head);
    if (!m) { const w = waiting; waiting = null; w.reject(new Error('a reply without content-length')); return; }
    const size = end + 4 + Number(m[1]);
    if (buffered.length < size) return;
    buffered = buffered.subarray(size);
    const w = waiting; waiting = null;
    w.resolve({ status: Number(head.slice(9, 12)), close: /\\r\\nconnection: *close/i.test(head) });
  };
  return async (request) => {
    if (!socket) { buffered = Buffer.alloc(0); await open(); }
    const reply = new Promise((resolve, reject) => { waiting = { resolve, reject }; });
    socket.write(request);
    const r = await reply;
    if (r.close) socket.destroy();
    return r.status;
  };
}
(async () => {
  const latencies = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  const one = async (c) => {
    const target = prepared[(offset + c) % prepared.length];
    const send = connection(target);
    while (next < total && Date.now() < deadline) {
      const request = target.requests[(offset * 7919 + next++) % bodies.length];
      const t0 = performance.now();
      if ((await send(request)) !== 200) failed++;
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, c) => one(c)));
  const elapsed = performance.now() - started;
  parentPort.postMessage({ latencies, elapsed, failed });
  process.exit(0);
})().catch((e) => parentPort.postMessage({ error: String(e && e.message || e) }));
`;

/** `total` requests over `connections` connections from `threads` threads, spread over `origins`. */
export async function spreadLoad(
  origins: string[],
  pathname: string,
  bodies: string[],
  total: number,
  opts: SpreadOptions,
): Promise<Load> {
  const round = await spreadRound(origins, pathname, bodies, total, opts);
  return summary(round.latencies, round.elapsedMs);
}

async function spreadRound(
  origins: string[],
  pathname: string,
  bodies: string[],
  total: number,
  { connections, threads, timeLimitMs }: SpreadOptions,
): Promise<Round> {
  const deadline = Date.now() + timeLimitMs;
  const runs = Array.from({ length: threads }, (_, t) => {
    const share = Math.floor(connections / threads) + (t < connections % threads ? 1 : 0);
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: {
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
  return { latencies: results.flatMap((r) => r.latencies), elapsedMs: Math.max(...results.map((r) => r.elapsed)) };
}

/**
 * Set-ups measured in turn (`inTurn` in http.ts): measured one after the other in long rounds
 * (even the best of three each), two instances gave 1.5 to 2.1 times one.
 */
export function spreadInTurn(
  setups: { origins: string[]; bodies: string[]; connections: number }[],
  pathname: string,
  {
    rounds,
    perRound,
    threads,
    timeLimitMs,
  }: { rounds: number; perRound: number; threads: number; timeLimitMs: number },
): Promise<Load[]> {
  return inTurn(setups.length, rounds, (i) => {
    const { origins, bodies, connections } = setups[i];
    return spreadRound(origins, pathname, bodies, perRound, { connections, threads, timeLimitMs });
  });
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
  running(): boolean;
  /** The last of what it wrote (its log and errors). */
  output(): string;
  /** SIGTERM, then waits for the exit (SIGKILL after `killAfterMs`). */
  stop(killAfterMs?: number): Promise<void>;
}

/** The service as its own process (`npm run backend`), with `env` on top of a bare environment. */
export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      // No drain unless asked for: nothing balances these.
      SHUTDOWN_DRAIN: '0s',
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
    } as unknown as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  const keep = (d: Buffer) => {
    stderr = (stderr + d.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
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
    running: () => child.exitCode === null && child.signalCode === null,
    output: () => stderr,
    async stop(killAfterMs = 10_000) {
      if (child.exitCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

// ---------------------------------------------------------------------------------------
// Figures: product search on PostgreSQL beside SQLite, and two instances beside one.

const CONNECTIONS = 50;
const THREADS = 8;
const MODELS = 500;
const PER_SIDE = 10; // 10,000 offers, as in the SQLite figure
// Some 0.3 to 0.7 s a round at the rates a bare-socket load reaches; 12 rounds of each set-up.
const PER_ROUND = 10000;
const ROUNDS = 12;
const WARMUP = 3000;
const PATH = '/api/Product/product_list';
const TIME_LIMIT_MS = 20000;

async function seededSearchBodies(env: Record<string, string>, apiKey: string): Promise<string[]> {
  const database = await connect(readConfig({ BACKEND_API_KEY: apiKey, ...env }));
  try {
    await migrateToLatest(database.db);
    await replaceCatalogue(database.db, syntheticCatalogue(MODELS, PER_SIDE));
    return await searchBodies(database.db, apiKey);
  } finally {
    await database.close();
  }
}

// Each instance is offered the connections the single one is, as a balancer in front of N
// instances takes N times the clients: what an instance adds is what it serves when as busy as
// the one. (50 connections in all leave each of two instances half as busy as the one; that
// figure is printed too.)
const setup = (origins: string[], bodies: string[], connections = CONNECTIONS * origins.length) => ({
  origins,
  bodies,
  connections,
});

/** Product search, 50 connections: SQLite, PostgreSQL, and two instances on PostgreSQL. */
export async function databaseAndInstanceFigures(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-scale-'));
  // Commits as SQLite's WAL with synchronous=NORMAL makes them: durable at checkpoints, not each one.
  const cluster = await startPostgres({ settings: { fsync: 'on', full_page_writes: 'on', synchronous_commit: 'off' } });
  const instances: Instance[] = [];
  try {
    const apiKey = randomBytes(24)
      .toString('base64')
      .replace(/[^A-Za-z0-9]/g, '')
      .padEnd(32, 'x')
      .slice(0, 32);
    const sqlite = { DATABASE_FILE: path.join(dir, 'bench.db') };
    const postgres = { DATABASE_URL: await cluster.createDatabase('bench') };
    const sqliteBodies = await seededSearchBodies(sqlite, apiKey);
    const postgresBodies = await seededSearchBodies(postgres, apiKey);
    // Production settings, less the per-address limit: all the load comes from one address.
    const common = { BACKEND_API_KEY: apiKey, NODE_ENV: 'production', RATE_LIMIT_PER_MINUTE: '0' };
    const start = async (env: Record<string, string>) => {
      const i = await startInstance({ ...common, ...env });
      instances.push(i);
      return i;
    };

    // The set-ups run side by side and are measured in turn (`spreadInTurn`).
    const s = await start(sqlite);
    const p1 = await start(postgres);
    const p2 = await start(postgres);
    // A third, for what one more adds on this machine (the README's figure).
    const p3 = await start(postgres);
    const setups = [
      setup([s.origin], sqliteBodies),
      setup([p1.origin], postgresBodies),
      setup([p1.origin, p2.origin], postgresBodies),
      setup([p1.origin, p2.origin, p3.origin], postgresBodies),
      setup([p1.origin, p2.origin], postgresBodies, CONNECTIONS),
    ];
    const load1 = os.loadavg()[0];
    for (const { origins, bodies, connections } of setups)
      await spreadLoad(origins, PATH, bodies, WARMUP, { connections, threads: THREADS, timeLimitMs: TIME_LIMIT_MS });
    const [onSqlite, onPostgres, onTwo, onThree, onTwoShared] = await spreadInTurn(setups, PATH, {
      rounds: ROUNDS,
      perRound: PER_ROUND,
      threads: THREADS,
      timeLimitMs: TIME_LIMIT_MS,
    });
    const vsSqlite = onPostgres.rps / onSqlite.rps;
    const twoVsOne = onTwo.rps / onPostgres.rps;
    const rate = (l: Load) => `${l.rps.toFixed(0)} req/s, p99 ${l.p99ms.toFixed(1)} ms over ${l.count} requests`;
    return [
      { name: 'one instance on SQLite', value: rate(onSqlite) },
      { name: 'one instance on PostgreSQL', value: rate(onPostgres) },
      { name: `two instances on PostgreSQL, ${2 * CONNECTIONS} connections`, value: rate(onTwo) },
      { name: `three instances on PostgreSQL, ${3 * CONNECTIONS} connections`, value: rate(onThree) },
      {
        name: `two instances on PostgreSQL, ${CONNECTIONS} connections in all`,
        value: `${rate(onTwoShared)}; ${(onTwoShared.rps / onPostgres.rps).toFixed(2)} times one`,
      },
      { name: 'load average (1 min) before / after', value: `${load1.toFixed(1)} / ${os.loadavg()[0].toFixed(1)}` },
      { name: 'three instances / one ratio', value: (onThree.rps / onPostgres.rps).toFixed(2) },
      {
        name: 'PostgreSQL / SQLite ratio',
        value: vsSqlite.toFixed(2),
        ...judge('backend', 'postgres-over-sqlite', vsSqlite),
      },
      {
        name: 'two instances / one ratio',
        value: twoVsOne.toFixed(2),
        ...judge('backend', 'two-instances-over-one', twoVsOne),
      },
    ];
  } finally {
    for (const i of instances) await i.stop();
    await cluster.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
