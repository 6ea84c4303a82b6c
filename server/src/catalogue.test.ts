/*
 * Checks the path of a catalogue from CSV text to database rows, and the settings a start accepts
 * or refuses. Text is parsed and checked into rows, which then go back to text or into the
 * database through an import. The refused files are built from a few shared constants, so each
 * differs from a good one in a single fault. Each database test opens its own in-memory SQLite,
 * and the migrations must run before anything is written to it. The settings tests pass plain
 * objects as the environment.
 */
import fc from 'fast-check';
import {
  COLUMNS,
  catalogueFromCsv,
  catalogueToCsv,
  formatCsv,
  parseCsv,
  readCatalogueFile,
  SAMPLE_CATALOGUE,
} from './catalogue';
import { ConfigError, readConfig } from './config';
import { catalogueVersion, connect, migrateToLatest, replaceCatalogue, seedCatalogueOnce } from './db';
import { sampleCatalogue } from './sampleCatalogue';

test('CSV round-trips any cells, with quotes, commas and line breaks', () => {
  // Whole graphemes, so a cell never holds half a surrogate pair but can hold characters made of
  // several code points.
  const cell = fc.string({ unit: 'grapheme' });
  // At least two cells a row: a row of one empty cell would be written as an empty line, with
  // nothing to tell it from a line without a record. No rows at all is also tried.
  fc.assert(
    fc.property(fc.array(fc.array(cell, { minLength: 2, maxLength: 5 }), { maxLength: 6 }), (rows) => {
      expect(parseCsv(formatCsv(rows))).toEqual(rows);
    }),
  );
});

const HEADER = COLUMNS.join(',');
/**
 * Seven fields only if the quotes are honoured; split at every comma it would be eight. Cases
 * below replace exact parts of this text, so a change here can leave their faults out.
 */
const GOOD = 'Coway,Core,shopee,"Filter, 5 micron",RM 89.00,https://shopee.com.my/x-i.1.2,images/carbon.svg';
const FULL = `${HEADER},stage,cartridge_code,life_months,replaces,same_housing`;
/**
 * Values go in unquoted, so none may hold a comma. An empty argument still leaves its comma, which
 * keeps the line at all twelve fields.
 */
const staged = (stage: string, code: string, life: string, replaces = '', same = '') =>
  `${GOOD},${stage},${code},${life},${replaces},${same}`;
