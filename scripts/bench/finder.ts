// Filter finder in Chromium against the web export and the stand-in backend:
// - the results view drawn with 10 and with 1,000 offers per row (product_list served by
//   Playwright; timed from the reply's last byte, so the transfer of the bigger reply is not counted);
// - a model choice to the results painted, beside the same request made with a bare fetch.
import { chromium, type Page, type Route } from 'playwright-core';
import { encodeSession } from '../../src/session/storedValues';
import { CHROMIUM_ARGS, ensureChromium } from '../lib/chromium';
import { judge } from './_budgets';
import { benchStack } from './_stack';
import type { BenchModule, BenchResult } from './_types';

const BRAND = 'Coway';
const MODEL = 'Core CHP-671R';
// Medians of this many runs: a frame (16.7 ms) is a large part of each figure.
const RUNS = 15;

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
  await page.addInitScript(
    (raw) => {
      for (const [k, v] of Object.entries(raw)) localStorage.setItem(k, v);
    },
    encodeSession({ user_login: 'user_login', user_id: '1', isGuest: false }),
  );
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Select Brand' }).click();
  await page.getByRole('menuitem', { name: BRAND }).click();
}

/**
 * Chooses the model and gives the milliseconds from the press on the model's entry to the
 * frame after both rows show a card (the earlier results must have gone first), and from
 * the reply's last byte to that frame (the drawing alone).
 */
async function chooseModelAndTime(page: Page): Promise<{ total: number; drawing: number }> {
  await page.getByRole('button', { name: 'Select Model', exact: true }).click();
  const entry = page.getByRole('menuitem', { name: MODEL });
  await entry.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __finder?: Promise<{ total: number; drawing: number }> };
    performance.clearResourceTimings();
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
            if (gone && rows())
              requestAnimationFrame(() => {
                const now = performance.now();
                const reply = performance
                  .getEntriesByType('resource')
                  .filter((e) => e.name.endsWith('/api/Product/product_list'))
                  .pop() as PerformanceResourceTiming | undefined;
                resolve({ total: now - t0, drawing: reply ? now - reply.responseEnd : Number.NaN });
              });
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
  await entry.click();
  return page.evaluate(() => (window as unknown as { __finder: Promise<{ total: number; drawing: number }> }).__finder);
}

// Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const MOBILE_NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * The app's search beside the same request made with a bare fetch in the page, and beside a
 * bare fetch whose answer is drawn as one line of text and timed to the frame after it, as
 * the app's search is (on loopback a frame is longer than the request itself).
 */
async function timeSearch(page: Page, request: { url: string; body: string }) {
  const appTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) appTimes.push((await chooseModelAndTime(page)).total);
  const bare = await page.evaluate(
    async ({ url, body, runs }) => {
      const send = async () => {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body,
        });
        return res.json();
      };
      const plain: number[] = [];
      const painted: number[] = [];
      await send();
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        await send();
        plain.push(performance.now() - t0);
      }
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const reply = await send();
        const line = document.createElement('div');
        line.textContent = JSON.stringify(reply).slice(0, 80);
        document.body.appendChild(line);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined))));
        painted.push(performance.now() - t0);
        line.remove();
      }
      return { plain, painted };
    },
    { ...request, runs: RUNS },
  );
  return { app: median(appTimes), bare: median(bare.plain), barePainted: median(bare.painted) };
}

/** Drawing times of the results view: from the reply's arrival, so the transfer is not counted. */
async function timeResults(page: Page): Promise<number[]> {
  const times: number[] = [];
  // The first search warms the code path; it is not counted.
  await chooseModelAndTime(page);
  for (let i = 0; i < RUNS; i++) times.push((await chooseModelAndTime(page)).drawing);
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
      // The first search warms the code path; it is not counted.
      await chooseModelAndTime(page);
      const request = await sent;
      const sameRequest = { url: request.url(), body: request.postData() ?? '' };
      const loopback = await timeSearch(page, sameRequest);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE_NETWORK });
      const mobile = await timeSearch(page, sameRequest);
      await context.close();

      const renderRatio = renderMs[1000] / renderMs[10];
      const mobileRatio = mobile.app / mobile.bare;
      return [
        { name: 'results view drawn, 10 offers per row', value: `${renderMs[10].toFixed(1)} ms` },
        { name: 'results view drawn, 1,000 offers per row', value: `${renderMs[1000].toFixed(1)} ms` },
        {
          name: 'results view 1,000 / 10',
          value: renderRatio.toFixed(2),
          ...judge('finder', 'results-1000-over-10', renderRatio),
        },
        { name: 'mobile network: model choice to results painted', value: `${mobile.app.toFixed(1)} ms` },
        { name: 'mobile network: same request with a bare fetch', value: `${mobile.bare.toFixed(1)} ms` },
        {
          name: 'mobile network: search in the app / bare fetch',
          value: mobileRatio.toFixed(2),
          ...judge('finder', 'mobile-search-over-fetch', mobileRatio),
        },
        { name: 'loopback: model choice to results painted', value: `${loopback.app.toFixed(1)} ms` },
        { name: 'loopback: same request with a bare fetch', value: `${loopback.bare.toFixed(1)} ms` },
        {
          name: 'loopback: bare fetch, then one line of text painted',
          value: `${loopback.barePainted.toFixed(1)} ms`,
        },
        {
          name: 'loopback: app / bare fetch (frame-bound, no target)',
          value: `${(loopback.app / loopback.bare).toFixed(2)}; app over the painted fetch ${(loopback.app - loopback.barePainted).toFixed(1)} ms`,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
