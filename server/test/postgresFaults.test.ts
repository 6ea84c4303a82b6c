// PostgreSQL going away and coming back, its time-outs, pool size and TLS, each on a
// cluster of its own, so that stopping it disturbs no other test file.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { startInstance } from '../bench/scale';
import { MESSAGES } from '../src/app';
import { readConfig } from '../src/config';
import { connect, migrateToLatest, replaceCatalogue } from '../src/db';
import { newPhone, randomApiKey, type Service, startService, testCluster, testDatabase } from './harness';
import { type PostgresCluster, startPostgres } from './postgres';

const describePostgres = testDatabase === 'postgres' ? describe : describe.skip;

const search = (svc: Service, location = 'Ipoh') =>
  svc.post('/api/Product/product_list', [
    ['user_id', '0'],
    ['model_id', '1'],
    ['location_name', location],
    ['location_points', '4.59,101.09'],
    ['brand_id', '1'],
  ]);
const register = (svc: Service, phone: string) =>
  svc.post('/api/user/register_user', [
    ['name', 'Aminah'],
    ['contact_no', phone],
    ['password', 'long enough 1'],
  ]);
const brandList = (svc: Service) => svc.post('/api/Product/brand_list', []);

async function until(what: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describePostgres('a database that goes away and comes back', () => {
  let cluster: PostgresCluster;
  let svc: Service;
  const logLines: string[] = [];
  beforeAll(async () => {
    cluster = await startPostgres();
    svc = await startService({
      database: { DATABASE_URL: await cluster.createDatabase() },
      env: { DATABASE_CONNECT_TIMEOUT_MS: '1000' },
      logLines,
    });
  });
  afterAll(async () => {
    await svc?.close();
    await cluster?.destroy();
  });

  test.each([
    ['fast', 'fast'],
    ['a crash', 'immediate'],
  ] as const)('stopped (%s): clean refusals meanwhile, then service again without a restart', async (_, mode) => {
    expect((await brandList(svc)).json.status).toBe(1);
    await svc.app.searches.flush();
    const before = Number(
      (await cluster.sql("SELECT count(*) FROM searches WHERE location_name = 'during outage'", dbName(svc))).trim(),
    );
    expect(before).toBe(0);

    await cluster.stop(mode);
    const t0 = Date.now();
    const during = await Promise.all([
      brandList(svc),
      search(svc, 'during outage'),
      register(svc, `0133${String(Date.now()).slice(-6)}`),
    ]);
    for (const r of during) {
      expect(r.contentType).toBe('application/json; charset=utf-8');
      expect(r.json).toEqual({ status: 0, message: MESSAGES.busy });
    }
    // Refused at once: a refused connection is not waited on.
    expect(Date.now() - t0).toBeLessThan(3000);
    // The load balancer hears of it too.
    expect((await fetch(`${svc.baseUrl}/healthz`)).status).toBe(503);
    // A search row waiting to be written when the database went away is kept for later.
    const kept = `kept ${mode}`;
    svc.app.searches.record({ user_id: '0', brand_id: '1', model_id: '1', location_name: kept, searched_at: 'x' });
    await svc.app.searches.flush();
    expect(svc.app.searches.pendingCount).toBe(1);

    await cluster.start();
    await until(async () => (await brandList(svc)).json.status === 1, 10_000);
    expect((await fetch(`${svc.baseUrl}/healthz`)).status).toBe(200);
    const phone = `0134${String(Date.now()).slice(-6)}`;
    expect((await register(svc, phone)).json.status).toBe(1);
    // A refused search is not recorded; the next one is.
    expect((await search(svc, 'after outage')).json.status).toBe(1);
    await svc.app.searches.flush();
    const count = async (where: string) =>
      Number((await cluster.sql(`SELECT count(*) FROM searches WHERE location_name = '${where}'`, dbName(svc))).trim());
    expect(await count('during outage')).toBe(before);
    expect(await count('after outage')).toBeGreaterThan(0);
    await until(async () => {
      await svc.app.searches.flush();
      return (await count(kept)) === 1;
    }, 15_000);
  });

  test('an instance started while the database is down waits for it, then serves', async () => {
    const url = await cluster.createDatabase();
    await cluster.stop();
    const apiKey = randomApiKey();
    const starting = startInstance({ BACKEND_API_KEY: apiKey, DATABASE_URL: url, RATE_LIMIT_PER_MINUTE: '0' });
    await new Promise((r) => setTimeout(r, 1500));
    await cluster.start();
    const instance = await starting;
    try {
      const r = await fetch(`${instance.origin}/api/Product/brand_list`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `api_key=${apiKey}`,
      });
      expect(((await r.json()) as { status: number }).status).toBe(1);
    } finally {
      await instance.stop();
    }
  });

  test('the log tells of the outage and never holds the database password', () => {
    const log = logLines.join('');
    expect(log).toContain('database unavailable');
    expect(log).not.toContain(cluster.password);
  });
});