test.each([
  ['wrong header', 'brand,model\n', /first line/],
  ['unknown column', `${HEADER},colour\n`, /line 1: unknown column "colour"/],
  ['a column named twice', `${HEADER},stage,stage\n`, /line 1: a column is named twice/],
  ['too few fields', `${HEADER}\nCoway,Core,shopee\n`, /line 2: 3 fields/],
  ['too many fields', `${HEADER},stage\n${GOOD},Sediment,x\n`, /line 2: 9 fields, expected 7 to 8/],
  ['unknown marketplace', `${HEADER}\n${GOOD.replace('shopee', 'amazon')}\n`, /line 2: marketplace/],
  ['url not http', `${HEADER}\n${GOOD.replace('https://', 'javascript:')}\n`, /line 2: url/],
  ['unterminated quote', `${HEADER}\n"Coway`, /line 2: a quoted field is never closed/],
  [
    'unterminated quote after a record of two lines and an empty line',
    `${HEADER}\n${GOOD.replace('"Filter, 5 micron"', '"Filter\n5 micron"')}\n\n"Coway,Core\nmore`,
    /line 5: a quoted field/,
  ],
  ['a stray quote', `${HEADER}\nCo"way,Core\n`, /line 2: a quote inside a field/],
  [
    'a fault after a record of two lines, with CRLF',
    `${HEADER}\r\n${GOOD.replace('"Filter, 5 micron"', '"Filter\r\n5 micron"')}\r\nCoway,Core,ebay,x,1,https://x,i\r\n`,
    /line 4: marketplace/,
  ],
  ['a stage without its life', `${FULL}\n${staged('Sediment', 'CTO-1', '')}\n`, /line 2: life_months must be/],
  ['a life of 0 months', `${FULL}\n${staged('Sediment', '', '0')}\n`, /line 2: life_months/],
  ['a life of 61 months', `${FULL}\n${staged('Sediment', '', '61')}\n`, /line 2: life_months/],
  ['a life in parts of months', `${FULL}\n${staged('Sediment', '', '6.5')}\n`, /line 2: life_months/],
  [
    'a code without a stage',
    `${FULL}\n${staged('', 'CTO-1', '')}\n`,
    /line 2: cartridge_code and life_months need a stage/,
  ],
  ['a code of dashes only', `${FULL}\n${staged('Sediment', '--', '6')}\n`, /line 2: cartridge_code "--" has no letter/],
  ['a code too long', `${FULL}\n${staged('Sediment', 'X'.repeat(41), '6')}\n`, /line 2: cartridge_code is longer/],
  [
    'replaces without a code',
    `${FULL}\n${staged('Sediment', '', '6', 'CTO-1')}\n`,
    /line 2: replaces and same_housing need/,
  ],
  [
    'a code that replaces itself',
    `${FULL}\n${staged('Sediment', 'CTO-1', '6', 'cto 1')}\n`,
    /line 2: a code cannot stand in/,
  ],
  [
    'one stage of a model with two codes',
    `${FULL}\n${staged('Sediment', 'CTO-1', '6')}\n${staged('Sediment', 'CTO-2', '6')}\n`,
    /line 3: stage "Sediment" of Coway Core differs from line 2/,
  ],
  [
    'one stage of a model with two lives',
    `${FULL}\n${staged('Sediment', 'CTO-1', '6')}\n${staged('Sediment', 'CTO-1', '12')}\n`,
    /line 3: stage "Sediment"/,
  ],
  [
    'an old code replaced by two codes',
    `${FULL}\n${staged('Sediment', 'CTO-2', '6', 'CTO-1')}\n${staged('Carbon', 'CTO-3', '6', 'CTO-1')}\n`,
    /line 3: CTO-1 is replaced by another code on line 2/,
  ],
  [
    "two makers' codes that read alike",
    `${FULL}\n${staged('Sediment', 'CTO-2002', '6')}\n${staged('Carbon', 'CK-2002', '6')}\n`,
    /line 3: CK-2002 reads as 2002, as CTO-2002 on line 2 does/,
  ],
])('catalogue file refused: %s', (_n, text, message) => {
  expect(() => catalogueFromCsv(text)).toThrow(message);
});

test('stage columns are optional, in any order, and a line may stop before them', () => {
  // The optional columns stand in another order than in FULL, so values must be found by header
  // name, not by position.
  const rows = catalogueFromCsv(
    [
      `${HEADER},life_months,stage,cartridge_code,same_housing,replaces`,
      `${GOOD},6,Sediment,cto 1010,CK-2010; SKM-4010,CTO-1005`,
      GOOD,
      `${GOOD},12,Carbon,,,`,
      // The same code written another way is the same code.
      `${GOOD.replace('shopee', 'lazada')},6,Sediment,CTO-1010,,`,
    ].join('\n'),
  );
  // toEqual treats an undefined property as absent, so `{}` stands for a line without any stage
  // data. An empty list would not match: blank replaces and same_housing cells must give
  // undefined, not []. Each line keeps its own spelling of the code.
  expect(
    rows.map(({ stage, cartridge_code, life_months, replaces, same_housing }) => ({
      stage,
      cartridge_code,
      life_months,
      replaces,
      same_housing,
    })),
  ).toEqual([
    {
      stage: 'Sediment',
      cartridge_code: 'cto 1010',
      life_months: 6,
      replaces: ['CTO-1005'],
      same_housing: ['CK-2010', 'SKM-4010'],
    },
    {},
    { stage: 'Carbon', life_months: 12 },
    { stage: 'Sediment', cartridge_code: 'CTO-1010', life_months: 6 },
  ]);
  // Covers rows with and without a stage in one file, so the writer must leave blanks that read
  // back as absent.
  expect(catalogueFromCsv(catalogueToCsv(rows))).toEqual(rows);
});

