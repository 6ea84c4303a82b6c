// The filter finder in the browser: a guest and a signed-in user search, open an offer,
// the location field, the menu and the filter history.
import type { Page, Request } from '@playwright/test';
import {
  captureLog,
  choose,
  expect,
  openAsGuest,
  openSignedIn,
  stackOf,
  test,
  uniquePhone,
  waitUntilStill,
} from './fixtures';

const BRAND = 'Coway';
const MODEL = 'Core CHP-671R';
const KL_ADDRESS = 'Kuala Lumpur, Federal Territory of Kuala Lumpur, Malaysia';

/** Chooses the brand and the model; resolves with the product search the app sent. */
async function search(page: Page): Promise<Request> {
  // Brand comes first because Select Model is disabled until one is chosen. Choosing the model
  // sends the search, so the waiter for the request is created just before it and returned without
  // awaiting; the async function then resolves with the request itself.
  await choose(page, 'Select Brand', BRAND);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/Product/product_list'));
  await choose(page, 'Select Model', MODEL);
  return sent;
}

/**
 * Decodes the form body into a plain object, so values are strings: a guest's id is compared as
 * '0', not 0. A request without a body gives an empty object.
 */
const fieldsOf = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));

/** Every picture in the results has loaded. */
async function picturesLoaded(page: Page, testId: string) {
  // The length check matters because every() is true for an empty list, so a row without pictures
  // would pass. naturalWidth stays 0 while a picture is loading or when it has failed, which keeps
  // the poll waiting.
  await expect
    .poll(() =>
      page
        .getByTestId(testId)
        .locator('img')
        .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

test('a guest finds filters: both rows with pictures, and an offer opens in a new tab', async ({ page, context }) => {
  // The marketplaces are not reachable from here: their pages are answered locally.
  await context.route(/shopee\.com\.my|lazada\.com\.my/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>offer</title>' }),
  );
  await openAsGuest(page);
  await expect(page.getByRole('button', { name: 'Select Model' })).toBeDisabled();
  const sent = await search(page);
  // No position is granted in this test, yet location_points is still sent. The guest goes out as
  // user 0, and the next line makes sure that no token field is sent, not even an empty one.
  expect(fieldsOf(sent)).toMatchObject({ user_id: '0', location_points: '4.1279327,105.1214661' });
  expect(fieldsOf(sent)).not.toHaveProperty('token');
  await expect(page.getByText('Shopee', { exact: true })).toBeVisible();
  await expect(page.getByText('Lazada', { exact: true })).toBeVisible();
  await expect(page.getByText('Brand', { exact: true })).toBeVisible();
  await expect(page.getByText('Model', { exact: true })).toBeVisible();
  const shopee = page.getByTestId('shopee-row').getByRole('link');
  const lazada = page.getByTestId('lazada-row').getByRole('link');
  await expect(shopee.first()).toBeVisible();
  await expect(lazada.first()).toBeVisible();
  await picturesLoaded(page, 'shopee-row');
  await picturesLoaded(page, 'lazada-row');
  await page.screenshot({ path: 'test-results/finder-results.png' });

  // The wait for the new tab starts together with the click, since the tab could open before a
  // wait begun afterwards.
  const [tab] = await Promise.all([context.waitForEvent('page'), lazada.first().click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^https:\/\/www\.lazada\.com\.my\//);
});

test('a result of 500 offers per row draws the cards wherever the row is scrolled to', async ({ page }) => {
  // Names count from 1 while the index counts from 0, so offer 250 has index 249. That offset is
  // used in the position worked out for it below.
  const offers = (market: string) =>
    Array.from({ length: 500 }, (_, i) => ({
      product_image: '',
      product_name: `${market} offer ${i + 1}`,
      product_price: `RM ${i + 1}.00`,
      url: `https://${market}.example/${i + 1}`,
    }));
  // The route is set before the app opens so that the search meets it. The page and the backend
  // have different origins, so the made-up reply needs the allow-origin header or the browser
  // would withhold it from the app.
  await page.route('**/api/Product/product_list', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ status: 1, data: { shopee_list: offers('shopee'), lazada_list: offers('lazada') } }),
    }),
  );
  await openAsGuest(page);
  await search(page);
  const row = page.getByTestId('lazada-row');
  // Exact matching is needed: as a part of a name, 'lazada offer 1' would also fit offers 10 and
  // 100.
  await expect(row.getByRole('link', { name: 'lazada offer 1', exact: true })).toBeVisible();
  // Only the cards near the view are in the page.
  expect(await row.getByRole('link').count()).toBeLessThan(20);
  await expect(row.getByRole('link', { name: 'lazada offer 250', exact: true })).toHaveCount(0);
  const scrollTo = (x: number) =>
    row.evaluate((el, left) => {
      // The row is put first and its inner divs follow in document order, so find takes the
      // outermost one that overflows. If none does, the row itself is used.
      const all = [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[];
      (all.find((e) => e.scrollWidth > e.clientWidth) ?? el).scrollLeft = left;
    }, x);
  // Card 250 starts at 10 + 249 x 140 = 34,870 px.
  await scrollTo(34870);
  await expect(row.getByRole('link', { name: 'lazada offer 250', exact: true })).toBeInViewport();
  // The browser limits scrollLeft to the greatest possible value, so any number past the content's
  // width of about 70,000 px (500 x 140) lands at the end.
  await scrollTo(1e6);
  await expect(row.getByRole('link', { name: 'lazada offer 500', exact: true })).toBeInViewport();
  expect(await row.getByRole('link').count()).toBeLessThan(20);
  await page.screenshot({ path: 'test-results/finder-long-row-end.png' });

  // At the end of the Shopee row the forward arrow stays there and the back arrow moves one step.
  const shopee = page.getByTestId('shopee-row');
  // end is the greatest scrollLeft the row can have: content width less visible width. Content of
  // 1,000 px in a view of 400 px stops at 600.
  const position = () =>
    shopee.evaluate((el) => {
      const all = [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[];
      const s = all.find((e) => e.scrollWidth > e.clientWidth) ?? el;
      return { at: s.scrollLeft, end: s.scrollWidth - s.clientWidth };
    });
  await shopee.evaluate((el) => {
    const all = [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[];
    const s = all.find((e) => e.scrollWidth > e.clientWidth) ?? el;
    s.scrollLeft = s.scrollWidth;
  });
  await expect(shopee.getByRole('link', { name: 'shopee offer 500', exact: true })).toBeInViewport();
  const { end } = await position();
  await page.getByRole('button', { name: 'Scroll Shopee offers forward' }).click();
  await expect.poll(async () => (await position()).at).toBeCloseTo(end, 0);
  await page.getByRole('button', { name: 'Scroll Shopee offers back' }).click();
  // One step is 120 px, so from an end of 600 the row stops at 480. Precision 0 allows less than
  // half a pixel of difference, as scroll positions can be fractions.
  await expect.poll(async () => (await position()).at).toBeCloseTo(end - 120, 0);
});

test('the Shopee arrows move the row by one step', async ({ page }) => {
  await openAsGuest(page);
  await search(page);
  const row = page.getByTestId('shopee-row');
  await expect(row.getByRole('link').first()).toBeVisible();
  // The scrolling element is the row itself or the first one inside it that overflows.
  const scroller = () =>
    row.evaluate((el) => {
      const all = [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[];
      const s = all.find((e) => e.scrollWidth > e.clientWidth) ?? el;
      return { at: s.scrollLeft, end: s.scrollWidth - s.clientWidth };
    });
  const back = page.getByRole('button', { name: 'Scroll Shopee offers back' });
  const forward = page.getByRole('button', { name: 'Scroll Shopee offers forward' });
  const at = async () => (await scroller()).at;
  await back.click();
  await expect.poll(at).toBe(0);
  const { end } = await scroller();
  await forward.click();
  // The number of offers is not fixed by this test and the row may be shorter than two steps, so
  // the targets are limited by end. With an end of 200 the row goes to 120, then to 200 instead of
  // 240, and back to 80.
  await expect.poll(at).toBeCloseTo(Math.min(120, end), 0);
  await forward.click();
  await expect.poll(at).toBeCloseTo(Math.min(240, end), 0);
  await back.click();
  await expect.poll(at).toBeCloseTo(Math.max(0, Math.min(240, end) - 120), 0);
});

test.describe('with a position in Kuala Lumpur', () => {
  test.use({ geolocation: { latitude: 3.139, longitude: 101.6869 }, permissions: ['geolocation'] });

  test('the field shows the gazetteer address and the search sends it', async ({ page }) => {
    await openAsGuest(page);
    const field = page.getByLabel('My Location');
    await expect(field).toHaveValue(KL_ADDRESS);
    await page.screenshot({ path: 'test-results/finder-home.png' });
    const sent = await search(page);
    expect(fieldsOf(sent).location_name).toBe(KL_ADDRESS);
  });
});

test('with the permission refused the field stays on its hint and sends an empty location', async ({ page }) => {
  const log = captureLog(page);
  await openAsGuest(page);
  const field = page.getByLabel('My Location');
  // The field is empty before the refusal too, so its value proves something only after this
  // message has been logged.
  await expect.poll(() => log.some((l) => l.includes('please grant permission'))).toBe(true);
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Select Location');
  const sent = await search(page);
  expect(fieldsOf(sent).location_name).toBe('');
});

test('a place picked in the picker replaces the field; back changes nothing', async ({ page }) => {
  await openAsGuest(page);
  const field = page.getByLabel('My Location');
  await field.click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home', 'PlacePicker']);
  await page.getByLabel('Search places').fill('ipoh');
  await page.getByRole('button', { name: 'Ipoh, Perak, Malaysia' }).click();
  await expect(field).toHaveValue('Ipoh, Perak, Malaysia');
  // The second visit to the picker is left with Back, and the field must keep Ipoh from the first
  // visit, not fall empty.
  await field.click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
  await expect(field).toHaveValue('Ipoh, Perak, Malaysia');
  const sent = await search(page);
  expect(fieldsOf(sent).location_name).toBe('Ipoh, Perak, Malaysia');
});

test("a signed-in user's menu shows the name and signs out through the dialog", async ({ page }) => {
  const user = { name: 'Aina Finder', phone: uniquePhone(), password: 'secret-pass-1' };
  const record = await openSignedIn(page, user);
  const sent = search(page);
  // The session token lets the service record the search under this user.
  expect(fieldsOf(await sent)).toMatchObject({ user_id: record.user_id, token: record.token });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('Aina Finder')).toBeVisible();
  await expect(page.getByText(user.phone)).toBeVisible();
  await waitUntilStill(page.getByText('Aina Finder'));
  await page.screenshot({ path: 'test-results/finder-menu.png' });
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('You are sure want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('You are sure want to logout?')).toBeHidden();
  expect(await stackOf(page)).toEqual(['Home']);
  // Cancel closes the dialog but leaves the menu open, so Sign Out can be pressed again without
  // opening the menu.
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('tab', { name: 'LOGIN' })).toHaveAttribute('aria-selected', 'true');
  expect(await stackOf(page)).toEqual(['Tabs']);
  // The tab screen writes its own guest flag when it opens; nothing of the user is left.
  const left = await page.evaluate(() => Object.keys(localStorage));
  // The keys themselves must be gone; one kept with an empty value would still fail.
  for (const key of ['user_login', 'user_id', 'user_name', 'user_phone', 'session_token']) {
    expect(left).not.toContain(key);
  }
});

test("a guest's filter history asks to log in and opens the log-in tab on top", async ({ page }) => {
  await openAsGuest(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('Welcome Guest')).toBeVisible();
  await page.getByRole('button', { name: 'Filter History' }).click();
  await page.getByText('Please Login to view').click();
  // The log-in tabs open above the filter history instead of replacing it, so Tabs is in the stack
  // twice.
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home', 'FilterHistory', 'Tabs']);
});
