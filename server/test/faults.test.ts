// The stand-in as its own process under faults: killed outright during a burst of
// registrations, then restarted on the same file; and a bounded load of dealer
// applications over many connections. Loopback only; every load bounded.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { readConfig } from '../src/config';
import { connect } from '../src/db';
import { encodeForm } from '../src/http/form';
import { type DatabaseEnv, mobileNumber, randomApiKey, tempDatabase } from './harness';
import { listeningPort } from './listening';

// Jest's default of five seconds is too short for starting the service twice and sending these
// loads.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');
const HOST = '127.0.0.1';

interface Server {
  child: ChildProcess;
  port: number;
  output: string[];
  exited: Promise<void>;
}

/**
 * The service in a process group of its own, so that one signal reaches npx and node alike,
 * on a port the system picks.
 */
async function startServer(apiKey: string, database: DatabaseEnv): Promise<Server> {
  // The database settings are spread after the blank DATABASE_URL, so a database named by URL
  // overrides the blank while one named by file leaves it in place.
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST,
      LOG_LEVEL: 'info',
      BACKEND_API_KEY: apiKey,
      DATABASE_URL: '',
      ...database,
      RATE_LIMIT_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // The listeners are attached before the wait for the port, because listeningPort is handed this
  // same array and it fills while the service starts.
  const output: string[] = [];
  child.stdout?.on('data', (d) => output.push(String(d)));
  child.stderr?.on('data', (d) => output.push(String(d)));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  return { child, output, exited, port: await listeningPort(child, output) };
}

async function kill(server: Server | undefined, signal: NodeJS.Signals): Promise<void> {
  // A process ended by a signal has a null exitCode and only a signalCode, so both are needed to
  // recognise one that is already gone.
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return;
  try {
    process.kill(-(server.child.pid as number), signal);
  } catch {
    // already gone
  }
  await server.exited;
}

interface Reply {
  httpStatus: number;
  json: Record<string, unknown>;
}

/**
 * Resolves for any HTTP status as long as the body is JSON. A broken connection, a timeout or an
 * unreadable body rejects, and the kill test relies on that to recognise requests that got no
 * reply.
 */
