import fc from 'fast-check';
import { COLUMNS, catalogueFromCsv, formatCsv, parseCsv, readCatalogueFile, SAMPLE_CATALOGUE } from './catalogue';
import { ConfigError, readConfig } from './config';
import { catalogueVersion, connect, migrateToLatest, replaceCatalogue, seedCatalogueOnce } from './db';
import { sampleCatalogue } from './sampleCatalogue';

test('CSV round-trips any cells, with quotes, commas and line breaks', () => {
  const cell = fc.string({ unit: 'grapheme' });
  fc.assert(
    fc.property(fc.array(fc.array(cell, { minLength: 2, maxLength: 5 }), { maxLength: 6 }), (rows) => {
      expect(parseCsv(formatCsv(rows))).toEqual(rows);
    }),
  );
});

const HEADER = COLUMNS.join(',');
const GOOD = 'Coway,Core,shopee,"Filter, 5 micron",RM 89.00,https://shopee.com.my/x-i.1.2,images/carbon.svg';
test.each([
  ['wrong header', 'brand,model\n', /first line/],
  ['too few fields', `${HEADER}\nCoway,Core,shopee\n`, /line 2: 3 fields/],
  ['unknown marketplace', `${HEADER}\n${GOOD.replace('shopee', 'amazon')}\n`, /line 2: marketplace/],
  ['url not http', `${HEADER}\n${GOOD.replace('https://', 'javascript:')}\n`, /line 2: url/],
  ['unterminated quote', `${HEADER}\n"Coway`, /quoted/],
])('catalogue file refused: %s', (_n, text, message) => {
  expect(() => catalogueFromCsv(text)).toThrow(message);
});

test('the sample file is the generated sample, and seeds only once', async () => {
  expect(readCatalogueFile(SAMPLE_CATALOGUE)).toEqual(sampleCatalogue());
  const { db, close } = await connect({ databaseFile: ':memory:' });
  await migrateToLatest(db);
  expect(await seedCatalogueOnce(db, sampleCatalogue)).toBe(true);
  expect(await seedCatalogueOnce(db, sampleCatalogue)).toBe(false);
  expect(await catalogueVersion(db)).toBe(1);
  await replaceCatalogue(db, catalogueFromCsv(`${HEADER}\n${GOOD}\n`));
  expect(await catalogueVersion(db)).toBe(2);
  expect(await db.selectFrom('products').select(['name', 'price']).execute()).toEqual([
    { name: 'Filter, 5 micron', price: 'RM 89.00' },
  ]);
  await close();
});

test('a new import keeps the ids of the brands and models that stay; those left out go', async () => {
  const { db, close } = await connect({ databaseFile: ':memory:' });
  await migrateToLatest(db);
  const offer = (brand: string, model: string) => GOOD.replace('Coway,Core', `${brand},${model}`);
  const ids = () =>
    db
      .selectFrom('models')
      .innerJoin('brands', 'brands.id', 'models.brand_id')
      .select(['brands.name as brand', 'brands.id as brand_id', 'models.name as model', 'models.id as model_id'])
      .orderBy('models.id')
      .execute();
  await replaceCatalogue(db, catalogueFromCsv([HEADER, offer('Coway', 'Core'), offer('Cuckoo', 'Neo')].join('\n')));
  const before = await ids();
  await replaceCatalogue(
    db,
    catalogueFromCsv([HEADER, offer('Amway', 'eSpring'), offer('Coway', 'Core'), offer('Coway', 'Villaem')].join('\n')),
  );
  const after = await ids();
  expect(after.find((r) => r.model === 'Core')).toEqual(before.find((r) => r.model === 'Core'));
  expect(after.map((r) => `${r.brand} ${r.model}`).sort()).toEqual(['Amway eSpring', 'Coway Core', 'Coway Villaem']);
  expect(await db.selectFrom('brands').select('name').orderBy('name').execute()).toEqual([
    { name: 'Amway' },
    { name: 'Coway' },
  ]);
  expect(await db.selectFrom('products').select('model_id').execute()).toHaveLength(3);
  await close();
});

const KEY = 'abcDEF0123456789abcDEF0123456789';
test.each([
  ['no key', {}, /BACKEND_API_KEY/],
  ['short key', { BACKEND_API_KEY: 'abc' }, /BACKEND_API_KEY/],
  ['key with a symbol', { BACKEND_API_KEY: `${KEY.slice(1)}!` }, /BACKEND_API_KEY/],
  ['bad port', { BACKEND_API_KEY: KEY, PORT: 'http' }, /PORT/],
  [
    'the Auth emulator outside development',
    { BACKEND_API_KEY: KEY, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', NODE_ENV: 'production' },
    /FIREBASE_AUTH_EMULATOR_HOST/,
  ],
  ['a duration without a unit', { BACKEND_API_KEY: KEY, SESSION_IDLE_TIMEOUT: '30' }, /SESSION_IDLE_TIMEOUT/],
])('start refused: %s, without echoing the key', (_n, env, message) => {
  let error: unknown;
  try {
    readConfig(env);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(ConfigError);
  expect((error as Error).message).toMatch(message);
  expect((error as Error).message).not.toContain(KEY.slice(1));
});

test('the Auth emulator is allowed in development mode', () => {
  const env = { BACKEND_API_KEY: KEY, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', NODE_ENV: 'development' };
  expect(readConfig(env).limits.development).toBe(true);
});

test('defaults', () => {
  expect(readConfig({ BACKEND_API_KEY: KEY })).toMatchObject({
    host: '127.0.0.1',
    port: 8080,
    publicBaseUrl: 'http://127.0.0.1:8080',
    corsOrigins: [],
    firebaseProjectId: undefined,
    databaseFile: expect.stringMatching(/server\/data\/quenravalo\.db$/),
  });
});
