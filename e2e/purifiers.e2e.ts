// My purifiers in the browser: saving one from the results, its due notice once the calendar
// has moved on, the filter history sending a search again, and the offers cheapest first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { choose, expect, openAsGuest, openSignedIn, stackOf, test, uniquePhone } from './fixtures';

/**
 * These strings serve both as the entries picked in the drop-downs and as the text expected on
 * screen, so they must match the catalogue's spelling exactly.
 */
const BRAND = 'Coway';
const MODEL = 'Core CHP-671R';

// A model whose offers carry prices as sellers really write them, some of them unreadable.
const MIXED_MODEL = 'Mixed Price CHP-1000';
/**
 * The listed order matters: the Recommended check expects the shopee names just as they stand
 * here. Names must differ within a row, since rowNames keeps each name once.
 */
const MIXED_OFFERS: [market: string, name: string, price: string][] = [
  ['shopee', 'Sediment Filter', 'Price on request'],
  ['shopee', 'UF Membrane Filter', 'RM 1,234.50'],
  ['shopee', 'Carbon Filter', 'RM89'],
  ['shopee', 'Full Filter Set', 'RM10.00 - RM25.00'],
  ['shopee', 'Mineral Filter', '75.00'],
  ['lazada', 'Post-Carbon Filter', 'RM 112.50'],
  ['lazada', 'Alkaline Filter', 'Out of stock'],
  ['lazada', 'Pre-Carbon Filter', 'RM 45.90'],
];

/**
 * Imports the sample catalogue with the mixed-price model added after it, through the service's
 * own import. Every existing brand, model and offer keeps its place, so journeys running beside
 * this one see the catalogue they expect.
 */
function importMixedPrices(databaseFile: string) {
  // trimEnd drops any closing line break, so the single one written between sample and extra rows
  // never leaves a blank line in the CSV.
  const sample = readFileSync(join(__dirname, '..', 'server', 'catalogue', 'sample.csv'), 'utf8').trimEnd();
  // The price is quoted because a value such as RM 1,234.50 holds a comma and would otherwise
  // split into two columns. The other fields are unquoted, so they must stay free of commas. The
  // index gives every offer its own link.
  const extra = MIXED_OFFERS.map(
    ([market, name, price], i) =>
      `${BRAND},${MIXED_MODEL},${market},${BRAND} ${MIXED_MODEL} ${name},"${price}",https://${market === 'shopee' ? 'shopee.com.my' : 'www.lazada.com.my'}/mixed-${i},images/set.svg`,
  );
  // mkdtempSync makes a fresh directory on each call, so tests running at the same time cannot
  // overwrite each other's catalogue.
  const file = join(mkdtempSync(join(tmpdir(), 'qv-catalogue-')), 'catalogue.csv');
  writeFileSync(file, `${sample}\n${extra.join('\n')}\n`);
  // The call blocks until the import has ended and throws if it exits with an error, so the caller
  // can go on to search for the new model at once. DATABASE_FILE comes after the spread so that it
  // wins over an inherited value.
  execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, '..', 'server', 'src', 'import.ts'), file],
    {
      env: { ...process.env, DATABASE_FILE: databaseFile },
      stdio: 'pipe',
    },
  );
}

/**
 * Only requests sent after this call are noticed. Call it before the action that triggers the
 * search and await the promise afterwards; awaiting it first would wait for a request nobody has
 * sent.
 */
const productSearch = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/api/Product/product_list'));
/**
 * Reads the body as form-encoded pairs. A request without a body gives an empty object, and a
 * repeated key keeps its last value.
 */
const fieldsOf = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));