test('the sample file is the generated sample, and seeds only once', async () => {
  // Ties the stored file to the generator: a change to either one fails here until the other
  // follows.
  expect(readCatalogueFile(SAMPLE_CATALOGUE)).toEqual(sampleCatalogue());
  const { db, close } = await connect({ databaseFile: ':memory:' });
  await migrateToLatest(db);
  expect(await seedCatalogueOnce(db, sampleCatalogue)).toBe(true);
  // The second call reports that it did nothing, and the version below is still 1.
  expect(await seedCatalogueOnce(db, sampleCatalogue)).toBe(false);
  expect(await catalogueVersion(db)).toBe(1);
  await replaceCatalogue(db, catalogueFromCsv(`${HEADER}\n${GOOD}\n`));
  expect(await catalogueVersion(db)).toBe(2);
  // The single row shows that the import replaced the seeded products instead of adding to them;
  // the price stays text as written.
  expect(await db.selectFrom('products').select(['name', 'price']).execute()).toEqual([
    { name: 'Filter, 5 micron', price: 'RM 89.00' },
  ]);
  await close();
});

test('a new import keeps the ids of the brands and models that stay; those left out go', async () => {
  const { db, close } = await connect({ databaseFile: ':memory:' });
  await migrateToLatest(db);
  // Only brand and model change, so all these offers share one url and name.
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
  // Amway now comes before Coway, so numbering afresh in file order would move Core from first
  // place to second and change its ids.
  await replaceCatalogue(
    db,
    catalogueFromCsv([HEADER, offer('Amway', 'eSpring'), offer('Coway', 'Core'), offer('Coway', 'Villaem')].join('\n')),
  );
  const after = await ids();
  // Compares the brand's id as well as the model's.
  expect(after.find((r) => r.model === 'Core')).toEqual(before.find((r) => r.model === 'Core'));
  expect(after.map((r) => `${r.brand} ${r.model}`).sort()).toEqual(['Amway eSpring', 'Coway Core', 'Coway Villaem']);
  // Cuckoo has no model left, so the brand itself must go too.
  expect(await db.selectFrom('brands').select('name').orderBy('name').execute()).toEqual([
    { name: 'Amway' },
    { name: 'Coway' },
  ]);
  // One per line of the second file; had the first import's two offers stayed, there would be
  // five.
  expect(await db.selectFrom('products').select('model_id').execute()).toHaveLength(3);
  await close();
});

const KEY = 'abcDEF0123456789abcDEF0123456789';
// The key with a symbol keeps its 32 characters, so its length cannot be what is refused.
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
  // Caught by hand because one error gets three checks. If readConfig returns normally, this stays
  // undefined and the instance check fails.
  let error: unknown;
  try {
    readConfig(env);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(ConfigError);
  expect((error as Error).message).toMatch(message);
  // Without its first character the text is common to the full key and the one with a symbol, so
  // one check covers both.
  expect((error as Error).message).not.toContain(KEY.slice(1));
});

test('the Auth emulator is allowed in development mode', () => {
  // Same settings as the refused case above except NODE_ENV, which alone decides.
  const env = { BACKEND_API_KEY: KEY, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', NODE_ENV: 'development' };
  expect(readConfig(env).limits.development).toBe(true);
});

test('defaults', () => {
  // Only the listed settings are compared, and only the end of the database path, since its start
  // depends on where the project lies.
  expect(readConfig({ BACKEND_API_KEY: KEY })).toMatchObject({
    host: '127.0.0.1',
    port: 8080,
    publicBaseUrl: 'http://127.0.0.1:8080',
    corsOrigins: [],
    firebaseProjectId: undefined,
    databaseFile: expect.stringMatching(/server\/data\/quenravalo\.db$/),
  });
});
