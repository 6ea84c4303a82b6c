// The home screen's finder with its saved copies: offline it offers what it has seen, marked with
// the time fetched; online replies are the only source.
import { fakeServices } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { HomeState } from './home_page';

/**
 * The ids are numbers here, but the decoded lists hold strings: brand_id 1 comes back as '1' in
 * the offline test.
 */
const BRANDS = { status: 1, data: [{ brand_id: 1, brand_name: 'Coway' }] };
const MODELS = { status: 1, data: [{ model_id: 11, model_name: 'Core' }] };
const RESULTS = { status: 1, data: { shopee_list: [{ product_name: 'Filter A', url: 'u' }], lazada_list: [] } };

function home(f = fakeServices()) {
  // This promise never settles, so no position can arrive and change the state in the middle of a
  // test.
  f.services.location = { getCurrentPosition: () => new Promise(() => {}) };
  // The state is written after the spread, so when `later` passes an earlier home in, its state is
  // replaced while http, clock and stored copies stay shared.
  return { ...f, state: new HomeState(f.services, f.nav) };
}

/** One search online: brand list, the brand's models, the model's results. */
async function searchOnline(h: ReturnType<typeof home>) {
  h.http.reply(200, BRANDS);
  await h.state._getBrandList();
  h.http.reply(200, MODELS);
  h.state.chooseBrand(h.state.brandList[0]);
  // chooseBrand does not hand back its request's promise. Without this wait modelList would still
  // be empty and modelList[0] undefined when chooseModel reads its id.
  await settle();
  h.http.reply(200, RESULTS);
  h.state.chooseModel(h.state.modelList[0]);
  await settle();
  await h.copies.settled();
}

/** A second home screen on the same device, later. */
function later(h: ReturnType<typeof home>, minutes: number) {
  // Minutes become milliseconds: 30 gives 1,800,000, so a fetch at 10:00 is looked at from 10:30.
  h.clock.set(new Date(h.clock.now().getTime() + minutes * 60_000));
  return home(h);
}

test('offline, a search seen before is offered from the saved copies and nothing is sent', async () => {
  const first = home();
  await searchOnline(first);
  expect(first.state.saved.formLines).toEqual([]);
  expect(first.state.saved.resultsLine).toBeUndefined();

  const h = later(first, 30);
  h.connection.offline = true;
  // The shared http already holds the first home's requests, so the later count is compared with
  // this one and not with zero.
  const sentBefore = h.http.requests.length;
  await h.state._getBrandList();
  expect(h.state.brandList).toEqual([{ brand_id: '1', brand_name: 'Coway' }]);
  h.state.chooseBrand(h.state.brandList[0]);
  await settle();
  h.state.chooseModel(h.state.modelList[0]);
  await settle();
  expect(h.http.requests).toHaveLength(sentBefore);
  expect(h.state.searchResult?.shopee_list).toEqual([{ product_name: 'Filter A', url: 'u' }]);
  // The clock now stands at 10:30, yet the lines must say 10:00, the moment of the fetch and not
  // of the reading.
  expect(h.state.saved.formLines).toEqual([
    'You are offline.',
    'Saved brand list from 20 Dec 2026, 10:00.',
    'Saved model list from 20 Dec 2026, 10:00.',
  ]);
  expect(h.state.saved.resultsLine).toBe('Saved results from 20 Dec 2026, 10:00. They may be out of date.');
});

test('back online, the next choice asks the backend and its reply replaces the copy', async () => {
  const first = home();
  await searchOnline(first);
  const h = later(first, 5);
  h.connection.offline = true;
  await h.state._getBrandList();
  h.state.chooseBrand(h.state.brandList[0]);
  await settle();
  // The connection returns between the two choices, so the lists come from copies and only the
  // search goes out.
  h.connection.offline = false;
  h.http.reply(200, { status: 1, data: { shopee_list: [{ product_name: 'Filter B' }], lazada_list: [] } });
  h.state.chooseModel(h.state.modelList[0]);
  await settle();
  expect(h.http.requests.at(-1)?.path).toBe('/api/Product/product_list');
  expect(h.state.searchResult?.shopee_list).toEqual([{ product_name: 'Filter B' }]);
  expect(h.state.saved.resultsLine).toBeUndefined();
  // The brand and model lists on screen still came from copies, so the test asks only that the
  // offline line is gone, not that there are no lines.
  expect(h.state.saved.formLines).not.toContain('You are offline.');
});

test('a request with no reply at all falls back to the copy; a reply that is no JSON does not', async () => {
  const first = home();
  await searchOnline(first);
  const h = later(first, 1);
  h.http.noReply();
  await h.state._getBrandList();
  expect(h.state.brandList).toHaveLength(1);
  expect(h.state.saved.formLines).toEqual([
    'The service cannot be reached.',
    'Saved brand list from 20 Dec 2026, 10:00.',
  ]);

  // The clock is shared, so these two minutes add to the one above: this home opens three minutes
  // after the fetch.
  const again = later(first, 2);
  again.http.reply(200, 'not json');
  await again.state._getBrandList();
  // A reply did arrive, though unreadable, so the copy is not used and the list stays as empty as
  // the new state began.
  expect(again.state.brandList).toEqual([]);
});

test('offline with nothing saved for the model: the results area says so and stays empty', async () => {
  const first = home();
  await searchOnline(first);
  const h = later(first, 1);
  h.connection.offline = true;
  await h.state._getBrandList();
  h.state.chooseBrand(h.state.brandList[0]);
  await settle();
  // Model 99 is in no list. chooseModel takes only the id from the record, so the search still
  // runs and finds no copy.
  h.state.chooseModel({ model_id: '99', model_name: 'Other' });
  await settle();
  // Brand and model both count as chosen here; the view stays hidden only because no result is
  // held.
  expect(h.state.showsResults).toBe(false);
  expect(h.state.saved.resultsLine).toBe('No saved results for this model while offline.');
});

test('signing out clears the saved copies with the session', async () => {
  const h = home();
  await searchOnline(h);
  // Checked first, so that the check after signing out cannot pass merely because nothing was ever
  // stored.
  expect([...h.prefs.data.keys()].some((k) => k.startsWith('saved_copy.'))).toBe(true);
  await h.session.signOut();
  expect([...h.prefs.data.keys()].some((k) => k.startsWith('saved_copy.'))).toBe(false);
});