function post(agent: http.Agent, port: number, pathname: string, fields: [string, string][]): Promise<Reply> {
  const body = encodeForm(fields);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: HOST,
        port,
        path: pathname,
        method: 'POST',
        agent,
        timeout: 30_000,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({ httpStatus: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
          } catch (e) {
            reject(e);
          }
        });
        // A connection can break after the headers have arrived. The error then comes from the
        // response, and without this the promise would stay open.
        res.on('error', reject);
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it raises the error
    // that rejects the promise.
    req.on('timeout', () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs `jobs` with at most `width` at once; resolves with each outcome. */
async function pool<T>(width: number, jobs: (() => Promise<T>)[]): Promise<PromiseSettledResult<T>[]> {
  const out: PromiseSettledResult<T>[] = new Array(jobs.length);
  let next = 0;
  // Each lane takes the next job as soon as its last one ends. There is no await between the test
  // and the increment, so two lanes cannot take the same index, and results land at their job's
  // position whatever order they finish in. A failed job is recorded and the lane goes on, so the
  // remaining requests are still sent after a kill.
  const lane = async () => {
    while (next < jobs.length) {
      const i = next++;
      try {
        out[i] = { status: 'fulfilled', value: await jobs[i]() };
      } catch (reason) {
        out[i] = { status: 'rejected', reason };
      }
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return out;
}

const apiKey = randomApiKey();
let database: DatabaseEnv;
/**
 * Changes when the service is restarted. The request helpers read it at the time of each call, so
 * they follow the new process.
 */
let port: number;
let server: Server | undefined;
let agent: http.Agent;

beforeAll(async () => {
  database = await tempDatabase();
  // Allows as many connections as the widest pool here uses, and reuses them between requests.
  agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
  server = await startServer(apiKey, database);
  port = server.port;
});

afterAll(async () => {
  // Closes the kept-alive connections first, so none is still open when the service is asked to
  // stop.
  agent.destroy();
  await kill(server, 'SIGTERM');
});

/** The service's database, as a separate client sees it. */
const inspect = () => connect(readConfig({ BACKEND_API_KEY: apiKey, ...database }));

/**
 * The 200 requests use indexes 0 to 169 once and then 0 to 29 again, so 30 numbers are sent twice.
 */
const REGISTRATIONS = 200;
const KILL_AFTER_REPLIES = 60;
// Some numbers are sent twice, at nearly the same time.
const phoneOf = (i: number) => mobileNumber(1000 + (i % 170)).slice(1);
/**
 * Password and name are derived from the number, so a stored row can be checked and signed in to
 * from its contact_no alone.
 */
const passwordOf = (phone: string) => `pw ${phone} ü`;
const nameOf = (phone: string) => `Pengguna ${phone} Ñ`;

function register(phone: string) {
  return post(agent, port, '/api/user/register_user', [
    ['api_key', apiKey],
    ['name', nameOf(phone)],
    ['contact_no', phone],
    ['password', passwordOf(phone)],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
}

function login(phone: string) {
  return post(agent, port, '/api/user/login', [
    ['api_key', apiKey],
    ['contact_no', phone],
    ['password', passwordOf(phone)],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
}

test('killed during a burst of registrations and restarted: every account whole or absent, no number twice', async () => {
  let replies = 0;
  let killing: Promise<void> | undefined;
  const accepted = new Set<string>();
  const jobs = Array.from({ length: REGISTRATIONS }, (_, i) => async () => {
    const phone = phoneOf(i);
    const r = await register(phone);
    // Only numbers whose success reply reached the client are remembered, since these are the ones
    // the service has promised to keep.
    if (r.json.status === 1) accepted.add(phone);
    // The equality makes the kill happen once, at the 60th reply. It is not awaited here, so the
    // other lanes still have requests under way when the signal lands.
    if (++replies === KILL_AFTER_REPLIES) killing = kill(server, 'SIGKILL');
    return r;
  });
  const outcomes = await pool(25, jobs);
  await killing;
  // Tells a process ended by the signal from one that had already exited by itself.
  expect(server?.child.signalCode).toBe('SIGKILL');
  // The kill cut the burst short: some requests got no reply.
  expect(outcomes.some((o) => o.status === 'rejected')).toBe(true);
  expect(accepted.size).toBeGreaterThan(0);

  server = await startServer(apiKey, database);
  // The system picks a port again, so the old number must not be kept.
  port = server.port;
  if (database.DATABASE_FILE !== undefined) {
    const file = new Database(database.DATABASE_FILE, { readonly: true, fileMustExist: true });
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(file.pragma('foreign_key_check')).toEqual([]);
    } finally {
      file.close();
    }
  }
  const db = await inspect();
  let phones: string[];
  try {
    const users = await db.db
      .selectFrom('users')
      .select(['name', 'contact_no', 'password_hash', 'created_at'])
      .execute();
    phones = users.map((u) => u.contact_no);
    for (const u of users) {
      // The name must belong to the number in the same row, which would show fields mixed up
      // between accounts.
      expect(u.name).toBe(nameOf(u.contact_no));
      expect(u.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(Number.isNaN(Date.parse(u.created_at))).toBe(false);
    }
  } finally {
    await db.close();
  }
  expect(new Set(phones).size).toBe(phones.length);
  // Checked in one direction only: an account may have been stored just before the kill without
  // its reply getting out, so the table can hold more numbers than were accepted.
  for (const phone of accepted) expect(phones).toContain(phone);

  // Whole means usable: each stored account signs in with its own password.
  const logins = await pool(
    10,
    phones.map((phone) => () => login(phone)),
  );
  // Comparing the failures with an empty list prints them when the test fails, where a count would
  // not.
  expect(logins.filter((o) => o.status !== 'fulfilled' || o.value.json.status !== 1)).toEqual([]);

  // A number that never made it in registers now; a stored one is refused.
  const missing = Array.from({ length: REGISTRATIONS }, (_, i) => phoneOf(i)).find((p) => !phones.includes(p));
  // If every number was stored before the kill, there is none left to try.
  if (missing !== undefined) expect((await register(missing)).json.status).toBe(1);
  // There is a first entry, because at least one number was accepted and every accepted number was
  // found in the table.
  expect((await register(phones[0])).json).toMatchObject({ status: 0 });
});

test('1,000 dealer applications over 50 connections: none is lost', async () => {
  const TOTAL = 1000;
  // Marks this test's rows, so the queries below pick them out from any others in the table.
  const tag = `load-${Date.now()}`;
  const jobs = Array.from(
    { length: TOTAL },
    (_, i) => () =>
      post(agent, port, '/api/Dealer', [
        ['api_key', apiKey],
        ['name', `${tag} ${i}`],
        ['preferred_name', `Ejen ${i} é`],
        ['contact', `01${String(i).padStart(8, '0')}`],
        ['ic_no', `90010114${String(i).padStart(4, '0')}`],
        ['address1', 'Jalan Ampang 1'],
        ['address2', ''],
        ['country', 'Both'],
        ['state', 'Selangor'],
        ['experience', 'Coway'],
      ]),
  );
  const outcomes = await pool(50, jobs);
  // This request reports success as the string 'TRUE', unlike the number 1 of the account
  // requests.
  const refused = outcomes.filter((o) => o.status !== 'fulfilled' || o.value.json.status !== 'TRUE');
  expect(refused).toEqual([]);

  const db = await inspect();
  try {
    const names = (
      await db.db.selectFrom('dealer_applications').select('name').where('name', 'like', `${tag} %`).execute()
    ).map((r) => r.name);
    // 1,000 rows with 1,000 different names together mean that no application was lost and none
    // was stored twice.
    expect(names).toHaveLength(TOTAL);
    expect(new Set(names).size).toBe(TOTAL);
    const sample = await db.db.selectFrom('dealer_applications').selectAll().where('name', '=', `${tag} 7`).execute();
    // For i = 7 the contact is '01' followed by 7 padded to eight digits, 0100000007. The blank
    // second address line must come back as an empty string and not as null.
    expect(sample[0]).toMatchObject({ preferred_name: 'Ejen 7 é', contact: '0100000007', address2: '' });
  } finally {
    await db.close();
  }
});
