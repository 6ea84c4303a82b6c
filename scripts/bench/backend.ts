// The stand-in backend's product search on loopback: 50 concurrent keep-alive
// connections over a catalogue of 10,000 offers, beside a bare Fastify route
// that answers the same JSON from memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { load as loadWith, postOnce, startBareRoute } from '../../server/bench/http';
import { loggingAndSignInFigures } from '../../server/bench/loggingAndSignIns';
import { databaseAndInstanceFigures } from '../../server/bench/scale';
import { searchBodies } from '../../server/bench/searchBodies';
import { buildApp } from '../../server/src/app';
import { readConfig } from '../../server/src/config';
import { connect, migrateToLatest, replaceCatalogue } from '../../server/src/db';
import { noPhoneProof } from '../../server/src/idTokens';
import { syntheticCatalogue } from '../../server/src/sampleCatalogue';
import { judge } from './_budgets';
import type { BenchModule, BenchResult } from './_types';

const CONNECTIONS = 50;
const MODELS = 500;
const PER_SIDE = 10; // 500 models x 2 marketplaces x 10 = 10,000 offers
const REQUESTS = 20000;
const TIME_LIMIT_MS = 20000;
const WARMUP = 2000;

/**
 * Fixes the connections and the time limit for both routes, so that the service and the bare route
 * are driven alike and their rates can be divided.
 */
const load = (origin: string, pathname: string, bodies: string[], total: number) =>
  loadWith(origin, pathname, bodies, total, { connections: CONNECTIONS, timeLimitMs: TIME_LIMIT_MS });

/**
 * Measures the service and the bare route; the default export below runs it first and appends the
 * other figures to its results.
 */
const bench: BenchModule = {
  title: 'stand-in backend: /api/Product/product_list',
  async run(): Promise<BenchResult[]> {
    // A new folder for each run, so the catalogue is always loaded into an empty database file.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-'));
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    const apiKey = Array.from({ length: 32 }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
    // Load from one address: the per-address rate limit would stop it.
    const config = readConfig({
      BACKEND_API_KEY: apiKey,
      DATABASE_FILE: path.join(dir, 'bench.db'),
      PORT: '0',
      RATE_LIMIT_PER_MINUTE: '0',
    });
    const database = await connect(config);
    const db = database.db;
    await migrateToLatest(db);
    const { products } = await replaceCatalogue(db, syntheticCatalogue(MODELS, PER_SIDE));
    const bodies = await searchBodies(db, apiKey);

    const app = await buildApp({ config, db, phoneProof: noPhoneProof });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, so the origin can be read only after listen has
    // resolved.
    const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    config.publicBaseUrl = origin;

    // The bare route's answers: the service's own replies, kept in memory.
    const answers = new Map<string, string>();
    // Every body is sent once to the real service before any load, and the reply is filed under
    // its model id. The pattern needs an & on both sides, so model_id may be neither the first nor
    // the last field of a body; otherwise the reply is filed under the empty key and the lookup
    // below does not find it.
    for (const body of bodies) {
      const modelId = /&model_id=(\d+)&/.exec(body)?.[1] ?? '';
      answers.set(modelId, await postOnce(origin, '/api/Product/product_list', body));
    }
    // The lookup uses the parsed model_id, which must equal the digits taken from the raw body
    // above. A miss answers {}, a much shorter reply than a real one, which would flatter the bare
    // route and lower the ratio.
    const { origin: bareOrigin, app: bare } = await startBareRoute((body) => answers.get(body.model_id) ?? '{}');

    try {
      // The results of both warm-up loads are dropped. Each load is awaited before the next
      // starts, so the two servers, which share this process, do not take processor time from each
      // other while one is measured.
      await load(origin, '/api/Product/product_list', bodies, WARMUP);
      await load(bareOrigin, '/bare', bodies, WARMUP);
      const service = await load(origin, '/api/Product/product_list', bodies, REQUESTS);
      const memory = await load(bareOrigin, '/bare', bodies, REQUESTS);
      // The share of the bare route's rate that the service reaches: 3,000 req/s beside 6,000
      // gives 0.50. Both rates come from the same machine and run, so its speed largely cancels
      // out.
      const ratio = service.rps / memory.rps;
      return [
        { name: 'catalogue offers', value: String(products) },
        { name: 'product_list requests/s', value: `${service.rps.toFixed(0)} req/s over ${service.count} requests` },
        { name: 'product_list p99 latency', value: `${service.p99ms.toFixed(2)} ms` },
        { name: 'bare route requests/s', value: `${memory.rps.toFixed(0)} req/s over ${memory.count} requests` },
        { name: 'bare route p99 latency', value: `${memory.p99ms.toFixed(2)} ms` },
        {
          name: 'product_list / bare ratio',
          value: ratio.toFixed(2),
          ...judge('backend', 'product-list-over-bare', ratio),
        },
      ];
    } finally {
      // The servers close before the database they query, and the folder goes last, once the
      // database file is no longer in use.
      await app.close();
      await bare.close();
      await database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};

// Then product search on PostgreSQL beside SQLite, and two instances beside one.
export default {
  title: bench.title,
  async run(): Promise<BenchResult[]> {
    // The awaits in the array run from left to right, one finishing before the next begins, so the
    // groups of figures never load the machine together.
    return [...(await bench.run()), ...(await loggingAndSignInFigures()), ...(await databaseAndInstanceFigures())];
  },
} satisfies BenchModule;
