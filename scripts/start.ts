// `npm start`: development values in .env.local (made once), the stand-in backend,
// the Auth emulator and the Expo dev server; Ctrl-C stops them all.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appEnv, type Child, ROOT, randomKey, startBackend, startEmulator, stop, waitForPort } from './lib/stack';

const BACKEND_PORT = Number(process.env.PORT ?? 8080);
const EMULATOR_PORT = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const envFile = join(ROOT, '.env.local');

function readEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

if (!existsSync(envFile)) {
  const values = appEnv({ backendPort: BACKEND_PORT, apiKey: randomKey(), emulatorPort: EMULATOR_PORT });
  const text = [
    '# Development settings made by `npm start`; not committed.',
    ...Object.entries(values).map(([k, v]) => `${k}=${v}`),
    '',
  ].join('\n');
  writeFileSync(envFile, text, { mode: 0o600 });
  console.log('start: wrote .env.local with fresh development values');
}

const env = readEnvFile(envFile);
const apiKey = env.EXPO_PUBLIC_BACKEND_API_KEY;
const children: Child[] = [];
children.push(startEmulator(EMULATOR_PORT, { quiet: false }));
children.push(
  startBackend(BACKEND_PORT, {
    apiKey,
    databaseFile: join(ROOT, 'server', 'data', 'quenravalo.db'),
    emulatorPort: EMULATOR_PORT,
    webOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    quiet: false,
  }),
);
async function main(): Promise<void> {
  await Promise.all([waitForPort(BACKEND_PORT), waitForPort(EMULATOR_PORT, '127.0.0.1', 90000)]).catch((e: Error) =>
    console.error(`start: ${e.message}`),
  );
}
void main();

const expo = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), ['start', '--port', '8081', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, ...env },
});

let stopping = false;
async function shutdown(code = 0): Promise<void> {
  if (stopping) return;
  stopping = true;
  expo.kill('SIGTERM');
  await Promise.all(children.map(stop));
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
expo.on('exit', (code) => shutdown(code ?? 0));
