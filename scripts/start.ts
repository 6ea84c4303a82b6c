// `npm start`: development values in .env.local (made once, its ports kept in step), the
// stand-in backend, the Auth emulator and the Expo dev server; Ctrl-C stops them all.
// The backend's and the emulator's output goes to files in .logs/, so Metro's output and its
// QR code stay readable; only one-time codes and errors of the two reach the console.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { backendConsoleLine, emulatorConsoleLine, LineSplitter } from './lib/devLogs';
import { freshEnvText, parseEnvText, syncEnvText } from './lib/envFile';
import { appEnv, type Child, ROOT, randomKey, startBackend, startEmulator, stop, waitForPort } from './lib/stack';

function port(names: string[], fallback: number): number {
  const name = names.find((n) => process.env[n]);
  if (!name) return fallback;
  const value = Number(process.env[name]);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`start: ${name}=${process.env[name]} is not a port`);
    process.exit(2);
  }
  return value;
}

const BACKEND_PORT = port(['BACKEND_PORT', 'PORT'], 8080);
const EMULATOR_PORT = port(['AUTH_EMULATOR_PORT'], 9099);
const EXPO_PORT = port(['EXPO_PORT', 'RCT_METRO_PORT'], 8081);
const expoArgs = process.argv.slice(2);
// `npm start -- --port N` wins over the variables.
if (!expoArgs.some((a) => a === '--port' || a === '-p' || a.startsWith('--port='))) {
  expoArgs.unshift('--port', String(EXPO_PORT));
}

const envFile = join(ROOT, '.env.local');
const defaults = appEnv({ backendPort: BACKEND_PORT, apiKey: randomKey(), emulatorPort: EMULATOR_PORT });
if (!existsSync(envFile)) {
  writeFileSync(envFile, freshEnvText(defaults), { mode: 0o600 });
  console.log('start: wrote .env.local with fresh development values');
} else {
  const sync = syncEnvText(readFileSync(envFile, 'utf8'), {
    backendPort: BACKEND_PORT,
    emulatorPort: EMULATOR_PORT,
    defaults,
  });
  if (sync.changes.length > 0) {
    writeFileSync(envFile, sync.text);
    for (const c of sync.changes) console.log(`start: .env.local ${c}`);
  }
  for (const n of sync.notes) console.log(`start: .env.local ${n}`);
}
const env = parseEnvText(readFileSync(envFile, 'utf8'));

const logDir = join(ROOT, '.logs');
mkdirSync(logDir, { recursive: true });

/** Sends a child's output to its log file, and the lines `pick` keeps to the console. */
function logTo(child: Child, file: string, pick: (line: string) => string | undefined): void {
  const out = createWriteStream(file, { flags: 'w' });
  const lines = new LineSplitter();
  const show = (all: string[]) => {
    for (const line of all) {
      const shown = pick(line);
      if (shown !== undefined) console.log(shown);
    }
  };
  const take = (d: Buffer) => {
    out.write(d);
    show(lines.push(String(d)));
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  child.once('exit', () => {
    show(lines.end());
    out.end();
  });
}

const backendLog = join(logDir, 'backend.log');
const emulatorLog = join(logDir, 'auth-emulator.log');
const children: Child[] = [];
const emulator = startEmulator(EMULATOR_PORT);
logTo(emulator, emulatorLog, emulatorConsoleLine);
children.push(emulator);
const backend = startBackend(BACKEND_PORT, {
  apiKey: env.EXPO_PUBLIC_BACKEND_API_KEY,
  databaseFile: join(ROOT, 'server', 'data', 'quenravalo.db'),
  emulatorPort: EMULATOR_PORT,
  webOrigins: [`http://localhost:${EXPO_PORT}`, `http://127.0.0.1:${EXPO_PORT}`],
  // HOST=0.0.0.0 lets a phone on the local network reach it.
  extraEnv: process.env.HOST ? { HOST: process.env.HOST } : {},
});
logTo(backend, backendLog, backendConsoleLine);
children.push(backend);
console.log(
  `start: stand-in backend on port ${BACKEND_PORT} (log: ${relative(ROOT, backendLog)}), ` +
    `Auth emulator on port ${EMULATOR_PORT} (log: ${relative(ROOT, emulatorLog)}); ` +
    'one-time codes and errors of both show here',
);

void Promise.all([waitForPort(BACKEND_PORT), waitForPort(EMULATOR_PORT, '127.0.0.1', 90000)]).catch((e: Error) =>
  console.error(`start: ${e.message}; see .logs/`),
);

// The project pins the versions that install here, so Expo's check against its latest list
// ("packages may need updating") only misleads; nor does the dev server need the network, so it
// is not asked to reach it (which it reports line by line when it cannot). Either can be set.
const quiet = {
  EXPO_NO_DEPENDENCY_VALIDATION: process.env.EXPO_NO_DEPENDENCY_VALIDATION ?? '1',
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
};
console.log(
  'start: without a network, Expo says it "Failed to download the latest version of React Native DevTools": ' +
    'harmless, its bundled version is used',
);
const expo = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), ['start', ...expoArgs], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, ...quiet, ...env },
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
process.on('SIGHUP', () => shutdown(0));
expo.on('exit', (code) => shutdown(code ?? 0));