/** Chooses the brand and the model; resolves with the product search the app sent. */
async function search(page: Page, model = MODEL): Promise<Request> {
  await choose(page, 'Select Brand', BRAND);
  const sent = productSearch(page);
  await choose(page, 'Select Model', model);
  const request = await sent;
  // The request only shows that the search went out; this waits for its results. The model
  // therefore needs at least one shopee offer, or the helper times out.
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();
  return request;
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The names of a row's offers in order: the row draws only the cards near its view, so it is scrolled along. */
async function rowNames(page: Page, testId: string): Promise<string[]> {
  const row = page.getByTestId(testId);
  const names: string[] = [];
  // Twenty steps of 200 pixels reach a scroll position of 3800 at most. In a longer row the names
  // beyond that would be missing from the result without an error.
  for (let step = 0; step < 20; step++) {
    const seen = await row.evaluate((el, i) => {
      const all = [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[];
      // The element that scrolls is taken to be the first whose content is wider than its box. If
      // the whole row fits, the row itself is used, its scroll position stays 0 and the end test
      // below holds on the first step.
      const s = all.find((e) => e.scrollWidth > e.clientWidth) ?? el;
      s.scrollLeft = i * 200;
      // The browser limits scrollLeft to the furthest position, so reading it back tells when the
      // end is reached. With a view of 390 and content of 900, step 2 gives 400 + 390 = 790 and
      // goes on; step 3 asks for 600, gets 510, and 510 + 390 = 900 ends it. The 1 allows for
      // fractional sizes.
      return s.scrollLeft + s.clientWidth >= s.scrollWidth - 1;
    }, step);
    // Gives the row time to draw the cards at the new position before they are read.
    await page.waitForTimeout(50);
    for (const n of await row.getByRole('link').evaluateAll((ls) => ls.map((l) => l.getAttribute('aria-label') ?? '')))
      if (!names.includes(n)) names.push(n);
    // Tested after the names are read, so the cards at the very end are still collected.
    if (seen) break;
  }
  // Back to the start, so that later checks find the first cards drawn again. Every div is reset
  // because the one that was scrolled is not remembered here.
  await row.evaluate((el) => {
    for (const e of [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[]) e.scrollLeft = 0;
  });
  return names;
}

const shopeeNames = (page: Page) => rowNames(page, 'shopee-row');

test('a purifier saved from the results; months later the notice leads to its search', async ({ page }) => {
  // Months count from 0, so 11 is December. The clock is installed before the app opens, so its
  // scripts see this date from the start.
  await page.clock.install({ time: new Date(2026, 11, 20, 10) });
  await openAsGuest(page);
  await search(page);

  await page.getByRole('button', { name: 'Save this purifier' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home', 'SavePurifier']);
  await expect(page.getByText(`${BRAND} ${MODEL}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel('Filters last changed')).toHaveValue('20/12/2026');
  await page.getByRole('radio', { name: 'Single cartridge' }).click();
  await expect(page.getByRole('radio', { name: 'Single cartridge' })).toBeChecked();
  await expect(page.getByLabel('Stage 1 life in months')).toHaveValue('6');
  // Six months of cartridge life counted from 20 December 2026.
  await expect(page.getByText('Next change due: 20 Jun 2027')).toBeVisible();
  await page.getByPlaceholder('For example Kitchen').fill('Kitchen');
  await page.screenshot({ path: 'test-results/purifiers-save.png' });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Purifier saved')).toBeVisible();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
  await expect(page.getByTestId('due-notice')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'My Purifiers', exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/purifiers-menu.png' });
  await page.getByRole('button', { name: 'My Purifiers', exact: true }).click();
  const card = page.getByTestId('purifier');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('Next change: 20 Jun 2027')).toBeVisible();
  await page.screenshot({ path: 'test-results/purifiers-list.png' });

  // Seven months on, the app is opened again.
  await page.clock.setSystemTime(new Date(2027, 6, 21, 8));
  // Opened again at its start: a reload would come back to My Purifiers.
  await page.goto(new URL('/', page.url()).href);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15000 });
  await page.getByText('SKIP FOR NOW').click();
  // Locators are looked up afresh at each use, so this one and the card above keep working after
  // the page is loaded again.
  const notice = page.getByTestId('due-notice');
  await expect(notice).toContainText('Kitchen: Cartridge overdue since 20 Jun 2027');
  await page.screenshot({ path: 'test-results/purifiers-notice.png' });
  const sent = productSearch(page);
  await notice.getByRole('button', { name: 'Find filters for Kitchen' }).click();
  const fields = fieldsOf(await sent);
  expect(fields.model_id).not.toBe('');
  await expect(page.getByRole('button', { name: 'Select Brand' })).toContainText(BRAND);
  await expect(page.getByRole('button', { name: 'Select Model' })).toContainText(MODEL);
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();

  // Marked changed today, the notice goes.
  await openFromMenu(page, 'My Purifiers');
  await page.getByRole('button', { name: 'Filters changed today' }).click();
  // Six months again, now counted from the moved clock's 21 July 2027.
  await expect(card.getByText('Next change: 21 Jan 2028')).toBeVisible();
  await expect(page.getByTestId('undo-bar')).toBeHidden({ timeout: 10000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Select your Filter' }).click();
  await expect(notice).toHaveCount(0);
});

test('a history entry sends its search again; entries go one by one, all at once, and with sign-out', async ({
  page,
}) => {
  const user = { name: 'Aina History', phone: uniquePhone(), password: 'secret-pass-1' };
  await openSignedIn(page, user);
  await search(page);
  await choose(page, 'Select Brand', BRAND);
  const second = productSearch(page);
  await choose(page, 'Select Model', 'Neo Plus CHP-264L');
  await second;
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();

  await openFromMenu(page, 'Filter History');
  const entries = page.getByTestId('history-entry');
  // The newest search stands first, so the last entry is the one made with the default model.
  await expect(entries.first()).toContainText('Neo Plus CHP-264L');
  await expect(entries.last()).toContainText(MODEL);
  await expect(entries.last()).toContainText(/Shopee \d+ · Lazada \d+/);
  await page.screenshot({ path: 'test-results/purifiers-history.png' });

  const again = productSearch(page);
  await entries
    .last()
    .getByRole('button', { name: `Search ${BRAND} ${MODEL} again` })
    .click();
  const fields = fieldsOf(await again);
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  await expect(page.getByRole('button', { name: 'Select Model' })).toContainText(MODEL);
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();
  expect(fields.user_id).not.toBe('0');

  await openFromMenu(page, 'Filter History');
  // The number is read from the page, so the check does not depend on whether the repeated search
  // added an entry of its own.
  const count = await entries.count();
  await entries
    .first()
    .getByRole('button', { name: /^Remove / })
    .click();
  await expect(entries).toHaveCount(count - 1);
  await page.getByRole('button', { name: 'Remove all' }).click();
  // Without the exact match, this name would also fit the Remove all button, and Playwright
  // refuses to click when several elements match.
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(entries).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // A new search, then sign-out: nothing of the history stays on the device.
  await page.getByRole('button', { name: 'Select your Filter' }).click();
  // Puts an entry back after the list was emptied; otherwise the storage check after sign-out
  // would have nothing to prove.
  await search(page);
  await openFromMenu(page, 'Sign Out');
  await page.getByRole('button', { name: 'Logout' }).click();
  // Local storage is read just once below, without retrying, so the sign-out has to be finished
  // first.
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filter_history')));
  expect(kept).toEqual([]);
});

test('"Lowest price first" puts readable prices up (a range from its start) and unreadable ones after, and is remembered', async ({
  page,
  env,
}) => {
  // Runs before the app is opened, so the added model is already in the catalogue when the app
  // asks for it.
  importMixedPrices(env.databaseFile);
  await openAsGuest(page);
  await search(page, MIXED_MODEL);
  const name = (n: string) => `${BRAND} ${MIXED_MODEL} ${n}`;
  expect(await shopeeNames(page)).toEqual(
    ['Sediment Filter', 'UF Membrane Filter', 'Carbon Filter', 'Full Filter Set', 'Mineral Filter'].map(name),
  );
  await expect(page.getByRole('radio', { name: 'Recommended' })).toBeChecked();

  await page.getByRole('radio', { name: 'Lowest price first' }).click();
  // Shopee prices compare as 10.00 (the start of the range), 75.00, 89 and 1234.50, with Price on
  // request last. Each poll scrolls through the whole row again until the new order shows.
  await expect
    .poll(() => shopeeNames(page))
    .toEqual(['Full Filter Set', 'Mineral Filter', 'Carbon Filter', 'UF Membrane Filter', 'Sediment Filter'].map(name));
  const lazada = page.getByTestId('lazada-row');
  await expect(lazada.getByRole('link').first()).toHaveAccessibleName(name('Pre-Carbon Filter'));
  await expect(page.getByTestId('shopee-row').getByText('Lowest price')).toHaveCount(1);
  // What cannot be read stands last and says so; it never takes the mark.
  await expect(page.getByTestId('shopee-row').getByText('Price not comparable')).toHaveCount(1);
  await expect(
    lazada.getByRole('link', { name: name('Alkaline Filter') }).getByText('Price not comparable'),
  ).toBeVisible();
  await expect(lazada.getByRole('link', { name: name('Pre-Carbon Filter') }).getByText('Lowest price')).toBeVisible();
  await page.screenshot({ path: 'test-results/purifiers-cheapest.png' });

  // A reload drops everything held in the page's memory, so the choice can only come back from
  // what was stored.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15000 });
  await page.getByText('SKIP FOR NOW').click();
  await search(page, MIXED_MODEL);
  await expect(page.getByRole('radio', { name: 'Lowest price first' })).toBeChecked();
  expect((await shopeeNames(page))[0]).toBe(name('Full Filter Set'));
});
