// A throwaway PostgreSQL cluster for tests and benchmarks: Debian's server binaries, a
// temporary folder, a free loopback port and a unix socket inside that folder. Nothing
// depends on a system service; `destroy()` stops the server and removes the folder.
//
//   const pg = await startPostgres();
//   const url = await pg.createDatabase();   // postgres://qv:…@127.0.0.1:PORT/qv_…
//   await pg.restart();                      // the database goes away and comes back
//   await pg.destroy();
//
// Jest's global setup starts one cluster per run and hands it to the test files through
// the environment (`POSTGRES_ENV`); `attachPostgres()` picks it up there.
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Environment variable that carries a running cluster to the test files. */
export const POSTGRES_ENV = 'QV_TEST_POSTGRES';

const SUPERUSER = 'qv';

/** What another process needs to use (and restart) a running cluster. */
export interface ClusterInfo {
  dir: string;
  port: number;
  bindir: string;
  user: string;
  password: string;
  /** The server's self-signed certificate (for `sslrootcert`) when started with `tls`. */
  certFile?: string;
}

export interface PostgresCluster extends Readonly<ClusterInfo> {
  /** URL of `database` on 127.0.0.1 (default: the maintenance database). */
  url(database?: string): string;
  /**
   * Creates an empty database and returns its URL. It sorts text by ICU's "en-US" rules, as
   * a production database made with a language's locale does (the cluster itself is "C").
   */
  createDatabase(prefix?: string): Promise<string>;
  /** Runs SQL through psql on the maintenance database (or `database`). */
  sql(statement: string, database?: string): Promise<string>;
  start(): Promise<void>;
  /** `fast` ends sessions cleanly; `immediate` is a crash, as when the machine goes away. */
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  restart(): Promise<void>;
  running(): boolean;
  /** Stops the server and removes the folder; only the process that started the cluster may. */
  destroy(): Promise<void>;
  /** JSON for POSTGRES_ENV. */
  serialize(): string;
}

export interface StartOptions {
  /** Extra postgresql.conf settings, e.g. { max_connections: '200' }. */
  settings?: Record<string, string>;
  /** Parent of the temporary folder (default: the OS temp folder). */
  parent?: string;
  /** Serve TLS too, with a self-signed certificate for 127.0.0.1. */
  tls?: boolean;
}

// Fast and forgetful: a test cluster never survives a power cut, so skip the fsyncs.
const TEST_SETTINGS: Record<string, string> = {
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '400',
  shared_buffers: '64MB',
  log_min_messages: 'warning',
  log_min_error_statement: 'panic',
  // Keep the test's password out of the server log.
  log_statement: 'none',
};

/** The folder that holds initdb, pg_ctl and postgres. */
export function postgresBindir(): string {
  const hasServer = (dir: string | undefined) =>
    !!dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  const candidates: (string | undefined)[] = [process.env.POSTGRES_BINDIR];
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: 'pipe' }).trim());
  } catch {
    // pg_config is optional: Debian keeps the server under /usr/lib/postgresql/N/bin.
  }
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    for (const v of fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a))) {
      candidates.push(path.join(debian, v, 'bin'));
    }
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const initdb = path.join(dir, 'initdb');
    if (fs.existsSync(initdb)) candidates.push(path.dirname(fs.realpathSync(initdb)));
  }
  const found = candidates.find(hasServer);
  if (!found) {
    throw new Error(
      "PostgreSQL's server binaries (initdb, pg_ctl) were not found: install Debian's postgresql package or set POSTGRES_BINDIR",
    );
  }
  return found;
}

interface Owner {
  uid: number;
  gid: number;
}

/** initdb refuses root: as root, the cluster belongs to the `postgres` user. */
function clusterOwner(): Owner | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8', stdio: 'pipe' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8', stdio: 'pipe' }).trim());
    return { uid, gid };
  } catch {
    throw new Error('running as root needs the `postgres` user (Debian creates it with the postgresql package)');
  }
}

