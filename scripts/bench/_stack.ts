// One web export and one stand-in backend per `npm run bench`, shared by the browser benchmarks.
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  appEnv,
  buildWeb,
  type Child,
  freePort,
  ROOT,
  randomKey,
  serveStatic,
  startBackend,
  startEmulator,
  stop,
  waitForPort,
} from '../lib/stack';

export interface BenchStack {
  webUrl: string;
  backendUrl: string;
  apiKey: string;
  distDir: string;
}

let started: Promise<BenchStack> | undefined;
const children: Child[] = [];

async function start(): Promise<BenchStack> {
  // Fresh ports each run: a stale server from an earlier run must never answer instead.
  const PORTS = { backend: await freePort(), web: await freePort(), emulator: await freePort() };
  const apiKey = randomKey();
  // BENCH_DIST_DIR: a run beside another one builds its own export.
  const distDir = process.env.BENCH_DIST_DIR ?? join(ROOT, '.bench', 'dist');
  mkdirSync(distDir, { recursive: true });
  const databaseFile = join(mkdtempSync(join(tmpdir(), 'qv-bench-')), 'quenravalo.db');
  children.push(startEmulator(PORTS.emulator));
  children.push(
    startBackend(PORTS.backend, {
      apiKey,
      databaseFile,
      emulatorPort: PORTS.emulator,
      webOrigins: [`http://127.0.0.1:${PORTS.web}`],
    }),
  );
  // Built without the diagnostic log: the figures are those of a release build.
  // BENCH_SOURCE_MAPS=1 adds source maps, so that a CPU profile names the sources.
  const extra = process.env.BENCH_SOURCE_MAPS === '1' ? ['--source-maps', 'external'] : [];
  await buildWeb(distDir, appEnv({ backendPort: PORTS.backend, apiKey, emulatorPort: PORTS.emulator }), extra);
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('web export missing');
  children.push(serveStatic(distDir, PORTS.web));
  await Promise.all([
    waitForPort(PORTS.backend),
    waitForPort(PORTS.web),
    waitForPort(PORTS.emulator, '127.0.0.1', 90000),
  ]);
  return {
    webUrl: `http://127.0.0.1:${PORTS.web}`,
    backendUrl: `http://127.0.0.1:${PORTS.backend}`,
    apiKey,
    distDir,
  };
}

/** Builds and starts once; later calls share it. Stopped when the process exits. */
export function benchStack(): Promise<BenchStack> {
  if (!started) {
    started = start();
    process.once('beforeExit', () => void stopBenchStack());
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void stopBenchStack().then(() => process.exit(130)));
    }
  }
  return started;
}

export async function stopBenchStack(): Promise<void> {
  await Promise.all(children.map(stop));
  children.length = 0;
}
