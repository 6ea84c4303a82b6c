// A model's stages and the search by cartridge code, through HTTP, on the sample catalogue
// and on small catalogues of their own.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MESSAGES } from '../src/app';
import { catalogueFromCsv, readCatalogueFile, SAMPLE_CATALOGUE } from '../src/catalogue';
import { type CatalogueRow, replaceCatalogue } from '../src/db';
import { type Service, startService } from './harness';

/**
 * The first two describe blocks talk to this service. The block that loads catalogues of its own
 * writes to a second one, so those loads go to other.db and not to this service's database.
 */
let svc: Service;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

type Ids = { brand_id: number; model_id: number };
/**
 * Resolves names to ids through the same two list requests a client makes, so no test has to know
 * which numbers an import handed out. An unknown name throws here, because otherwise it would show
 * up later as a puzzling empty stage list.
 */
async function idsOf(brand: string, model: string): Promise<Ids> {
  const brands = (await svc.post('/api/Product/brand_list', [])).json.data as {
    brand_id: number;
    brand_name: string;
  }[];
  const b = brands.find((x) => x.brand_name === brand);
  if (!b) throw new Error(`no brand ${brand}`);
  const models = (await svc.post('/api/Model/model_list', [['brand_id', String(b.brand_id)]])).json.data as {
    model_id: number;
    model_name: string;
  }[];
  const m = models.find((x) => x.model_name === model);
  if (!m) throw new Error(`no model ${model}`);
  return { brand_id: b.brand_id, model_id: m.model_id };
}

/**
 * Both ids are strings so that tests can also send values that are not numbers or are too long.
 */
const stages = (brandId: string, modelId: string) =>
  svc.post('/api/Product/model_stages', [
    ['brand_id', brandId],
    ['model_id', modelId],
  ]);
const search = (code: string) => svc.post('/api/Product/cartridge_search', [['code', code]]);

type Code = {
  cartridge_code: string;
  relation: string;
  models: { brand_name: string; model_name: string; stage: string; shopee_list: unknown[]; lazada_list: unknown[] }[];
};
/**
 * This is a cast and not a check. A refusal for length carries no data, so use it only on replies
 * that are expected to succeed.
 */
const codesOf = (r: { json: Record<string, unknown> }) => (r.json.data as { codes: Code[] }).codes;
/** A reply in short: each code with its relation and "Brand Model (stage)" of the models that take it. */
const summary = (codes: Code[]) =>
  codes.map((c) => [c.cartridge_code, c.relation, c.models.map((m) => `${m.brand_name} ${m.model_name} (${m.stage})`)]);

describe('model stages', () => {
  test("a model's stages in the catalogue's order, with codes and lives", async () => {
    const sample = readCatalogueFile(SAMPLE_CATALOGUE);
    // The catalogue has one row per offer, so the same stage can occur in several rows of one
    // model, and rows without a stage say nothing about cartridges.
    const core = sample.filter((r) => r.model === 'Core CHP-671R' && r.stage !== undefined);
    // A Map keeps a key where it was first inserted but holds the value set last. Rows with the
    // stages Sediment, Carbon, Sediment therefore give Sediment, Carbon, with the first entry's
    // code and life taken from the third row. A missing code becomes null because toEqual tells
    // null from undefined.
    const expected = [...new Map(core.map((r) => [r.stage, r])).values()].map((r) => ({
      stage: r.stage,
      cartridge_code: r.cartridge_code ?? null,
      life_months: r.life_months,
    }));
    // With fewer than two stages the comparison below could not show anything about their order.
    expect(expected.length).toBeGreaterThanOrEqual(2);
    const ids = await idsOf('Coway', 'Core CHP-671R');
    const r = await stages(String(ids.brand_id), String(ids.model_id));
    expect(r.json).toEqual({ status: 1, data: expected });
  });

  // The table is built while the tests are being collected, before beforeAll has started the
  // service, so it cannot hold a real id. The word 'own' marks the place where the test body puts
  // the id of the Coway model.
  test.each([
    ['an unknown model', '1', '999999', { status: 1, data: [] }],
    ['a model asked under another brand', '999999', 'own', { status: 1, data: [] }],
    ['ids that are not numbers', 'x', 'y', { status: 1, data: [] }],
  ])('%s: an empty list', async (_n, brandId, modelId, reply) => {
    const ids = await idsOf('Coway', 'Core CHP-671R');
    expect((await stages(brandId, modelId === 'own' ? String(ids.model_id) : modelId)).json).toEqual(reply);
  });

  test('a missing field is refused as the other catalogue requests refuse it; a long one too', async () => {
    expect((await svc.post('/api/Product/model_stages', [['brand_id', '1']])).json).toEqual({
      status: 0,
      message: MESSAGES.missing,
      data: [],
    });
    // The brand id is valid here, so the 21 digits of the model id alone cause the refusal.
    expect((await stages('1', '9'.repeat(21))).json).toMatchObject({ status: 0, message: MESSAGES.tooLong });
  });
});

