// Cheapest first on the results view: the order the home screen hands it, and each row's marker.
import { readProductResults } from '../backend/replyDecoding';
import { orderResults } from '../purifiers/results';
import { FakeLinks } from '../testing/fakeLinks';
import { FakeNavigator } from '../testing/fakeNavigator';
import { MemoryLog } from '../testing/memoryLog';
import { loadItemsState } from './items';

/**
 * The price is typed unknown so that a row can carry null as well as text.
 */
const offer = (product_name: string, product_price: unknown) => ({ product_name, product_price, url: 'https://x.my' });

/**
 * Read as numbers, the Shopee prices are none, 1234.50, 89, 10 and 75, so neither the cheapest nor
 * the unreadable offer already stands where sorting puts it.
 */
const REPLY = {
  shopee_list: [
    offer('on request', 'Price on request'),
    offer('thousand', 'RM 1,234.50'),
    offer('eighty-nine', 'RM89'),
    offer('range', 'RM10.00 - RM25.00'),
    offer('seventy-five', '75.00'),
  ],
  lazada_list: [offer('only', 'RM 45.90'), offer('none', null)],
};

function view(order: 'backend' | 'lowest-price') {
  const state = new loadItemsState({ links: new FakeLinks(), log: new MemoryLog() }, new FakeNavigator() as never);
  // The flag must go with the order: it is what lets setInput's cards say that a price is not
  // comparable.
  state.setInput(orderResults(readProductResults(REPLY).results, order), order === 'lowest-price');
  const names = (card: (i: number) => { name: string }, n: number) => Array.from({ length: n }, (_, i) => card(i).name);
  return {
    shopee: names((i) => state.products2(i), state.shopeeList.length),
    marked: Array.from({ length: state.shopeeList.length }, (_, i) => state.products2(i).lowest === true),
    lazadaMarked: [0, 1].map((i) => state.products(i).lowest === true),
    notComparable: Array.from({ length: state.shopeeList.length }, (_, i) => state.products2(i).notComparable === true),
  };
}

describe('cheapest first in the results view', () => {
  it("keeps the backend's order by default and marks the lowest-priced offer where it stands", () => {
    const v = view('backend');
    expect(v.shopee).toEqual(['on request', 'thousand', 'eighty-nine', 'range', 'seventy-five']);
    // The range is read from its start, RM 10.
    expect(v.marked).toEqual([false, false, false, true, false]);
    // Even "Price on request" stays unflagged here, because the flag is tied to the cheapest-first
    // order.
    expect(v.notComparable).toEqual([false, false, false, false, false]);
  });

  it('"Lowest price first" sorts readable prices up and keeps the unreadable ones after, in their order', () => {
    const v = view('lowest-price');
    // The order is 10, 75, 89, 1234.50, so the thousands comma must not cut the price to 1.
    expect(v.shopee).toEqual(['range', 'seventy-five', 'eighty-nine', 'thousand', 'on request']);
    expect(v.marked).toEqual([true, false, false, false, false]);
    expect(v.notComparable).toEqual([false, false, false, false, true]);
  });

  it('a row with one readable price marks nothing', () => {
    // RM 45.90 stands beside a null price, which leaves nothing to be cheaper than.
    expect(view('lowest-price').lazadaMarked).toEqual([false, false]);
  });
});
