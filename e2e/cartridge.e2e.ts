// The search by the code on an old cartridge, in the browser against the stand-in backend's
// sample catalogue: a code written loosely, a replaced code followed, a model found saved.
import { expect, type Page, test } from '@playwright/test';
import { openAsGuest, openSignedIn, stackOf, uniquePhone } from './fixtures';

const ENTRY = 'Have the old cartridge? Search by its code';

/** The search's own controls at least 44 by 44 px, and nothing wider than the window. */
async function expectUsable(page: Page) {
  const box = page.getByTestId('cartridge-search');
  const names = [ENTRY, 'Search by code', 'Search CTO-1020', 'Save this purifier: Coway Neo Plus CHP-264L'];
  for (const name of names) {
    const b = await box.getByRole('button', { name, exact: true }).first().boundingBox();
    expect(b!.height, name).toBeGreaterThanOrEqual(44);
    expect(b!.width, name).toBeGreaterThanOrEqual(44);
  }
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
}

async function findByCode(page: Page, lang: string) {
  await page.clock.install({ time: new Date(2026, 11, 20, 10) });
  await openAsGuest(page);
  const entry = page.getByRole('button', { name: ENTRY });
  await expect(entry).toBeVisible();
  await entry.click();
  // Lower case, spaces inside, the maker's prefix written: the code on the cartridge as people type it.
  await page.getByLabel('Cartridge code').fill('cto 10 15');
  await page.getByRole('button', { name: 'Search by code' }).click();

  const replacement = page.getByTestId('code-replacement');
  await expect(replacement.getByText('Replaced by CTO-1020', { exact: true })).toBeVisible();
  await expect(
    replacement.getByText('CTO-1015 was replaced by CTO-1020. Both fit the models below.', { exact: true }),
  ).toBeVisible();
  await expect(replacement.getByText('Fits: Coway Neo Plus CHP-264L', { exact: true })).toBeVisible();
  const others = page.getByTestId('code-equivalents');
  await expect(others.getByText('Also fits (other brand)', { exact: true })).toBeVisible();
  await expect(others.getByText('CK-2020 (Cuckoo)', { exact: true })).toBeVisible();
  await expect(others.getByText('Other brand: check the thread and size', { exact: true }).first()).toBeVisible();
  await expect(others.getByText('Fits: Cuckoo Prime CP-AFT100', { exact: true })).toBeVisible();
  // Each model found has the two rows of offers, whose names carry the code.
  const first = replacement.getByTestId('code-model').first();
  // Long names are cut with "…" on the card, so the code is read from the link's name.
  await expect(first.getByTestId('shopee-row').getByRole('link').first()).toHaveAccessibleName(/CTO-1020/);
  await expect(first.getByTestId('lazada-row').getByRole('link').first()).toHaveAccessibleName(/CTO-1020/);
  await expectUsable(page);
  await replacement.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `test-results/cartridge-replaced-${lang}.png` });
  await others.getByText('Other brand: check the thread and size', { exact: true }).first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `test-results/cartridge-other-brand-${lang}.png` });

  // Following the replacement searches its own code.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/Product/cartridge_search'));
  await replacement.getByRole('button', { name: 'Search CTO-1020' }).click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('code')).toBe('CTO-1020');
  await expect(page.getByLabel('Cartridge code')).toHaveValue('CTO-1020');
  const fits = page.getByTestId('code-results').getByText('Fits: Coway Neo Plus CHP-264L', { exact: true });
  await expect(fits).toBeVisible();
  await expect(page.getByTestId('code-replacement')).toHaveCount(0);
  await page.getByLabel('Cartridge code').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `test-results/cartridge-fits-${lang}.png` });

  // The model found opens the save flow with its brand and model.
  await page.getByRole('button', { name: 'Save this purifier: Coway Neo Plus CHP-264L' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home', 'SavePurifier']);
  await expect(page.getByText('Coway Neo Plus CHP-264L', { exact: true })).toBeVisible();
  // The form offers the model's stages from the catalogue, the code found among them.
  await expect(page.getByText('From the catalogue', { exact: true }).first()).toBeVisible();
  expect(
    await page.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
  ).toContain('CTO-1020');
  await page.getByPlaceholder('For example Kitchen').fill('Kitchen');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Purifier saved')).toBeVisible();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
  // The search is still there when the form closes.
  await expect(page.getByLabel('Cartridge code')).toHaveValue('CTO-1020');
}

test('a code written with spaces and its prefix finds the replacement; the model found is saved', async ({ page }) => {
  await findByCode(page, 'en');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });
  test('the same, right to left', async ({ page }) => {
    await findByCode(page, 'ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });
});

test('a backend without the search: the entry does not show', async ({ page }) => {
  await page.route('**/api/Product/cartridge_search', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: '{"status":0,"message":"There is no such service."}',
    }),
  );
  const probed = page.waitForRequest((r) => r.url().endsWith('/api/Product/cartridge_search'));
  await openAsGuest(page);
  await probed;
  await expect(page.getByRole('button', { name: 'Select Brand' })).toBeEnabled();
  await expect(page.getByRole('button', { name: ENTRY })).toHaveCount(0);
});

test("a signed-in user's code searches are in the filter history, and one searches again from there", async ({
  page,
}) => {
  await openSignedIn(page, { name: 'Aina', phone: uniquePhone(), password: 'password-1' });
  await page.getByRole('button', { name: ENTRY }).click();
  await page.getByLabel('Cartridge code').fill('ck2010');
  await page.getByRole('button', { name: 'Search by code' }).click();
  await expect(page.getByTestId('code-results').getByText('Fits: Cuckoo', { exact: false }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Filter History', exact: true }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'FilterHistory']);
  const entry = page.getByRole('button', { name: 'Search code ck2010 again' });
  await expect(entry).toBeVisible();
  await page.screenshot({ path: 'test-results/cartridge-history.png' });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/Product/cartridge_search'));
  await entry.click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('code')).toBe('ck2010');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  await expect(page.getByLabel('Cartridge code')).toHaveValue('ck2010');
  await expect(page.getByTestId('code-equivalents').getByText('CTO-1010 (Coway)', { exact: true })).toBeVisible();
});
