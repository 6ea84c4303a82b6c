// `npm run backend:migrate` and `npm run backend:import` on the run's database, as an
// operator runs them: their own process, the database named by the environment.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readCatalogueFile, SAMPLE_CATALOGUE } from '../src/catalogue';
import { readConfig } from '../src/config';
import { catalogueVersion, connect } from '../src/db';
import { MIGRATIONS } from '../src/db/migrations';
import { type DatabaseEnv, randomApiKey, tempDatabase } from './harness';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Does not reject on a failing command, so that tests can compare exit code and output together.
 * The --silent flag keeps npm's own lines out of the output, which is compared exactly. A run
 * ended by the timeout has no exit code and is reported as 1.
 */
function npmRun(args: string[], env: DatabaseEnv): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', ...args],
      { cwd: ROOT, env: { ...process.env, DATABASE_URL: '', ...env }, timeout: 60_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

/**
 * Looks at the database over a connection of its own, after the command's process has ended. The
 * await before look is needed: without it the finally block would close the connection while the
 * query is still running. The key is random because no request is made with it.
 */
async function inspect<T>(env: DatabaseEnv, look: (db: Awaited<ReturnType<typeof connect>>['db']) => Promise<T>) {
  const c = await connect(readConfig({ BACKEND_API_KEY: randomApiKey(), ...env }));
  try {
    return await look(c.db);
  } finally {
    await c.close();
  }
}

test('backend:migrate brings an empty database to the newest schema, then finds nothing to do', async () => {
  const env = await tempDatabase();
  const first = await npmRun(['backend:migrate'], env);
  expect(first).toEqual({ code: 0, out: `applied: ${Object.keys(MIGRATIONS).join(', ')}\n` });
  // The second run on the same database shows that applied migrations are recorded and not
  // repeated.
  expect(await npmRun(['backend:migrate'], env)).toEqual({ code: 0, out: 'the database is up to date\n' });
  // Kysely keeps this table for itself and the typed schema does not list it, hence the casts.
  const names = await inspect(env, (db) =>
    db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .execute(),
  );
  expect(names.map((r) => (r as { name: string }).name)).toEqual(Object.keys(MIGRATIONS));
});

test('backend:import loads the sample catalogue and replaces it with another file', async () => {
  const env = await tempDatabase();
  const sample = readCatalogueFile(SAMPLE_CATALOGUE);
  const brands = new Set(sample.map((r) => r.brand)).size;
  // The separator keeps different pairs apart: without it, brand AB with model C and brand A with
  // model BC would count as one model.
  const models = new Set(sample.map((r) => `${r.brand}\u0000${r.model}`)).size;
  const imported = await npmRun(['backend:import', '--', SAMPLE_CATALOGUE], env);
  expect(imported).toEqual({
    code: 0,
    out: `imported ${brands} brands, ${models} models, ${sample.length} offers\n`,
  });
  expect(await inspect(env, async (db) => (await db.selectFrom('products').select('id').execute()).length)).toBe(
    sample.length,
  );

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-import-'));
  const file = path.join(dir, 'two.csv');
  // The quoted name contains a comma and must stay one field. Both rows share brand and model, so
  // they count as one model with two offers.
  fs.writeFileSync(
    file,
    [
      'brand,model,marketplace,product_name,product_price,url,product_image',
      'Aqua Baru,AB-1,shopee,"Filter, carbon",RM 12.00,https://shopee.com.my/ab1,images/carbon.svg',
      'Aqua Baru,AB-1,lazada,Filter set,RM 30.00,https://www.lazada.com.my/ab1,https://example.com/set.png',
    ].join('\n'),
  );
  expect(await npmRun(['backend:import', '--', file], env)).toEqual({
    code: 0,
    out: 'imported 1 brands, 1 models, 2 offers\n',
  });
  const after = await inspect(env, async (db) => ({
    version: await catalogueVersion(db),
    products: await db.selectFrom('products').select(['name', 'price']).orderBy('id').execute(),
  }));
  // The sample import made version 1 and this one makes version 2. Finding exactly two products
  // shows that the sample's rows are gone and were not merely added to.
  expect(after).toEqual({
    version: 2,
    products: [
      { name: 'Filter, carbon', price: 'RM 12.00' },
      { name: 'Filter set', price: 'RM 30.00' },
    ],
  });
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a broken file leaves the catalogue as it was', async () => {
  const env = await tempDatabase();
  await npmRun(['backend:import', '--', SAMPLE_CATALOGUE], env);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-import-'));
  const file = path.join(dir, 'bad.csv');
  // The row fills all seven columns, so it is not refused for its shape but for what it contains.
  fs.writeFileSync(file, 'brand,model,marketplace,product_name,product_price,url,product_image\nA,B,ebay,x,1,u,i\n');
  const r = await npmRun(['backend:import', '--', file], env);
  expect(r.code).not.toBe(0);
  expect(r.out).toMatch(/^import failed: /);
  // Still version 1, as the sample import left it: the refused file did not count as a new
  // catalogue.
  expect(await inspect(env, (db) => catalogueVersion(db))).toBe(1);
  fs.rmSync(dir, { recursive: true, force: true });
});