describePostgres('an outage under load', () => {
  /** Starts a cluster again whose postmaster was killed: its orphaned backends may hold shared memory a moment longer. */
  async function startAgain(cluster: PostgresCluster): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await cluster.start();
        return;
      } catch (e) {
        if (attempt >= 20) throw e;
        await new Promise((r) => setTimeout(r, 500));
      }
    }
  }

  test.each([
    ['stopped at once (pg_ctl -m immediate)', 'immediate'],
    ['its postmaster killed', 'kill'],
  ] as const)(
    '%s: the process lives on, refuses meanwhile, serves again and writes the rows it kept',
    async (_, how) => {
      // A commit is answered once its WAL is written: a crash of the server then loses none.
      const cluster = await startPostgres({ settings: { synchronous_commit: 'on' } });
      const url = await cluster.createDatabase();
      const apiKey = randomApiKey();
      const instance = await startInstance({
        BACKEND_API_KEY: apiKey,
        DATABASE_URL: url,
        RATE_LIMIT_PER_MINUTE: '0',
        DATABASE_CONNECT_TIMEOUT_MS: '1000',
      });
      const post = async (pathname: string, fields: Record<string, string>) => {
        const r = await fetch(instance.origin + pathname, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ api_key: apiKey, ...fields }).toString(),
        });
        return (await r.json()) as { status: number; message?: string };
      };
      // The clients stop however the test ends.
      let running = true;
      try {
        // A cluster just started on a busy machine may take a moment for its first connections.
        await until(async () => (await fetch(`${instance.origin}/healthz`)).status === 200, 15_000);
        const users = Array.from({ length: 20 }, () => newPhone());
        for (const phone of users) {
          expect(
            (await post('/api/user/register_user', { name: 'Load', contact_no: phone, password: 'password-1' })).status,
          ).toBe(1);
        }
        let searched = 0;
        const broken: string[] = [];
        const client = async (phone: string) => {
          while (running) {
            try {
              const signIn = await post('/api/user/login', { contact_no: phone, password: 'password-1' });
              if (signIn.status !== 1) expect(signIn.message).toBe(MESSAGES.busy);
              const found = await post('/api/Product/product_list', {
                user_id: '0',
                model_id: '1',
                location_name: 'under load',
                location_points: '3.1,101.6',
                brand_id: '1',
              });
              if (found.status === 1) searched++;
              else expect(found.message).toBe(MESSAGES.busy);
            } catch (e) {
              broken.push(String(e));
              await new Promise((r) => setTimeout(r, 100));
            }
          }
        };
        const clients = users.map(client);
        await new Promise((r) => setTimeout(r, 1000));
        if (how === 'immediate') await cluster.stop('immediate');
        else {
          const pid = Number(fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
          process.kill(pid, 'SIGKILL');
        }
        await new Promise((r) => setTimeout(r, 1500));
        expect(instance.running()).toBe(true);
        expect((await fetch(`${instance.origin}/healthz`)).status).toBe(503);
        expect(await post('/api/Product/brand_list', {})).toEqual({ status: 0, message: MESSAGES.busy });

        await (how === 'immediate' ? cluster.start() : startAgain(cluster));
        await until(async () => (await post('/api/Product/brand_list', {})).status === 1, 15_000);
        await new Promise((r) => setTimeout(r, 500));
        running = false;
        await Promise.all(clients);
        expect(broken).toEqual([]);
        expect(instance.running()).toBe(true);
        expect((await fetch(`${instance.origin}/healthz`)).status).toBe(200);
        // Stopping writes what is still pending: every search answered has its row.
        await instance.stop(20_000);
        const rows = Number(
          (
            await cluster.sql(
              "SELECT count(*) FROM searches WHERE location_name = 'under load'",
              new URL(url).pathname.slice(1),
            )
          ).trim(),
        );
        expect(searched).toBeGreaterThan(0);
        expect(rows).toBeGreaterThanOrEqual(searched);
      } finally {
        running = false;
        if (!instance.running()) process.stderr.write(instance.output().slice(-3000));
        await instance.stop();
        await cluster.destroy();
      }
    },
  );
});

