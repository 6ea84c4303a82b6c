// No leak: the JavaScript heap after 20 searches of 2 x 50 offers, beside the heap after
// the first, each answered and drawn, with garbage collected before each reading.
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../lib/chromium';
import { judge } from './_budgets';
import { benchStack } from './_stack';
import type { BenchModule } from './_types';

const SEARCHES = 20;

/**
 * The round is part of each picture, name and link, so no two searches return the same offers and
 * each one has new content to draw.
 */
function offers(market: string, n: number, round: number) {
  return Array.from({ length: n }, (_, i) => ({
    product_image: `https://img.example/${market}/${round}/${i}.png`,
    product_name: `${market} filter ${round}-${i} replacement cartridge set`,
    product_price: `RM ${(50 + i).toFixed(2)}`,
    url: `https://${market}.example/offer/${round}/${i}`,
  }));
}

/**
 * Both steps wait for their element to appear, so a menu that is still opening needs no pause;
 * first() settles the case of several entries matching the name.
 */
async function choose(page: Page, dropDown: string, entry: string) {
  await page.getByRole('button', { name: dropDown }).click();
  await page.getByRole('menuitem', { name: entry }).first().click();
}

const bench: BenchModule = {
  title: 'Heap after repeated searches',
  async run() {
    const { webUrl } = await benchStack();
    const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      let round = 0;
      // Pictures are not what is measured: answered empty, without the network.
      await page.route(/img\.example/, (r) => r.fulfill({ status: 204 }));
      // The handler reads round when a request arrives, not when the route is set up. The loop
      // below must therefore raise round before it chooses the model, or the reply would carry the
      // earlier offers.
      await page.route('**/api/Product/product_list', (r) =>
        r.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({
            status: 1,
            data: { shopee_list: offers('shopee', 50, round), lazada_list: offers('lazada', 50, round) },
          }),
        }),
      );
      await page.goto(webUrl);
      await page.getByText('SKIP FOR NOW').click({ timeout: 20000 });
      // An entry of the stand-in's sample catalogue.
      const brandName = 'Coway';
      const modelName = 'Core CHP-671R';
      await choose(page, 'Select Brand', brandName);
      await choose(page, 'Select Model', modelName);
      const cdp = await page.context().newCDPSession(page);
      // Gives the bytes in use after two collections in a row; the second can free objects that
      // the first pass only made collectable.
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      // The text contains the round number, so results left over from an earlier search cannot
      // satisfy the wait.
      const drawn = (r: number) => page.getByText(`lazada filter ${r}-0 replacement cartridge set`).waitFor();
      await drawn(0);
      // Taken after one complete search, so the cost of starting the app and drawing its first
      // results is in both readings and does not count as growth.
      const first = await heap();
      // Starts at 1 because round 0 was the first search: 19 more make 20. The brand stays chosen,
      // and picking the model again is enough to send a new search.
      for (round = 1; round < SEARCHES; round++) {
        await choose(page, 'Select Model', modelName);
        await drawn(round);
      }
      const last = await heap();
      // Near 1 when the searches leave nothing behind; 10 MB growing to 12 MB gives 1.20.
      const ratio = last / first;
      return [
        { name: 'heap after the first search', value: `${(first / 1048576).toFixed(1)} MB`, load: false },
        { name: `heap after ${SEARCHES} searches`, value: `${(last / 1048576).toFixed(1)} MB`, load: false },
        { name: 'ratio', value: ratio.toFixed(2), ...judge('heap', 'ratio', ratio), load: false },
        { name: '  brand / model used', value: `${brandName} / ${modelName}` },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
