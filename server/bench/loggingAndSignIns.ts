// Two figures of the service (run by `npm run bench -- backend`):
// - product search with production logging (one JSON line per request, to a file) beside
//   the same search without a log;
// - sign-ins per second over 50 connections beside one connection, against the cores.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { judge } from '../../scripts/bench/_budgets';
import type { BenchResult } from '../../scripts/bench/_types';
import { buildApp } from '../src/app';
import { type Config, readConfig } from '../src/config';
import { connect, migrateToLatest, replaceCatalogue } from '../src/db';
import { encodeForm } from '../src/http/form';
import { noPhoneProof } from '../src/idTokens';
import { productionLogger } from '../src/logging';
import { syntheticCatalogue } from '../src/sampleCatalogue';
import { alternate, type Load, load } from './http';
import { startInstance } from './scale';
import { searchBodies } from './searchBodies';

/**
 * Measures what request logging costs product search, and how much sign-in throughput grows from
 * one connection to many. The search half runs two apps in this process over one database,
 * differing only in their logger, and loads them in alternating rounds. The sign-in half then
 * starts a separate instance with its own database file, registers accounts and loads its login
 * route. Both halves work in one temporary directory, which is deleted at the end, and return raw
 * rates along with two judged ratios.
 */
const CONNECTIONS = 50;
/**
 * Counted per service: 40000 over 40 rounds is 1000 requests for each side in each round.
 */
const SEARCHES = 40000;
// Short rounds in turn (see `alternate`): about a fifth of a second each.
const ROUNDS = 40;
const SIGN_INS = 1500;
/**
 * An upper bound, not a target: a run that reaches it stops early, and its rate comes from the
 * requests that finished.
 */
const TIME_LIMIT_MS = 20000;

function randomKey(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 32 }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
}

async function listen(app: FastifyInstance, config: Config): Promise<string> {
  // Port 0 lets the system pick a free port, so the origin is known, and can be put into the
  // config, only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  config.publicBaseUrl = origin;
  return origin;
}

export async function loggingAndSignInFigures(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-logging-'));
  const apiKey = randomKey();
  // Load from one address: the per-address limits would stop it.
  const config = readConfig({
    BACKEND_API_KEY: apiKey,
    DATABASE_FILE: path.join(dir, 'bench.db'),
    PORT: '0',
    RATE_LIMIT_PER_MINUTE: '0',
    SIGN_IN_ADDRESS_MAX_FAILURES: '1000000',
  });
  const database = await connect(config);
  const db = database.db;
  // The order matters: the tables must exist before the catalogue goes in, and the search bodies
  // are made with the filled database.
  await migrateToLatest(db);
  await replaceCatalogue(db, syntheticCatalogue(500, 10));
  const searches = await searchBodies(db, apiKey);
  const logFile = path.join(dir, 'service.log');
  const { logger, flush } = productionLogger('info', logFile);
  // Both apps get the same config, database and phone proof, so the logger is the one difference
  // between them.
  const logged = await buildApp({ config, db, phoneProof: noPhoneProof, loggerInstance: logger });
  const quiet = await buildApp({ config, db, phoneProof: noPhoneProof });
  try {
    const loggedOrigin = await listen(logged, config);
    const quietOrigin = await listen(quiet, config);
    const opts = { connections: CONNECTIONS, timeLimitMs: TIME_LIMIT_MS };
    const path_ = '/api/Product/product_list';
    // Warm-up: the results are dropped, so first-request costs stay out of the comparison.
    await load(loggedOrigin, path_, searches, 2000, opts);
    await load(quietOrigin, path_, searches, 2000, opts);
    // The time limit is doubled because one deadline covers the rounds of both services.
    const [logged_, quiet_] = await alternate([loggedOrigin, quietOrigin], path_, searches, {
      ...opts,
      timeLimitMs: 2 * TIME_LIMIT_MS,
      rounds: ROUNDS,
      perRound: SEARCHES / ROUNDS,
    });
    const withLog = logged_.rps;
    const without = quiet_.rps;
    // Called after the measured rounds, so it adds nothing to either rate.
    flush();
    // Below 1 means logging slows the search: 9000 against 10000 requests/s gives 0.90.
    const logRatio = withLog / without;

    // Sign-ins against the service as its own process (the load generator shares no event
    // loop with it), one account per connection, as many people signing in at once.
    const instance = await startInstance({
      BACKEND_API_KEY: apiKey,
      DATABASE_FILE: path.join(dir, 'sign-ins.db'),
      NODE_ENV: 'production',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '0',
      SIGN_IN_ADDRESS_MAX_FAILURES: '1000000',
    });
    // Declared outside the inner `try` because the results are read after its `finally` has
    // stopped the instance.
    let one: Load;
    let many: Load;
    try {
      const signIn: string[] = [];
      for (let i = 0; i < CONNECTIONS; i++) {
        // Gives distinct ten-digit numbers, 0121000000 to 0121000049, one for each account.
        const phone = `012${String(1000000 + i)}`;
        const password = `bench-password-${i}`;
        const reg = await fetch(`${instance.origin}/api/user/register_user`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: encodeForm([
            ['api_key', apiKey],
            ['name', 'Bench'],
            ['contact_no', phone],
            ['password', password],
          ]),
        });
        // Success is read from the `status` field in the JSON body. Stopping here keeps logins
        // from being measured against an account that does not exist.
        if (((await reg.json()) as { status: number }).status !== 1) throw new Error('bench user not registered');
        // `load` takes these bodies in turn, so 1500 sign-ins use each of the 50 accounts 30
        // times.
        signIn.push(
          encodeForm([
            ['api_key', apiKey],
            ['contact_no', phone],
            ['password', password],
            ['fcm_token', 'fcm_token'],
            ['device_id', '1002'],
          ]),
        );
      }
      await load(instance.origin, '/api/user/login', signIn, 100, opts);
      // The baseline runs after a discarded warm-up and on the same accounts, so only the number
      // of connections, the request count and the time limit differ from the next run.
      one = await load(instance.origin, '/api/user/login', signIn, 100, { connections: 1, timeLimitMs: 10000 });
      many = await load(instance.origin, '/api/user/login', signIn, SIGN_INS, opts);
    } finally {
      await instance.stop();
    }
    const cores = os.availableParallelism();
    // How many times more sign-ins the 50 connections achieve: 200/s against 40/s gives 5.00. It
    // is reported with the core count, since that bounds the parallel work.
    const scale = many.rps / one.rps;
    return [
      { name: 'product_list with production log requests/s', value: `${withLog.toFixed(0)} req/s` },
      { name: 'product_list without a log requests/s', value: `${without.toFixed(0)} req/s` },
      {
        name: 'product_list with production log / without',
        value: logRatio.toFixed(2),
        ...judge('backend', 'logging-over-quiet', logRatio),
      },
      { name: 'load average (1 min) at the sign-ins', value: os.loadavg()[0].toFixed(1) },
      { name: 'sign-ins/s, one connection', value: `${one.rps.toFixed(1)} /s (p99 ${one.p99ms.toFixed(0)} ms)` },
      { name: 'sign-ins/s, 50 connections', value: `${many.rps.toFixed(1)} /s (p99 ${many.p99ms.toFixed(0)} ms)` },
      {
        name: 'sign-ins 50 connections / one connection',
        value: `${scale.toFixed(2)} on ${cores} cores`,
        ...judge('backend', 'sign-in-scale', scale),
      },
    ];
  } finally {
    // The apps close before the database they share, and the directory goes last because the
    // database and log files lie in it. This also runs when a measurement throws.
    await logged.close();
    await quiet.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