function dbName(svc: Service): string {
  return new URL((svc.databaseEnv as { DATABASE_URL: string }).DATABASE_URL).pathname.slice(1);
}

describePostgres('time-outs and pool size from settings', () => {
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await startPostgres();
  });
  afterAll(() => cluster?.destroy());

  test('a statement waiting on a lock is cancelled after DATABASE_STATEMENT_TIMEOUT_MS and refused cleanly', async () => {
    const svc = await startService({
      database: { DATABASE_URL: await cluster.createDatabase() },
      env: { DATABASE_STATEMENT_TIMEOUT_MS: '300' },
    });
    // Another client holds the users table in an open transaction.
    const other = await connect(
      readConfig({ BACKEND_API_KEY: randomApiKey(), DATABASE_URL: svc.config.postgres?.url ?? '' }),
    );
    try {
      const locked = other.db.transaction().execute(async (trx) => {
        await sql`LOCK TABLE users IN ACCESS EXCLUSIVE MODE`.execute(trx);
        await new Promise((r) => setTimeout(r, 2500));
      });
      await new Promise((r) => setTimeout(r, 200));
      const t0 = Date.now();
      const r = await register(svc, '0135550001');
      const waited = Date.now() - t0;
      expect(r.json).toEqual({ status: 0, message: MESSAGES.busy });
      expect(waited).toBeGreaterThanOrEqual(250);
      expect(waited).toBeLessThan(2000);
      await locked;
      expect((await register(svc, '0135550001')).json.status).toBe(1);
    } finally {
      await other.close();
      await svc.close();
    }
  });

  test('a lock on the sign-in counts leaves the catalogue answering', async () => {
    const svc = await startService({ database: { DATABASE_URL: await cluster.createDatabase() } });
    const other = await connect(
      readConfig({ BACKEND_API_KEY: randomApiKey(), DATABASE_URL: svc.config.postgres?.url ?? '' }),
    );
    try {
      const locked = other.db.transaction().execute(async (trx) => {
        await sql`LOCK TABLE sign_in_failures IN ACCESS EXCLUSIVE MODE`.execute(trx);
        await new Promise((r) => setTimeout(r, 4000));
      });
      await new Promise((r) => setTimeout(r, 200));
      // Sign-ins wait on the lock, as many as there are connections and more.
      const signIns = Promise.all(
        Array.from({ length: 30 }, () =>
          svc.post('/api/user/login', [
            ['contact_no', newPhone()],
            ['password', 'password-1'],
          ]),
        ),
      );
      await new Promise((r) => setTimeout(r, 300));
      const reads = await Promise.all([
        ...Array.from({ length: 10 }, () => brandList(svc)),
        ...Array.from({ length: 10 }, () => svc.post('/api/Model/model_list', [['brand_id', '1']])),
        ...Array.from({ length: 20 }, (_, i) => search(svc, `during the lock ${i}`)),
      ]);
      expect(reads.map((r) => r.json.status)).toEqual(Array(40).fill(1));
      await locked;
      await signIns;
    } finally {
      await other.close();
      await svc.close();
    }
  });

  test('one instance opens at most DATABASE_POOL_SIZE connections, however many requests', async () => {
    const svc = await startService({
      database: { DATABASE_URL: await cluster.createDatabase() },
      env: { DATABASE_POOL_SIZE: '3' },
    });
    try {
      const replies = await Promise.all(Array.from({ length: 60 }, () => brandList(svc)));
      expect(replies.every((r) => r.json.status === 1)).toBe(true);
      const n = Number(
        (
          await cluster.sql(
            `SELECT count(*) FROM pg_stat_activity WHERE datname = '${dbName(svc)}' AND application_name = 'quenravalo-backend'`,
          )
        ).trim(),
      );
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(3);
    } finally {
      await svc.close();
    }
  });

  test.each([
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', 'ten'],
    ['DATABASE_STATEMENT_TIMEOUT_MS', '-1'],
    ['DATABASE_SSLMODE', 'always'],
    ['DATABASE_URL', 'mysql://u:secret@127.0.0.1/db'],
  ])('%s=%s is refused at start, without echoing the URL', (name, value) => {
    const env = { BACKEND_API_KEY: randomApiKey(), DATABASE_URL: 'postgres://u:secret@127.0.0.1/db', [name]: value };
    expect(() => readConfig(env)).toThrow(name);
    try {
      readConfig(env);
    } catch (e) {
      expect((e as Error).message).not.toContain('secret');
    }
  });
});