describe('cartridge search on the sample catalogue', () => {
  test('a code written with spaces, lower case and its prefix: the models, and other brands for the housing', async () => {
    const r = await search(' cto 10 20 ');
    expect(r.json.status).toBe(1);
    const codes = codesOf(r);
    // The order is part of the expectation: the searched code comes first, then the codes that
    // share its housing.
    expect(codes.map((c) => [c.cartridge_code, c.relation])).toEqual([
      ['CTO-1020', 'searched'],
      ['CK-2020', 'equivalent'],
      ['SKM-4020', 'equivalent'],
    ]);
    // The length check matters because the loops inside, and the every() calls further down, would
    // pass on an empty list without testing anything.
    for (const c of codes) {
      expect(c.models.length).toBeGreaterThan(0);
      for (const m of c.models) {
        expect(m.stage).toBe('Pre-carbon');
        // Each offer carries the code in its name, in the product reply's shape.
        for (const o of [...m.shopee_list, ...m.lazada_list] as Record<string, string>[]) {
          expect(o.product_name).toContain(c.cartridge_code);
          // Comparing the whole sorted key list makes an extra field fail as well as a missing
          // one, whatever order the reply writes them in.
          expect(Object.keys(o).sort()).toEqual(['product_image', 'product_name', 'product_price', 'url']);
          expect(o.product_image.startsWith(`${svc.baseUrl}/images/`)).toBe(true);
        }
      }
    }
    expect(codes[0].models.every((m) => m.brand_name === 'Coway')).toBe(true);
    expect(codes[1].models.every((m) => m.brand_name === 'Cuckoo')).toBe(true);
    // Written without the prefix, or as the catalogue writes it: the same answer.
    expect((await search('1020')).json).toEqual(r.json);
    expect((await search('CTO-1020')).json).toEqual(r.json);
  });

  test('a replaced code: nothing takes it now, its replacement and that one’s equivalents do', async () => {
    const codes = codesOf(await search('CTO-1015'));
    // The model lists are reduced to whether they are empty, so the test does not depend on which
    // models the sample lists. The searched code stays in the reply even though its own list is
    // empty.
    expect(summary(codes).map(([code, relation, models]) => [code, relation, models.length > 0])).toEqual([
      ['CTO-1015', 'searched', false],
      ['CTO-1020', 'replacement', true],
      ['CK-2020', 'equivalent', true],
      ['SKM-4020', 'equivalent', true],
    ]);
  });

  // An empty code is a valid search that finds nothing and gets status 1, unlike an absent field,
  // which the next test expects to be refused. The prefix alone does not match every code that
  // begins with it.
  test.each([['ZZ-999'], [''], ['- - -'], ['CTO']])('%j is no code of the catalogue: an empty answer', async (code) => {
    expect((await search(code)).json).toEqual({ status: 1, data: { codes: [] } });
  });

  test('the field is bounded and required', async () => {
    // 41 characters are refused and 40 accepted, which pins the limit from both sides.
    expect((await search('1'.repeat(41))).json).toEqual({ status: 0, message: MESSAGES.tooLong });
    expect((await search('1'.repeat(40))).json).toEqual({ status: 1, data: { codes: [] } });
    expect((await svc.post('/api/Product/cartridge_search', [])).json).toMatchObject({
      status: 0,
      message: MESSAGES.missing,
    });
  });
});

