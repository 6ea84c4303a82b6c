// Starts the stand-in backend, the Auth emulator and (optionally) the web export server
// for tests, benchmarks and development, and stops them again.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { hintStartScripts } from './compileHints';
import { writeServiceWorker } from './serviceWorker';
import { loadAfterSplash, splitStartScripts } from './startScripts';

export const ROOT = resolve(__dirname, '..', '..');
export const PROJECT_ID = 'demo-quenravalo';

export function randomKey() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(32)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export function waitForPort(port: number, host = '127.0.0.1', timeoutMs = 60000): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((resolvePort, reject) => {
    const attempt = () => {
      const socket = createConnection({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        resolvePort();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) reject(new Error(`nothing listens on ${host}:${port}`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

export interface Child extends ChildProcess {
  output?: string[];
  stopping?: boolean;
  label?: string;
  /** A temp folder of the child's own, removed when it exits. */
  tempDir?: string;
}

function run(name: string, command: string, args: string[], env: Record<string, string>, quiet: boolean): Child {
  const child: Child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  if (quiet) {
    const lines: string[] = [];
    const keep = (d: Buffer) => {
      lines.push(String(d));
      if (lines.length > 200) lines.shift();
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.output = lines;
  }
  child.on('exit', (code) => {
    if (code && !child.stopping) console.error(`${name} exited with ${code}\n${(child.output ?? []).join('')}`);
  });
  child.label = name;
  return child;
}

export function stop(child: Child | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const pid = child.pid;
  child.stopping = true;
  return new Promise((done) => {
    child.once('exit', () => done());
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      done();
    }
    setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000).unref();
  });
}

/**
 * The Auth emulator on `port`, with a config file of its own in a temp folder. Its hub file and
 * debug log go to that folder too, which goes when the emulator exits.
 */
export function startEmulator(port: number, { quiet = true } = {}): Child {
  const dir = mkdtempSync(join(tmpdir(), 'qv-emulator-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: { auth: { host: '127.0.0.1', port }, ui: { enabled: false }, singleProjectMode: true },
    }),
  );
  const bin = join(ROOT, 'node_modules', '.bin', 'firebase');
  const child = run(
    'auth emulator',
    bin,
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config],
    { TMPDIR: dir, FIREBASE_DEBUG_PATH: dir },
    quiet,
  );
  child.tempDir = dir;
  child.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return child;
}

/** The stand-in backend on `port` with the given key and database file. */
export function startBackend(
  port: number,
  opts: {
    apiKey: string;
    databaseFile: string;
    emulatorPort?: number;
    /** Browser origins of the web app that calls it (CORS_ORIGINS). */
    webOrigins?: string[];
    quiet?: boolean;
    extraEnv?: Record<string, string>;
  },
): Child {
  const { apiKey, databaseFile, emulatorPort, webOrigins = [], quiet = true, extraEnv = {} } = opts;
  mkdirSync(join(databaseFile, '..'), { recursive: true });
  const bin = join(ROOT, 'node_modules', '.bin', 'tsx');
  return run(
    'backend',
    bin,
    ['server/src/main.ts'],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      BACKEND_API_KEY: apiKey,
      DATABASE_FILE: databaseFile,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      // The service accepts the emulator's tokens only in development mode.
      ...(emulatorPort ? { FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`, NODE_ENV: 'development' } : {}),
      ...(webOrigins.length > 0 ? { CORS_ORIGINS: webOrigins.join(',') } : {}),
      ...extraEnv,
    },
    quiet,
  );
}

/** The app's public settings for a build or dev server talking to this stack. */
export function appEnv(o: { backendPort: number; apiKey: string; emulatorPort: number }): Record<string, string> {
  const { backendPort, apiKey, emulatorPort } = o;
  return {
    EXPO_PUBLIC_BACKEND_BASE_URL: `http://127.0.0.1:${backendPort}`,
    EXPO_PUBLIC_BACKEND_API_KEY: apiKey,
    EXPO_PUBLIC_OFFICE_PHONE_NUMBER: '+60312345678',
    EXPO_PUBLIC_BOOKING_WHATSAPP_NUMBER: '60123456789',
    // The emulator accepts any key; a real project's key comes from the environment.
    EXPO_PUBLIC_FIREBASE_API_KEY: `demo-${randomKey().slice(0, 16)}`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
  };
}

/** The production web export into `outDir`, with the given settings, and its service worker. */
export function buildWeb(outDir: string, env: Record<string, string>, extraArgs: string[] = []): Promise<void> {
  return new Promise((done, fail) => {
    const child = run(
      'web export',
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
      { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      true,
    );
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`web export failed (${code})\n${(child.output ?? []).join('')}`));
      // The start code in parts, each with the compile hint, added by the page after the splash.
      splitStartScripts(outDir);
      hintStartScripts(outDir);
      loadAfterSplash(outDir);
      // The service worker last: its precache list names every file as finally written.
      writeServiceWorker(outDir).then(() => done(), fail);
    });
  });
}

/** Serves a web export on 127.0.0.1:`port` (a child process); unknown paths get index.html. */
export function serveStatic(dir: string, port: number): Child {
  return run(
    'web server',
    process.execPath,
    [join(ROOT, 'scripts', 'serve-dist.mjs'), dir],
    { WEB_PORT: String(port) },
    true,
  );
}
