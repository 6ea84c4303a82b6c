// Lists come in the same order from both databases: by code point, as SQLite sorts, even
// where PostgreSQL's database sorts text by a language's rules (the test databases do).
import { replaceCatalogue } from '../src/db';
import { type Service, startService } from './harness';

let svc: Service;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const offer = (brand: string, model: string) => ({
  brand,
  model,
  marketplace: 'shopee' as const,
  product_name: `${brand} ${model}`,
  product_price: 'RM 1.00',
  url: 'https://shopee.com.my/x',
  product_image: 'images/carbon.svg',
});

test('brands and models are listed by code point', async () => {
  const names = ['apple', 'Banana', 'Éclair', 'zeta', 'Zeta', '3M'];
  await replaceCatalogue(svc.db, [...names.map((n) => offer(n, 'M')), ...names.map((n) => offer('apple', n))]);
  const byCodePoint = [...names].sort();
  expect(byCodePoint).toEqual(['3M', 'Banana', 'Zeta', 'apple', 'zeta', 'Éclair']);

  const brands = (await svc.post('/api/Product/brand_list', [])).json.data as {
    brand_id: number;
    brand_name: string;
  }[];
  expect(brands.map((b) => b.brand_name)).toEqual(byCodePoint);
  const apple = String(brands.find((b) => b.brand_name === 'apple')?.brand_id);
  const models = (await svc.post('/api/Model/model_list', [['brand_id', apple]])).json.data as { model_name: string }[];
  expect(models.map((m) => m.model_name)).toEqual(['M', ...byCodePoint].sort());
});
