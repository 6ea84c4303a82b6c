// SQLite under real faults: another process holding the write lock, a full disk (a small
// tmpfs), a read-only file system (a read-only bind mount). The service stays up, reads
// are answered at once, writes are refused cleanly and succeed again once the fault ends.
// Mounting needs root (CAP_SYS_ADMIN); those cases are skipped without it.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { MESSAGES } from '../src/app';
import { DEALER_FIELDS } from '../src/routes/dealer';
import { randomApiKey, type Service, sqliteOnly, startService, tempDatabaseFile } from './harness';
import { listeningPort } from './listening';

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Another process that takes the write lock of `file` and holds it for `ms`; `released` is when it let go. */
function holdWriteLock(file: string, ms: number): Promise<ChildProcess & { released?: number }> {
  const code = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(file)});
    db.pragma('busy_timeout = 5000');
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO meta (key, value) VALUES ('held', '1') ON CONFLICT (key) DO UPDATE SET value = value || '1'").run();
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); process.stdout.write('released\\n'); }, ${ms});
  `;
  const child: ChildProcess & { released?: number } = spawn(process.execPath, ['-e', code], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (d) => {
      if (String(d).includes('released')) child.released = performance.now();
      if (String(d).includes('locked')) resolve(child);
    });
    child.once('exit', (c) => reject(new Error(`lock holder exited with ${c}`)));
  });
}

const timed = async <T>(work: Promise<T>): Promise<{ ms: number; at: number; value: T }> => {
  const t0 = performance.now();
  const value = await work;
  return { ms: performance.now() - t0, at: performance.now(), value };
};

const search = (svc: Service, location: string) =>
  svc.post('/api/Product/product_list', [
    ['user_id', '0'],
    ['model_id', '1'],
    ['location_name', location],
    ['location_points', '4.1,105.1'],
    ['brand_id', '1'],
  ]);
const register = (svc: Service, phone: string) =>
  svc.post('/api/user/register_user', [
    ['name', 'Locked Out'],
    ['contact_no', phone],
    ['password', 'password-1'],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);

async function searchesAt(svc: Service, location: string): Promise<number> {
  const rows = await svc.db.selectFrom('searches').select('id').where('location_name', '=', location).execute();
  return rows.length;
}

async function eventually(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await sleep(100);
  }
}

sqliteOnly(
  'another process holds the write lock: reads at once, writes refused within a second, rows written after',
  async () => {
    const file = tempDatabaseFile();
    const svc = await startService({ databaseFile: file });
    try {
      // The lock outlasts every limit below by seconds, so a request that waited it out shows even
      // on a loaded machine.
      const holder = await holdWriteLock(file, 6000);
      const exited = new Promise((r) => holder.once('exit', r));
      const [brands, searches, reg, dealer] = await Promise.all([
        Promise.all(Array.from({ length: 5 }, () => timed(svc.post('/api/Product/brand_list', [])))),
        Promise.all(Array.from({ length: 20 }, () => timed(search(svc, 'During the lock')))),
        timed(register(svc, '0171234567')),
        timed(
          svc.post(
            '/api/Dealer',
            DEALER_FIELDS.map((f) => [f, 'x'] as [string, string]),
          ),
        ),
      ]);
      // No request waits on the lock in SQLite's busy handler, which would stop the event loop.
      for (const r of [...brands, ...searches]) {
        expect(r.value.json.status).toBe(1);
        expect(r.ms).toBeLessThan(2500);
      }
      // Writes are refused while the lock is still held, not after waiting it out.
      expect(reg.value.json).toEqual({ status: 0, message: MESSAGES.busy });
      expect(dealer.value.json).toEqual({ status: 'FALSE', message: MESSAGES.busy });
      expect(dealer.ms).toBeLessThan(3000);
      await exited;
      expect(reg.at).toBeLessThan(holder.released as number);
      expect(dealer.at).toBeLessThan(holder.released as number);
      // The search rows were kept and are written once the lock is gone; writes work again.
      await eventually(async () => (await searchesAt(svc, 'During the lock')) === 20);
      expect((await register(svc, '0171234567')).json.status).toBe(1);
    } finally {
      await svc.close();
    }
  },
);

sqliteOnly(
  'with 50 writers waiting on the lock, reads are answered at once and writes refused within a second',
  async () => {
    const file = tempDatabaseFile();
    const svc = await startService({ databaseFile: file });
    try {
      const holder = await holdWriteLock(file, 4000);
      const exited = new Promise((r) => holder.once('exit', r));
      const dealer = DEALER_FIELDS.map((f) => [f, 'waiting'] as [string, string]);
      const writes = Promise.all(Array.from({ length: 50 }, () => timed(svc.post('/api/Dealer', dealer))));
      // Reads one after another while the writers wait: each is answered, none waits for the lock.
      const reads: number[] = [];
      for (let i = 0; i < 20; i++) {
        const r = await timed(svc.post('/api/Product/brand_list', []));
        expect(r.value.json.status).toBe(1);
        reads.push(r.ms);
      }
      for (const w of await writes) {
        expect(w.value.json).toEqual({ status: 'FALSE', message: MESSAGES.busy });
        expect(w.ms).toBeLessThan(2500);
      }
      await exited;
      expect(Math.max(...reads)).toBeLessThan(1000);
    } finally {
      await svc.close();
    }
  },
);

sqliteOnly("a new data folder and left-over WAL files are their owner's only", async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-modes-'));
  try {
    const fresh = path.join(parent, 'made', 'here', 'quenravalo.db');
    const svc = await startService({ databaseFile: fresh });
    await svc.close();
    for (const d of [path.dirname(fresh), path.dirname(path.dirname(fresh))]) {
      expect((fs.statSync(d).mode & 0o777).toString(8)).toBe('700');
    }
    // A crash leaves -wal and -shm behind; here they are readable by anyone.
    const old = path.join(parent, 'old.db');
    fs.closeSync(fs.openSync(old, 'w', 0o600));
    for (const f of [`${old}-wal`, `${old}-shm`]) {
      fs.writeFileSync(f, '');
      fs.chmodSync(f, 0o644);
    }
    const again = await startService({ databaseFile: old });
    try {
      for (const f of [`${old}-wal`, `${old}-shm`]) expect((fs.statSync(f).mode & 0o777).toString(8)).toBe('600');
    } finally {
      await again.close();
    }
  } finally {
    fs.rmSync(parent, { recursive: true, force: true });
  }
});

sqliteOnly('the database file and its WAL are readable by their owner only', async () => {
  const file = tempDatabaseFile();
  const svc = await startService({ databaseFile: file });
  try {
    await register(svc, '0171234568');
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      expect((fs.statSync(f).mode & 0o777).toString(8)).toBe('600');
    }
  } finally {
    await svc.close();
  }
});

// ---- the service as its own process, on file systems that fail ----

function canMount(): boolean {
  if (process.getuid?.() !== 0) return false;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-mnt-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir], { stdio: 'ignore' });
    execFileSync('umount', [dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
const withMounts = canMount() ? sqliteOnly : test.skip;

interface Proc {
  child: ChildProcess;
  output: string[];
  exited: Promise<number | null>;
  post: Service['post'];
}

/** The service as its own process, on `port` or (0) one the system picks. */
async function startProcess(
  databaseFile: string,
  apiKey: string,
  port = 0,
  env: Record<string, string> = {},
): Promise<Proc> {
  // Node itself with tsx's loader, not tsx's command: that one relays signals to a child process
  // and, when the child answers late (a busy machine), ends it by the signal instead.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      BACKEND_API_KEY: apiKey,
      DATABASE_FILE: databaseFile,
      LOG_LEVEL: 'info',
      // A short drain: the stops below still pass through it.
      SHUTDOWN_DRAIN: '1s',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (d) => output.push(String(d)));
  child.stderr?.on('data', (d) => output.push(String(d)));
  const exited = new Promise<number | null>((r) => child.once('exit', (c) => r(c)));
  const bound = await listeningPort(child, output);
  const post: Service['post'] = async (pathname, fields) => {
    const res = await fetch(`http://127.0.0.1:${bound}${pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams([['api_key', apiKey], ...fields]).toString(),
    });
    const json = (await res.json()) as Record<string, unknown>;
    return { httpStatus: res.status, contentType: res.headers.get('content-type'), json };
  };
  const until = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited\n${output.join('')}`);
    try {
      if ((await fetch(`http://127.0.0.1:${bound}/healthz`)).status === 200) return { child, output, exited, post };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`service did not become healthy\n${output.join('')}`);
    await sleep(200);
  }
}

