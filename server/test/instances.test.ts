// Two instances of the service on one database behave as one service: each has its own
// connection pool and reply cache, and all they share is the database.
import { replaceCatalogue } from '../src/db';
import { MESSAGES } from '../src/http/envelope';
import { newPhone, randomApiKey, type Service, startService, tempDatabase } from './harness';

let a: Service;
let b: Service;
beforeAll(async () => {
  // Both start on an empty database at once: the migrations run once, under a lock.
  const database = await tempDatabase();
  const apiKey = randomApiKey();
  [a, b] = await Promise.all([startService({ database, apiKey }), startService({ database, apiKey })]);
});
afterAll(async () => {
  await a?.close();
  await b?.close();
});

const register = (svc: Service, phone: string, i: number) =>
  svc.post('/api/user/register_user', [
    ['name', `User ${i}`],
    ['contact_no', phone],
    ['password', `password ${i}`],
  ]);

const search = (svc: Service, brandId: string, modelId: string, location: string) =>
  svc.post('/api/Product/product_list', [
    ['user_id', '0'],
    ['model_id', modelId],
    ['location_name', location],
    ['location_points', '3.14,101.69'],
    ['brand_id', brandId],
  ]);

test('50 concurrent registrations of one number over two instances make exactly one account', async () => {
  const phone = newPhone();
  const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => register(i % 2 ? b : a, phone, i)));
  expect(replies.filter((r) => r.json.status === 1)).toHaveLength(1);
  expect(replies.filter((r) => r.json.status === 0 && r.json.message === MESSAGES.phoneTaken)).toHaveLength(49);
  const rows = await a.db.selectFrom('users').select('id').where('contact_no', '=', phone).execute();
  expect(rows).toHaveLength(1);
});

test('an account made through one instance signs in through the other', async () => {
  const phone = newPhone();
  expect((await register(a, phone, 1)).json.status).toBe(1);
  const r = await b.post('/api/user/login', [
    ['contact_no', phone],
    ['password', 'password 1'],
  ]);
  expect(r.json.status).toBe(1);
});

test('failed sign-ins through both instances count towards one hold', async () => {
  const phone = newPhone();
  expect((await register(a, phone, 1)).json.status).toBe(1);
  const login = (svc: Service, password: string) =>
    svc.post('/api/user/login', [
      ['contact_no', phone],
      ['password', password],
    ]);
  // Ten wrong passwords at once, half through each instance: none of the counts is lost.
  const wrong = await Promise.all(Array.from({ length: 10 }, (_, i) => login(i % 2 ? b : a, `wrong ${i}`)));
  expect(wrong.every((r) => r.json.message === MESSAGES.signInRefused)).toBe(true);
  const row = await a.db
    .selectFrom('sign_in_failures')
    .select('failures')
    .where('key', '=', `account:+60${phone.slice(1)}`)
    .executeTakeFirstOrThrow();
  expect(Number(row.failures)).toBe(10);
  // Now the account is held on both, even for the right password.
  for (const svc of [a, b]) {
    const r = await login(svc, 'password 1');
    expect(r.json.status).toBe(0);
    expect(r.json.message).toMatch(/^Too many failed sign-ins\. Please try again in \d+ minutes?\.$/);
  }
});

test("a catalogue import through one instance is in the other's next search", async () => {
  const offers = (r: { json: Record<string, unknown> }) =>
    (r.json.data as { shopee_list: { product_name: string }[] }).shopee_list.map((o) => o.product_name);
  const firstBrand = async (svc: Service) => {
    const brands = (await svc.post('/api/Product/brand_list', [])).json.data as { brand_id: number }[];
    const brandId = String(brands[0].brand_id);
    const models = (await svc.post('/api/Model/model_list', [['brand_id', brandId]])).json.data as {
      model_id: number;
    }[];
    return { brandId, modelId: String(models[0].model_id) };
  };

  // b has the reply cached before the import.
  const before = await firstBrand(b);
  const cached = offers(await search(b, before.brandId, before.modelId, 'before import'));
  expect(cached.length).toBeGreaterThan(0);

  await replaceCatalogue(a.db, [
    {
      brand: 'Aqua Baru',
      model: 'AB-1',
      marketplace: 'shopee',
      product_name: 'Aqua Baru AB-1 cartridge',
      product_price: 'RM 10.00',
      url: 'https://shopee.com.my/aqua-baru-ab-1',
      product_image: 'images/carbon.svg',
    },
  ]);

  const after = await firstBrand(b);
  expect(offers(await search(b, after.brandId, after.modelId, 'after import'))).toEqual(['Aqua Baru AB-1 cartridge']);
  // The ids of the old catalogue name nothing now.
  expect(offers(await search(b, before.brandId, before.modelId, 'old ids'))).toEqual([]);
});

test('search rows written by both instances are all there', async () => {
  const tag = `rows ${Date.now()}`;
  const n = 200;
  const replies = await Promise.all(
    Array.from({ length: n }, (_, i) => search(i % 2 ? b : a, '1', '1', `${tag} ${i % 2 ? 'b' : 'a'} ${i}`)),
  );
  expect(replies.every((r) => r.json.status === 1)).toBe(true);
  // Both write to one file: a batch refused as busy is kept and written on a later try.
  const until = Date.now() + 10_000;
  while (a.app.searches.pendingCount + b.app.searches.pendingCount > 0 && Date.now() < until)
    await Promise.all([a.app.searches.flush(), b.app.searches.flush()]);
  await Promise.all([a.app.searches.flush(), b.app.searches.flush()]);
  const rows = await a.db
    .selectFrom('searches')
    .select('location_name')
    .where('location_name', 'like', `${tag} %`)
    .execute();
  expect(rows).toHaveLength(n);
  expect(new Set(rows.map((r) => r.location_name)).size).toBe(n);
});