describe('cartridge search on catalogues of its own', () => {
  // Builds one row in HEADER's column order. The last argument fills the two final columns,
  // replaces and same_housing: the default comma leaves both empty, 'AQ-1,' sets only replaces,
  // and ',EQ-100;EQ-101' sets only same_housing. Values are not quoted, so none may contain a
  // comma apart from that argument.
  const line = (brand: string, model: string, market: string, stage: string, code: string, more = ',') =>
    `${brand},${model},${market},${brand} ${model} ${code},RM 10.00,https://shopee.com.my/${encodeURIComponent(code)}-${model},images/set.svg,${stage},${code},6,${more}`;
  const HEADER =
    'brand,model,marketplace,product_name,product_price,url,product_image,stage,cartridge_code,life_months,replaces,same_housing';
  let other: Service;
  beforeAll(async () => {
    other = await startService();
  });
  afterAll(() => other.close());
  // Replaces all rows in the running service's database, so each test must load its catalogue
  // before it searches and leaves nothing the next one relies on.
  const load = (rows: CatalogueRow[]) => replaceCatalogue(other.db, rows);
  const find = async (code: string) => codesOf(await other.post('/api/Product/cartridge_search', [['code', code]]));

  test('at most 20 codes in a reply, the code searched first', async () => {
    // The codes run from EQ-100 to EQ-129, more than a reply may hold.
    const many = Array.from({ length: 30 }, (_, i) => `EQ-${100 + i}`);
    await load(
      catalogueFromCsv([HEADER, line('Aqua', 'A1', 'shopee', 'Sediment', 'AQ-1', `,${many.join(';')}`)].join('\n')),
    );
    const codes = await find('aq1');
    expect(codes).toHaveLength(20);
    expect(codes[0]).toMatchObject({ cartridge_code: 'AQ-1', relation: 'searched' });
    // The searched code takes one of the 20 places, which leaves 19 for the equivalents, EQ-100 to
    // EQ-118 in the order the file names them.
    expect(codes.slice(1).map((c) => c.cartridge_code)).toEqual(many.slice(0, 19));
    // An equivalent known only from the link is found by its own code, and points back.
    expect(summary(await find('EQ 105'))).toEqual([
      ['EQ-105', 'searched', []],
      ['AQ-1', 'equivalent', ['Aqua A1 (Sediment)']],
    ]);
  });

  test('a chain of replacements is followed to the newest code, a loop ends; a new import replaces the links', async () => {
    // The first two rows form the chain AQ-1, AQ-2, AQ-3, oldest first. The last two replace each
    // other, so following them without remembering visited codes would never end.
    await load(
      catalogueFromCsv(
        [
          HEADER,
          line('Aqua', 'A1', 'shopee', 'Sediment', 'AQ-2', 'AQ-1,'),
          line('Aqua', 'A2', 'lazada', 'Sediment', 'AQ-3', 'AQ-2,'),
          line('Aqua', 'A3', 'shopee', 'Carbon', 'AQ-5', 'AQ-6,'),
          line('Aqua', 'A4', 'shopee', 'Carbon', 'AQ-6', 'AQ-5,'),
        ].join('\n'),
      ),
    );
    // Only the end of the chain is reported. AQ-2 is passed over, although model A1 still takes
    // it.
    expect(summary(await find('AQ-1'))).toEqual([
      ['AQ-1', 'searched', []],
      ['AQ-3', 'replacement', ['Aqua A2 (Sediment)']],
    ]);
    // A code that has been replaced but is still taken by a model shows that model and the newer
    // code as well.
    expect(summary(await find('AQ-2'))).toEqual([
      ['AQ-2', 'searched', ['Aqua A1 (Sediment)']],
      ['AQ-3', 'replacement', ['Aqua A2 (Sediment)']],
    ]);
    // From AQ-5 the chain leads to AQ-6 and then back to AQ-5, where it stops, so AQ-6 counts as
    // the replacement.
    expect(summary(await find('AQ-5'))).toEqual([
      ['AQ-5', 'searched', ['Aqua A3 (Carbon)']],
      ['AQ-6', 'replacement', ['Aqua A4 (Carbon)']],
    ]);
    // AQ-1 was known only through the replaces column of the earlier file, so it disappears
    // together with that link.
    await load(catalogueFromCsv([HEADER, line('Aqua', 'A1', 'shopee', 'Sediment', 'AQ-2')].join('\n')));
    expect(await find('AQ-1')).toEqual([]);
    expect(summary(await find('AQ-2'))).toEqual([['AQ-2', 'searched', ['Aqua A1 (Sediment)']]]);
  });
});

test('backend:import refuses a file with a line it cannot read, naming the line', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-import-'));
  const file = path.join(dir, 'bad.csv');
  const sample = fs.readFileSync(SAMPLE_CATALOGUE, 'utf8').trimEnd().split('\n');
  fs.writeFileSync(
    file,
    [...sample.slice(0, 3), `${sample[1].split(',').slice(0, 7).join(',')},Sediment,CTO-1,0,,`].join('\n'),
  );
  // Resolves with the output whether or not the command fails, because failure is the expected
  // outcome here.
  const out = await new Promise<string>((resolve) =>
    execFile(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, '..', 'src', 'import.ts'), file],
      { env: { ...process.env, DATABASE_FILE: path.join(dir, 'db.sqlite'), DATABASE_URL: '' }, timeout: 60_000 },
      (_e, stdout, stderr) => resolve(stdout + stderr),
    ),
  );
  expect(out).toMatch(/^import failed: line 4: life_months must be/);
  fs.rmSync(dir, { recursive: true, force: true });
});
