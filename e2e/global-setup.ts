// Starts what the journeys need: the Auth emulator, the stand-in backend on a fresh
// database, and the production web export served on 127.0.0.1. Returns the teardown.
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  appEnv,
  buildWeb,
  PROJECT_ID,
  ROOT,
  randomKey,
  serveStatic,
  startBackend,
  startEmulator,
  stop,
  waitForPort,
} from '../scripts/lib/stack';

const PORTS = {
  backend: Number(process.env.E2E_BACKEND_PORT ?? 17080),
  web: Number(process.env.E2E_WEB_PORT ?? 17081),
  emulator: Number(process.env.E2E_EMULATOR_PORT ?? 17099),
};

export default async function globalSetup() {
  const stateDir = join(ROOT, '.e2e');
  mkdirSync(stateDir, { recursive: true });
  // One key per checkout, so a kept web export (E2E_REUSE_DIST=1) still matches the backend.
  const keyFile = join(stateDir, 'backend-key');
  if (!existsSync(keyFile)) writeFileSync(keyFile, randomKey(), { mode: 0o600 });
  const apiKey = readFileSync(keyFile, 'utf8').trim();
  const databaseFile = join(mkdtempSync(join(tmpdir(), 'qv-e2e-')), 'quenravalo.db');
  const env = appEnv({ backendPort: PORTS.backend, apiKey, emulatorPort: PORTS.emulator });
  // Another run on other ports needs an export of its own (the ports are built in).
  const distDir = process.env.E2E_DIST_DIR ?? join(stateDir, 'dist');

  const emulator = startEmulator(PORTS.emulator);
  const backend = startBackend(PORTS.backend, {
    apiKey,
    databaseFile,
    emulatorPort: PORTS.emulator,
    webOrigins: [`http://127.0.0.1:${PORTS.web}`],
  });
  // Its output also goes to a file, so that a journey can check what the backend logged.
  const backendLog = join(stateDir, `backend-${PORTS.backend}.log`);
  writeFileSync(backendLog, '');
  const toLog = (d: Buffer) => appendFileSync(backendLog, d);
  backend.stdout?.on('data', toLog);
  backend.stderr?.on('data', toLog);
  const building =
    process.env.E2E_REUSE_DIST === '1' && existsSync(join(distDir, 'index.html'))
      ? Promise.resolve()
      : buildWeb(distDir, { ...env, EXPO_PUBLIC_DIAGNOSTIC_LOG: '1' });
  await Promise.all([building, waitForPort(PORTS.backend), waitForPort(PORTS.emulator, '127.0.0.1', 90000)]);
  const web = serveStatic(distDir, PORTS.web);
  await waitForPort(PORTS.web);

  Object.assign(process.env, {
    E2E_WEB_URL: `http://127.0.0.1:${PORTS.web}`,
    E2E_BACKEND_URL: `http://127.0.0.1:${PORTS.backend}`,
    E2E_EMULATOR_URL: `http://127.0.0.1:${PORTS.emulator}`,
    E2E_PROJECT_ID: PROJECT_ID,
    E2E_API_KEY: apiKey,
    E2E_DATABASE_FILE: databaseFile,
    E2E_BACKEND_LOG: backendLog,
  });

  return async () => {
    await Promise.all([stop(web), stop(backend), stop(emulator)]);
  };
}