function run(
  file: string,
  args: string[],
  opts: { owner?: Owner; cwd: string; env?: Record<string, string>; args?: string[] },
): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      file,
      [...args, ...(opts.args ?? [])],
      {
        cwd: opts.cwd,
        uid: opts.owner?.uid,
        gid: opts.owner?.gid,
        env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LC_ALL: 'C', ...opts.env } as unknown as NodeJS.ProcessEnv,
        encoding: 'utf8',
        timeout: 60_000,
        maxBuffer: 4 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${path.basename(file)} ${args[0] ?? ''} failed: ${stderr || error.message}`));
        else resolve(stdout);
      },
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function logTail(dir: string): string {
  try {
    return fs.readFileSync(path.join(dir, 'server.log'), 'utf8').split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
}

function handle(info: ClusterInfo, owned: boolean): PostgresCluster & { forget(): void } {
  const owner = clusterOwner();
  const data = path.join(info.dir, 'data');
  const bin = (name: string) => path.join(info.bindir, name);
  // An attached cluster was started by another process; a new one is not up yet.
  let up = !owned;
  let destroyed = false;

  const pgCtl = (args: string[]) => run(bin('pg_ctl'), [...args, '-D', data], { owner, cwd: info.dir });

  const cluster: PostgresCluster & { forget(): void } = {
    ...info,
    url(database = 'postgres') {
      return `postgres://${SUPERUSER}:${info.password}@127.0.0.1:${info.port}/${database}`;
    },
    sql: (statement, database = 'postgres') =>
      // The unix socket in the cluster's folder: local connections are trusted there.
      run(
        bin('psql'),
        ['-X', '-qAt', '-v', 'ON_ERROR_STOP=1', '-h', info.dir, '-p', String(info.port), '-U', SUPERUSER],
        { owner, cwd: info.dir, env: { PGDATABASE: database, PGCONNECT_TIMEOUT: '10' }, args: ['-c', statement] },
      ),
    async createDatabase(prefix = 'qv') {
      const name = `${prefix}_${randomBytes(6).toString('hex')}`.toLowerCase();
      await cluster.sql(
        `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C' LOCALE_PROVIDER icu ICU_LOCALE 'en-US'`,
      );
      return cluster.url(name);
    },
    async start() {
      await pgCtl(['start', '-w', '-t', '60', '-l', path.join(info.dir, 'server.log')]).catch((e: Error) => {
        throw new Error(`${e.message}\n${logTail(info.dir)}`);
      });
      up = true;
    },
    async stop(mode = 'fast') {
      await pgCtl(['stop', '-w', '-t', '60', '-m', mode]);
      up = false;
    },
    async restart() {
      if (up) await cluster.stop();
      await cluster.start();
    },
    running: () => up,
    async destroy() {
      if (!owned) throw new Error('only the process that started the cluster removes it');
      if (destroyed) return;
      destroyed = true;
      process.removeListener('exit', onExit);
      if (up) await cluster.stop('immediate').catch(() => undefined);
      fs.rmSync(info.dir, { recursive: true, force: true });
    },
    serialize: () => JSON.stringify(info),
    forget() {
      destroyed = true;
      process.removeListener('exit', onExit);
    },
  };

  // A test run that dies half-way must not leave a server behind.
  function onExit() {
    if (destroyed) return;
    try {
      execFileSync(bin('pg_ctl'), ['stop', '-m', 'immediate', '-D', data], {
        cwd: info.dir,
        uid: owner?.uid,
        gid: owner?.gid,
        stdio: 'ignore',
        timeout: 10_000,
      });
    } catch {
      // Already stopped.
    }
    fs.rmSync(info.dir, { recursive: true, force: true });
  }
  if (owned) process.on('exit', onExit);
  return cluster;
}

/** initdb in a new temporary folder, then start on a free loopback port. */
export async function startPostgres(opts: StartOptions = {}): Promise<PostgresCluster> {
  const bindir = postgresBindir();
  const owner = clusterOwner();
  const dir = fs.mkdtempSync(path.join(opts.parent ?? os.tmpdir(), 'qv-pg-'));
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  fs.chmodSync(dir, 0o700);
  const password = randomBytes(18).toString('hex');
  const data = path.join(dir, 'data');
  try {
    // The password goes through a file that only the cluster's owner reads, never argv.
    const pwfile = path.join(dir, 'pwfile');
    fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
    if (owner) fs.chownSync(pwfile, owner.uid, owner.gid);
    await run(
      path.join(bindir, 'initdb'),
      [
        '-D',
        data,
        '-U',
        SUPERUSER,
        `--pwfile=${pwfile}`,
        '--auth-local=trust',
        '--auth-host=scram-sha-256',
        '--encoding=UTF8',
        '--no-locale',
        '--no-sync',
        '--no-instructions',
      ],
      { owner, cwd: dir },
    );
    fs.rmSync(pwfile);
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }

  let certFile: string | undefined;
  const settings = { ...TEST_SETTINGS, ...opts.settings };
  if (opts.tls) {
    certFile = path.join(dir, 'server.crt');
    const keyFile = path.join(dir, 'server.key');
    await run('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1'], {
      cwd: dir,
      owner,
      args: ['-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile],
    }).catch((e: Error) => {
      fs.rmSync(dir, { recursive: true, force: true });
      throw e;
    });
    fs.chmodSync(keyFile, 0o600);
    Object.assign(settings, { ssl: 'on', ssl_cert_file: certFile, ssl_key_file: keyFile });
  }
  // A free port can be taken between the probe and the server's bind: try a few.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const conf = [
      `listen_addresses = '127.0.0.1'`,
      `port = ${port}`,
      `unix_socket_directories = '${dir.replace(/'/g, "''")}'`,
      ...Object.entries(settings).map(([k, v]) => `${k} = '${v.replace(/'/g, "''")}'`),
    ].join('\n');
    const auto = path.join(data, 'postgresql.auto.conf');
    fs.writeFileSync(auto, `${conf}\n`);
    if (owner) fs.chownSync(auto, owner.uid, owner.gid);
    const cluster = handle({ dir, port, bindir, user: SUPERUSER, password, certFile }, true);
    try {
      await cluster.start();
      return cluster;
    } catch (e) {
      const portTaken = /could not (bind|create listen socket)/i.test((e as Error).message);
      if (!portTaken || attempt >= 5) {
        await cluster.destroy().catch(() => undefined);
        throw e;
      }
      cluster.forget();
    }
  }
}

/** The cluster that Jest's global setup started for this run, or undefined outside such a run. */
export function attachPostgres(env: Record<string, string | undefined> = process.env): PostgresCluster | undefined {
  const text = env[POSTGRES_ENV];
  return text ? handle(JSON.parse(text) as ClusterInfo, false) : undefined;
}
