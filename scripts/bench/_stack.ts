// One web export and one stand-in backend per `npm run bench`, shared by the browser benchmarks.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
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
  /** Where the chunks' source maps are: the export itself, or a folder beside it. */
  mapsDir: string;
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
  // Built without the diagnostic log: the figures are those of a release build. Its source maps
  // name the largest modules; they are moved beside the export, so that no page or Lighthouse
  // run fetches them, unless BENCH_SOURCE_MAPS=1 keeps them for a CPU profile to name the sources.
  await buildWeb(distDir, appEnv({ backendPort: PORTS.backend, apiKey, emulatorPort: PORTS.emulator }), [
    '--source-maps',
    'external',
  ]);
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('web export missing');
  const mapsDir = process.env.BENCH_SOURCE_MAPS === '1' ? distDir : moveMaps(distDir);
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
    mapsDir,
  };
}

/** Moves the chunks' source maps to DIST.maps/ at the same paths, and gives that folder. */
function moveMaps(distDir: string): string {
  const mapsDir = `${distDir.replace(/[\\/]+$/, '')}.maps`;
  rmSync(mapsDir, { recursive: true, force: true });
  const jsDir = join('_expo', 'static', 'js', 'web');
  mkdirSync(join(mapsDir, jsDir), { recursive: true });
  for (const f of readdirSync(join(distDir, jsDir)).filter((f) => f.endsWith('.map')))
    renameSync(join(distDir, jsDir, f), join(mapsDir, jsDir, f));
  return mapsDir;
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
