// Home's search by cartridge code: when the backend is asked, and what the user sees and taps.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { CartridgeSearchState, ENTRY_TEXT, OTHER_BRAND, OTHER_BRAND_WHY } from '../purifiers/CartridgeSearch';
import type { SearchTarget } from '../purifiers/FinderExtras';
import { home } from '../testing/fakeHome';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { settle } from '../testing/settle';
import { CodeSearch } from './cartridge_search';
import { Home, HomeState } from './home_page';

/**
 * Offer rows named after their model, so a test can tell whose row it sees: 'Neo' gives 'Neo S'
 * for Shopee and 'Neo L' for Lazada.
 */
const rows = (name: string) => ({
  shopee_list: [{ product_name: `${name} S`, product_price: 'RM 10.00', url: 'https://shopee.com.my/x' }],
  lazada_list: [{ product_name: `${name} L`, product_price: 'RM 12.00', url: 'https://www.lazada.com.my/x' }],
});
/**
 * A reply with one model for the searched code and one for an equivalent code of another brand.
 * The ids are numbers here, as opposed to the strings expected when a model is saved.
 */
const FOUND = {
  status: 1,
  data: {
    codes: [
      {
        cartridge_code: 'CTO-1020',
        relation: 'searched',
        models: [
          { brand_id: 1, brand_name: 'Coway', model_id: 11, model_name: 'Neo', stage: 'Pre-carbon', ...rows('Neo') },
        ],
      },
      {
        cartridge_code: 'CK-2020',
        relation: 'equivalent',
        models: [
          { brand_id: 2, brand_name: 'Cuckoo', model_id: 21, model_name: 'King', stage: 'Carbon', ...rows('King') },
        ],
      },
    ],
  },
};

test("the backend is asked once the brand list has arrived, not with the screen's start", async () => {
  const f = fakeServices();
  // A position that never arrives, so nothing that waits for it can play a part in this test.
  f.services.location = { getCurrentPosition: () => new Promise(() => {}) };
  // Holds back the brand list until release(), which makes the time before its arrival observable.
  const held = f.http.hold();
  f.codeHttp.reply(200, { status: 1, data: { codes: [] } });
  const state = new HomeState(f.services, f.nav);
  state.start();
  await settle();
  // The start has settled as far as it can without the brands, and the code search has not been
  // asked yet.
  expect(f.codeHttp.requests).toHaveLength(0);
  held.release(200, { status: 1, data: [{ brand_id: 1, brand_name: 'Coway' }] });
  await settle();
  expect(f.codeHttp.requests.map((r) => r.path)).toEqual(['/api/Product/cartridge_search']);
  // An empty list of codes is enough to make the search available; only the service's answering
  // counts.
  expect(state.codes.available).toBe(true);
  // The filter history may hand a code back: it is searched on the open field.
  f.codeHttp.reply(200, FOUND);
  await state.codes.searchFrom('cto 1020');
  // Nothing toggled the field before, so searchFrom must have opened it.
  expect([state.codes.open, state.codes.results?.fits[0].modelName]).toEqual([true, 'Neo']);
  state.dispose();
});

test('a home without the search shows no entry', async () => {
  const f = fakeServices();
  f.http.handle(() => ({ statusCode: 200, body: { status: 1, data: [] } }));
  f.codeHttp.reply(404, { status: 0, message: 'There is no such service.' });
  renderScreen({ Home, Account: View }, f);
  await act(() => settle());
  // One request shows that the backend was asked, so the missing entry follows from its 404 and
  // not from a question never sent.
  expect(f.codeHttp.requests).toHaveLength(1);
  expect(screen.queryByText(ENTRY_TEXT)).toBeNull();
});

test('the entry opens the field; the results name the models, mark the other brand, and save a model found', async () => {
  const f = fakeServices();
  const saved: SearchTarget[] = [];
  // The callback collects what would be saved, in place of a home screen.
  const state = new CartridgeSearchState(f.services, (t) => saved.push(t));
  f.codeHttp.reply(200, { status: 1, data: { codes: [] } });
  // Must come before rendering: CodeSearch draws nothing until `available` is true.
  await state.probe();
  renderScreen(<CodeSearch state={state} nav={f.nav} />, f);
  expect(screen.queryByLabelText('Cartridge code')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: ENTRY_TEXT }));
  // No code has been typed yet, so there is nothing to search for.
  expect(screen.getByRole('button', { name: 'Search by code' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Cartridge code'), 'CTO 1020');
  // Set after the probe has had its empty reply, so that this one answers the search.
  f.codeHttp.reply(200, FOUND);
  // The press and the wait share one act(), so the results are drawn before the queries below run.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Search by code' }));
    await settle();
  });
  expect(screen.getByText('Fits: Coway Neo')).toBeTruthy();
  expect(screen.getByText('Also fits (other brand)')).toBeTruthy();
  expect(screen.getByText('CK-2020 (Cuckoo)')).toBeTruthy();
  expect(screen.getByText(OTHER_BRAND)).toBeTruthy();
  expect(screen.getByText(OTHER_BRAND_WHY)).toBeTruthy();
  expect(screen.getByText('Fits: Cuckoo King')).toBeTruthy();
  // One heading for each of the two models, so the other brand's offers are listed too.
  expect(screen.getAllByText('Shopee')).toHaveLength(2);
  expect(screen.getByText('Neo S')).toBeTruthy();
  // Only the owner's own brand is offered for saving.
  expect(screen.queryByRole('button', { name: 'Save this purifier: Cuckoo King' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Save this purifier: Coway Neo' }));
  // The numeric ids of the reply have become strings: 1 is saved as '1' and 11 as '11'.
  expect(saved).toEqual([{ brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Neo' }]);
});

test('a code handed back by the filter history is searched on home', async () => {
  const h = home();
  h.state.menu.choose('Filter History');
  // Must be ready before the history closes, because its result starts the search.
  h.codeHttp.reply(200, FOUND);
  h.nav.finishTop({ cartridgeCode: 'CTO-1020' });
  await settle();
  // The list holds a single entry, so the handed-back code went out once and with no separate
  // availability request beside it.
  expect(h.codeHttp.requests.map((r) => r.fields[1])).toEqual([['code', 'CTO-1020']]);
  expect([h.state.codes.available, h.state.codes.open, h.state.codes.results?.searched]).toEqual([
    true,
    true,
    'CTO-1020',
  ]);
  // No brand and model search goes out for it.
  expect(h.http.requests.filter((r) => r.path === '/api/Product/product_list')).toEqual([]);
});
