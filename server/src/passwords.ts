// Password hashing: scrypt with a per-user salt, compared in constant time.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

// scrypt on a pool of worker threads, one per core: libuv's own pool has four threads
// unless UV_THREADPOOL_SIZE is set before the process starts, and it also serves file I/O.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keylen, n, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keylen, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message) });
  }
});
`;

interface Job {
  resolve(key: Buffer): void;
  reject(e: Error): void;
}

class HashPool {
  private readonly idle: Worker[] = [];
  private readonly queue: (() => void)[] = [];
  private readonly jobs = new Map<number, Job>();
  private readonly current = new Map<Worker, number>();
  private started = 0;
  private nextId = 0;

  constructor(private readonly size: number) {}

  private spawn(): Worker {
    const w = new Worker(WORKER, { eval: true });
    w.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.jobs.get(m.id);
      this.jobs.delete(m.id);
      this.current.delete(w);
      w.unref();
      if (m.key) job?.resolve(Buffer.from(m.key));
      else job?.reject(new Error(m.error ?? 'scrypt failed'));
      this.release(w);
    });
    // A worker that dies fails its job; the next job starts a new one.
    w.on('error', () => undefined);
    w.on('exit', () => {
      this.started--;
      const i = this.idle.indexOf(w);
      if (i >= 0) this.idle.splice(i, 1);
      const id = this.current.get(w);
      this.current.delete(w);
      if (id !== undefined) {
        this.jobs.get(id)?.reject(new Error('password hashing stopped'));
        this.jobs.delete(id);
      }
      this.queue.shift()?.();
    });
    this.started++;
    // Held only while it works, so that an idle pool never keeps the process alive.
    w.unref();
    return w;
  }

  private release(w: Worker): void {
    const next = this.queue.shift();
    this.idle.push(w);
    next?.();
  }

  private take(): Promise<Worker> {
    const w = this.idle.pop();
    if (w) return Promise.resolve(w);
    if (this.started < this.size) return Promise.resolve(this.spawn());
    return new Promise((resolve) => this.queue.push(() => resolve(this.take())));
  }

  async derive(password: string, salt: Buffer, n: number, r: number, p: number, keylen: number): Promise<Buffer> {
    const w = await this.take();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      this.current.set(w, id);
      w.ref();
      w.postMessage({ id, password, salt, keylen, n, r, p });
    });
  }
}

const pool = new HashPool(Math.max(1, os.availableParallelism()));

function derive(password: string, salt: Buffer, n: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return pool.derive(password, salt, n, r, p, keylen);
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, KEYLEN);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked against when the user does not exist, so that both refusals take as long.
let dummy: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    dummy ??= hashPassword('not a password');
    await verifyPassword(password, await dummy);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'), Number(n), Number(r), Number(p), expected.length);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest of a session token is stored (hex). */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