async function stopProcess(p: Proc | undefined): Promise<number | null> {
  if (!p || p.child.exitCode !== null) return p?.child.exitCode ?? null;
  p.child.kill('SIGTERM');
  return p.exited;
}

function fillDisk(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (e) {
    if ((e as { code?: string }).code !== 'ENOSPC') throw e;
  } finally {
    fs.closeSync(fd);
  }
  return filler;
}

withMounts('a full disk: the service stays up, refuses writes, starts again on it, and recovers', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-full-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m,mode=0700', 'tmpfs', dir]);
  const apiKey = randomApiKey();
  const file = path.join(dir, 'quenravalo.db');
  let svc: Proc | undefined;
  try {
    svc = await startProcess(file, apiKey);
    const filler = fillDisk(dir);
    // Writes now need pages the disk no longer has.
    for (let i = 0; i < 30; i++)
      expect((await search(svc as unknown as Service, 'On a full disk')).json.status).toBe(1);
    const reg = await svc.post('/api/user/register_user', [
      ['name', 'Full'],
      ['contact_no', '0181234567'],
      ['password', 'password-1'],
    ]);
    expect(reg.json).toEqual({ status: 0, message: MESSAGES.busy });
    await sleep(500);
    expect(svc.child.exitCode).toBeNull();
    expect((await svc.post('/api/Product/brand_list', [])).json.status).toBe(1);

    // Stopped and started again while the disk is still full: it comes up.
    expect(await stopProcess(svc)).toBe(0);
    svc = await startProcess(file, apiKey);
    expect((await svc.post('/api/Product/brand_list', [])).json.status).toBe(1);

    // Space again: writes succeed, and the service never had to be restarted for it.
    for (let i = 0; i < 5; i++) await search(svc as unknown as Service, 'After the disk filled');
    fs.rmSync(filler);
    await eventually(async () => {
      const r = await svc?.post('/api/user/register_user', [
        ['name', 'Full'],
        ['contact_no', '0181234567'],
        ['password', 'password-1'],
      ]);
      return r?.json.status === 1;
    });
    expect(await stopProcess(svc)).toBe(0);
    svc = undefined;
  } finally {
    await stopProcess(svc);
    execFileSync('umount', ['-l', dir]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// Root may write any file: for root the file is a read-only mount of itself, so that the
// service meets the fault as root too, wherever the checkout lies; others get a read-only file.
const asRoot = process.getuid?.() === 0;
const readOnlyCase = asRoot ? withMounts : sqliteOnly;

readOnlyCase(
  'a read-only database file: the service starts, answers reads, refuses writes in the envelope',
  async () => {
    const file = tempDatabaseFile();
    const seed = await startService({ databaseFile: file });
    await register(seed, '0191234567');
    await seed.close();
    if (asRoot) {
      execFileSync('mount', ['--bind', file, file]);
      execFileSync('mount', ['-o', 'remount,bind,ro', file]);
    } else fs.chmodSync(file, 0o400);
    const apiKey = randomApiKey();
    let svc: Proc | undefined;
    try {
      svc = await startProcess(file, apiKey);
      expect((await svc.post('/api/Product/brand_list', [])).json.status).toBe(1);
      for (let i = 0; i < 5; i++) expect((await search(svc as unknown as Service, 'Read-only')).json.status).toBe(1);
      const reg = await svc.post('/api/user/register_user', [
        ['name', 'RO'],
        ['contact_no', '0191234568'],
        ['password', 'password-1'],
      ]);
      expect(reg.json).toEqual({ status: 0, message: MESSAGES.busy });
      await sleep(500);
      expect(svc.child.exitCode).toBeNull();
      expect((await svc.post('/api/Product/brand_list', [])).json.status).toBe(1);
      expect(await stopProcess(svc)).toBe(0);
      svc = undefined;
    } finally {
      await stopProcess(svc);
      if (asRoot) execFileSync('umount', ['-l', file]);
    }
  },
);

sqliteOnly(
  'SIGTERM: requests under way are answered, pending search rows written (here after a lock of 6 s), exit 0',
  async () => {
    const file = tempDatabaseFile();
    const apiKey = randomApiKey();
    let svc: Proc | undefined = await startProcess(file, apiKey);
    try {
      const user = [
        ['contact_no', '0161234567'],
        ['password', 'password-1'],
      ] as [string, string][];
      expect((await svc.post('/api/user/register_user', [['name', 'Draining'], ...user])).json.status).toBe(1);

      // Sign-ins under way when the signal comes are still answered.
      // 60 open connections first, so that every sign-in is sent at once; SIGTERM once 15 are
      // answered: the others have arrived long since and wait for the hash workers.
      await Promise.all(Array.from({ length: 60 }, () => svc?.post('/api/Product/brand_list', [])));
      let answered = 0;
      let enough: () => void = () => undefined;
      const fifteen = new Promise<void>((r) => {
        enough = r;
      });
      const signIns = Array.from({ length: 60 }, async () => {
        const r = await svc?.post('/api/user/login', user);
        if (++answered === 15) enough();
        return r;
      });
      await fifteen;
      svc.child.kill('SIGTERM');
      for (const r of await Promise.all(signIns)) expect(r?.json.status).toBe(1);
      expect(await svc.exited).toBe(0);

      svc = await startProcess(file, apiKey);
      const holder = await holdWriteLock(file, 6000);
      for (let i = 0; i < 50; i++)
        expect((await search(svc as unknown as Service, 'Before the stop')).json.status).toBe(1);
      svc.child.kill('SIGTERM');
      expect(await svc.exited).toBe(0);
      svc = undefined;
      holder.kill();
      const reader = await startService({ databaseFile: file });
      try {
        expect(await searchesAt(reader, 'Before the stop')).toBe(50);
      } finally {
        await reader.close();
      }
    } finally {
      await stopProcess(svc);
    }
  },
);