describePostgres('TLS from sslmode', () => {
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await startPostgres({ tls: true });
  });
  afterAll(() => cluster?.destroy());

  const encrypted = async (env: Record<string, string>) => {
    const c = await connect(readConfig({ BACKEND_API_KEY: randomApiKey(), ...env }));
    try {
      const { rows } = await sql<{ ssl: boolean }>`SELECT ssl FROM pg_stat_ssl WHERE pid = pg_backend_pid()`.execute(
        c.db,
      );
      return rows[0].ssl;
    } finally {
      await c.close();
    }
  };

  test.each([
    ['no sslmode', '', {}, false],
    ['sslmode=disable', '?sslmode=disable', {}, false],
    ['sslmode=require (encrypted, certificate not checked)', '?sslmode=require', {}, true],
    ['DATABASE_SSLMODE=require', '', { DATABASE_SSLMODE: 'require' }, true],
  ])('%s', async (_, query, env, expected) => {
    expect(await encrypted({ DATABASE_URL: cluster.url() + query, ...env })).toBe(expected);
  });

  test('verify-full checks the server certificate against sslrootcert', async () => {
    const ca = cluster.certFile as string;
    expect(await encrypted({ DATABASE_URL: `${cluster.url()}?sslmode=verify-full&sslrootcert=${ca}` })).toBe(true);
    expect(
      await encrypted({ DATABASE_URL: cluster.url(), DATABASE_SSLMODE: 'verify-full', DATABASE_SSLROOTCERT: ca }),
    ).toBe(true);
    // Without the CA, the self-signed certificate is refused.
    await expect(encrypted({ DATABASE_URL: `${cluster.url()}?sslmode=verify-full` })).rejects.toThrow(/self-signed/);
  });
});

describePostgres('a read replica', () => {
  test('DATABASE_READ_URL serves the catalogue; accounts and searches go to the primary', async () => {
    const cluster = testCluster();
    // A stand-in replica: another database with the schema and a catalogue of its own.
    const replicaUrl = await cluster.createDatabase();
    const replica = await connect(readConfig({ BACKEND_API_KEY: randomApiKey(), DATABASE_URL: replicaUrl }));
    await migrateToLatest(replica.db);
    await replaceCatalogue(replica.db, [
      {
        brand: 'Replica Brand',
        model: 'R-1',
        marketplace: 'lazada',
        product_name: 'From the replica',
        product_price: 'RM 5.00',
        url: 'https://www.lazada.com.my/r1',
        product_image: 'images/carbon.svg',
      },
    ]);
    const svc = await startService({ env: { DATABASE_READ_URL: replicaUrl } });
    try {
      const brands = (await brandList(svc)).json.data as { brand_id: number; brand_name: string }[];
      expect(brands.map((b) => b.brand_name)).toEqual(['Replica Brand']);
      const r = await svc.post('/api/Product/product_list', [
        ['user_id', '0'],
        ['model_id', String((await replica.db.selectFrom('models').select('id').executeTakeFirstOrThrow()).id)],
        ['location_name', 'replica search'],
        ['location_points', '1,2'],
        ['brand_id', String(brands[0].brand_id)],
      ]);
      expect((r.json.data as { lazada_list: { product_name: string }[] }).lazada_list[0].product_name).toBe(
        'From the replica',
      );
      expect((await register(svc, '0136660001')).json.status).toBe(1);
      await svc.app.searches.flush();
      const inPrimary = await svc.db.selectFrom('searches').select('id').where('location_name', '=', 'replica search');
      expect(await inPrimary.execute()).toHaveLength(1);
      expect(
        await svc.db.selectFrom('users').select('id').where('contact_no', '=', '0136660001').execute(),
      ).toHaveLength(1);
      expect(await replica.db.selectFrom('users').select('id').execute()).toHaveLength(0);
    } finally {
      await svc.close();
      await replica.close();
    }
  });
});
