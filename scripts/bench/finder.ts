// Filter finder in Chromium against the web export and the stand-in backend:
// - the results view with 10 and with 1,000 offers per row (product_list served by Playwright);
// - a model choice to the results painted, beside the same request made with a bare fetch.
import { chromium, type Page, type Route } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../lib/chromium';
import { benchStack } from './_stack';
import type { BenchModule, BenchResult } from './_types';

const BRAND = 'Coway';
const MODEL = 'Core CHP-671R';
const RUNS = 7;
const RATIO_TARGET = 1.5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function offers(n: number, backendUrl: string, market: string) {
  const pictures = ['uf', 'mineral', 'set', 'carbon', 'sediment'];
  return Array.from({ length: n }, (_, i) => ({
    product_image: `${backendUrl}/images/${pictures[i % pictures.length]}.svg`,
    product_name: `${market} filter number ${i + 1} with a long name that wraps`,
    product_price: `RM ${(10 + i).toFixed(2)}`,
    url: `https://${market}.example/item-${i}`,
  }));
}

/** Opens the home screen as a signed-in user and chooses the brand. */
async function homeWithBrand(page: Page, webUrl: string) {
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(() => {
    localStorage.setItem('user_login', '"user_login"');
    localStorage.setItem('user_id', '"1"');
    localStorage.setItem('isGuest', 'false');
  });
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Select Brand' }).click();
  await page.getByRole('menuitem', { name: BRAND }).click();
}

/**
 * Chooses the model and gives the milliseconds from the press to the frame after both
 * rows show a card (the earlier results must have gone first).
 */
async function chooseModelAndTime(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __finder?: Promise<number> };
    w.__finder = new Promise((resolve) => {
      const rows = () =>
        document.querySelector('[data-testid="shopee-row"] [role="link"]') !== null &&
        document.querySelector('[data-testid="lazada-row"] [role="link"]') !== null;
      let gone = !rows();
      document.addEventListener(
        'pointerdown',
        (ev) => {
          const t0 = ev.timeStamp;
          const frame = () => {
            if (!gone) gone = !rows();
            if (gone && rows()) requestAnimationFrame(() => resolve(performance.now() - t0));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
  const model = page.getByRole('button', { name: 'Select Model', exact: true });
  await model.click();
  await page.getByRole('menuitem', { name: MODEL }).click();
  return page.evaluate(() => (window as unknown as { __finder: Promise<number> }).__finder);
}

async function timeResults(page: Page): Promise<number[]> {
  const times: number[] = [];
  // The first search warms the code path; it is not counted.
  await chooseModelAndTime(page);
  for (let i = 0; i < RUNS; i++) times.push(await chooseModelAndTime(page));
  return times;
}

const bench: BenchModule = {
  title: 'Filter finder: results view and search in Chromium',
  async run(): Promise<BenchResult[]> {
    const { webUrl, backendUrl } = await benchStack();
    const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
    try {
      const renderMs: Record<number, number> = {};
      for (const n of [10, 1000]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const body = JSON.stringify({
          status: 1,
          message: 'ok',
          data: { shopee_list: offers(n, backendUrl, 'shopee'), lazada_list: offers(n, backendUrl, 'lazada') },
        });
        await page.route('**/api/Product/product_list', (route: Route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body,
          }),
        );
        await homeWithBrand(page, webUrl);
        renderMs[n] = median(await timeResults(page));
        await context.close();
      }

      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await homeWithBrand(page, webUrl);
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/Product/product_list'));
      const appTimes = [await chooseModelAndTime(page)];
      const request = await sent;
      for (let i = 0; i < RUNS; i++) appTimes.push(await chooseModelAndTime(page));
      const bareTimes = await page.evaluate(
        async ({ url, body, runs }) => {
          const out: number[] = [];
          for (let i = 0; i < runs + 1; i++) {
            const t0 = performance.now();
            const res = await fetch(url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
              body,
            });
            await res.json();
            out.push(performance.now() - t0);
          }
          return out.slice(1);
        },
        { url: request.url(), body: request.postData() ?? '', runs: RUNS },
      );
      await context.close();

      const app = median(appTimes.slice(1));
      const bare = median(bareTimes);
      const renderRatio = renderMs[1000] / renderMs[10];
      const searchRatio = app / bare;
      return [
        { name: 'results view, 10 offers per row', value: `${renderMs[10].toFixed(1)} ms` },
        { name: 'results view, 1,000 offers per row', value: `${renderMs[1000].toFixed(1)} ms` },
        {
          name: 'results view 1,000 / 10',
          value: renderRatio.toFixed(2),
          target: `≤ ${RATIO_TARGET}`,
          pass: renderRatio <= RATIO_TARGET,
        },
        { name: 'model choice to results painted', value: `${app.toFixed(1)} ms` },
        { name: 'same request with a bare fetch', value: `${bare.toFixed(1)} ms` },
        {
          name: 'search in the app / bare fetch',
          value: searchRatio.toFixed(2),
          target: `≤ ${RATIO_TARGET}`,
          pass: searchRatio <= RATIO_TARGET,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
