// Home's search by cartridge code, driven through its state with fake services.
import { readCodeSearchReply } from '../backend/cartridgeCodes';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { CartridgeSearchState, NOTHING_FOUND, OFFLINE_NOTHING } from './CartridgeSearch';
import type { SearchTarget } from './FinderExtras';

/**
 * The suffixes S and L show which shop's list an offer came from.
 */
const offers = (name: string) => ({
  shopee_list: [
    { product_name: `${name} S`, product_price: 'RM 10.00', url: 'https://shopee.com.my/x', product_image: '' },
  ],
  lazada_list: [
    { product_name: `${name} L`, product_price: 'RM 12.00', url: 'https://www.lazada.com.my/x', product_image: '' },
  ],
});
/**
 * Ids are numbers here, as in a reply; the state is later expected to hold them as text.
 */
const model = (brand: string, brandId: number, name: string, modelId: number, stage = 'Pre-carbon') => ({
  brand_id: brandId,
  brand_name: brand,
  model_id: modelId,
  model_name: name,
  stage,
  ...offers(name),
});
/**
 * One code for each relation. The searched code has no models of its own, so whatever is shown
 * must come from its replacement or the equivalent.
 */
const FOUND = {
  status: 1,
  data: {
    codes: [
      { cartridge_code: 'CTO-1015', relation: 'searched', models: [] },
      { cartridge_code: 'CTO-1020', relation: 'replacement', models: [model('Coway', 1, 'Core', 11)] },
      { cartridge_code: 'CK-2020', relation: 'equivalent', models: [model('Cuckoo', 2, 'King', 21)] },
    ],
  },
};
/**
 * An id and isGuest false together are what lets a search be remembered; the guest test below
 * changes both.
 */
const SIGNED_IN = storedSession({ user_login: 'user_login', user_id: '42', isGuest: false });

/**
 * The state and the fakes share the same services, so a test can change the connection or the next
 * reply after the state exists. Targets passed to the save flow collect in saved.
 */
function setUp(stored: Record<string, string> = SIGNED_IN) {
  const f = fakeServices({ stored });
  const saved: SearchTarget[] = [];
  const state = new CartridgeSearchState(f.services, (t) => saved.push(t));
  return { ...f, state, saved };
}

test.each([
  [
    'a backend that answers status 1',
    (h: ReturnType<typeof setUp>) => h.codeHttp.reply(200, { status: 1, data: { codes: [] } }),
    true,
  ],
  [
    'a backend without the request',
    (h: ReturnType<typeof setUp>) => h.codeHttp.reply(404, { status: 0, message: 'There is no such service.' }),
    false,
  ],
  [
    'a backend that answers with no envelope',
    (h: ReturnType<typeof setUp>) => h.codeHttp.reply(200, 'Not found'),
    false,
  ],
  ['no reply', (h: ReturnType<typeof setUp>) => h.codeHttp.noReply(), false],
])('the entry shows for %s: %s', async (_n, answer, shown) => {
  const h = setUp();
  answer(h);
  await h.state.probe();
  // After a failed probe available may be false or still undefined. Both hide the entry, so only
  // true is compared.
  expect(h.state.available === true).toBe(shown);
  // The probe is an ordinary search request with an empty code.
  expect(h.codeHttp.requests.map((r) => r.fields)).toEqual([
    [
      ['api_key', expect.any(String)],
      ['code', ''],
    ],
  ]);
});

test('the probe goes out once; after no reply it is asked again; offline an earlier answer serves', async () => {
  const h = setUp();
  h.codeHttp.noReply();
  await h.state.probe();
  h.codeHttp.reply(200, { status: 1, data: { codes: [] } });
  await h.state.probe();
  await h.state.probe();
  // Three probes make two requests: the first gets no reply and may be repeated, the second is
  // answered, and the third returns at once.
  expect([h.state.available, h.codeHttp.requests.length]).toEqual([true, 2]);
  // The answer must be saved before the connection goes, or the new state would have nothing to
  // read.
  await h.copies.settled();
  h.connection.offline = true;
  // A new state has not asked yet, so its probe really runs; the count staying at 2 shows that the
  // answer came from the saved copy.
  const again = new CartridgeSearchState(fakeServicesSharing(h), () => {});
  await again.probe();
  expect([again.available, h.codeHttp.requests.length]).toEqual([true, 2]);
});

/** Another home on the same device: the same stores, a new code search service. */
function fakeServicesSharing(h: ReturnType<typeof setUp>) {
  const { SavedCodeSearch } = require('../offline/savedCodeSearch') as typeof import('../offline/savedCodeSearch');
  // The backend is taken from the first home's search, so requests by either home land in the same
  // codeHttp count.
  const backend = (h.services.codeSearch as unknown as { backend: never }).backend;
  return {
    ...h.services,
    codeSearch: new SavedCodeSearch(backend, h.copies, { knownOffline: () => h.connection.offline }),
  };
}

test('a replaced code: its replacement and the other brand grouped, the code sent as typed, kept for the user', async () => {
  const h = setUp();
  h.codeHttp.reply(200, FOUND);
  h.state.setCode(' cto 1015 ');
  await h.state.search();
  // The typed text goes out with its blanks; normalisation only decides whether there is anything
  // to search. Field 0 is the API key.
  expect(h.codeHttp.requests[0].fields[1]).toEqual(['code', ' cto 1015 ']);
  const r = h.state.results;
  expect(r?.searched).toBe('CTO-1015');
  expect(r?.fits).toEqual([]);
  expect(r?.replacement?.code).toBe('CTO-1020');
  expect(r?.replacement?.models.map((m) => [m.brandName, m.modelName, m.stage])).toEqual([
    ['Coway', 'Core', 'Pre-carbon'],
  ]);
  expect(r?.equivalents.map((c) => c.code)).toEqual(['CK-2020']);
  expect(r?.equivalents[0].models[0].offers.shopee_list).toHaveLength(1);
  // search does not wait for the entry to be remembered, so recent is filled only after this.
  await settle();
  // The count of 1 is no direct fit plus one model of the replacement; the equivalent's model is
  // not counted.
  expect(h.state.recent.map((e) => [e.code, e.models])).toEqual([[' cto 1015 ', 1]]);
  // A model found opens the save flow with its brand and model.
  h.state.saveModel(r?.replacement?.models[0] ?? (undefined as never));
  expect(h.saved).toEqual([{ brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core' }]);
});

test('following the replacement searches its code; the same code written again replaces the older entry', async () => {
  const h = setUp();
  h.codeHttp.reply(200, FOUND);
  await h.state.search('CTO-1015');
  // The replacement is now the searched code, so its model moves from the replacement group to
  // fits.
  h.codeHttp.reply(200, { status: 1, data: { codes: [{ ...FOUND.data.codes[1], relation: 'searched' }] } });
  await h.state.follow('CTO-1020');
  expect([h.state.code, h.state.results?.fits.map((m) => m.modelName)]).toEqual(['CTO-1020', ['Core']]);
  h.codeHttp.reply(200, FOUND);
  await h.state.search('cto-1015');
  await settle();
  // Three searches leave two entries, newest first: cto-1015 takes the place of CTO-1015 and keeps
  // the latest spelling.
  expect(h.state.recent.map((e) => e.code)).toEqual(['cto-1015', 'CTO-1020']);
});

test.each([
  ['an unknown code', { status: 1, data: { codes: [] } }, NOTHING_FOUND, true],
  ['a backend that stopped offering it', { status: 0, message: 'x' }, undefined, false],
])('%s', async (_n, reply, note, available) => {
  const h = setUp();
  h.codeHttp.reply(200, { status: 1, data: { codes: [] } });
  // The probe first makes available true, so false at the end can only come from the refused
  // search.
  await h.state.probe();
  h.codeHttp.reply(200, reply);
  await h.state.search('ZZ-1');
  // A refusal hides the entry without a note, while an empty answer keeps it and explains itself.
  expect([h.state.note, h.state.results, h.state.available]).toEqual([note, undefined, available]);
});

test("offline: a code searched before is answered from its saved copy, another is not; a guest's searches are not kept", async () => {
  const h = setUp(storedSession({ user_login: 'user_login', isGuest: true }));
  h.codeHttp.reply(200, FOUND);
  await h.state.search('CTO-1015');
  // The copy is kept for a guest as well; only the recent list depends on a signed-in user.
  await h.copies.settled();
  h.connection.offline = true;
  // Written another way, it is the same code.
  await h.state.search('1015');
  expect(h.state.results?.replacement?.code).toBe('CTO-1020');
  // savedAt is set only when the results come from a copy, which tells them from a fresh reply.
  expect(h.state.results?.savedAt).toEqual(expect.any(Number));
  await h.state.search('CTO-9999');
  expect(h.state.note).toBe(OFFLINE_NOTHING);
  // Only the first search reached the backend; the two made offline sent nothing.
  expect(h.codeHttp.requests).toHaveLength(1);
  expect(h.state.recent).toEqual([]);
});

test.each([
  ['not an object', 'x', { kind: 'unsupported', message: null }],
  ['status "1"', { status: '1', data: { codes: [] } }, { kind: 'unsupported', message: null }],
  [
    'a refusal',
    { status: 0, message: 'Some information is too long.' },
    { kind: 'unsupported', message: 'Some information is too long.' },
  ],
  ['no data', { status: 1 }, { kind: 'codes', codes: [] }],
  [
    'codes the app cannot use are left out',
    {
      status: 1,
      data: {
        codes: [
          {
            cartridge_code: 'A',
            relation: 'searched',
            models: [{ brand_id: 1, model_id: 'x', brand_name: 7 }, { model_id: 2 }],
          },
          { cartridge_code: 'B', relation: 'cousin', models: [] },
          { relation: 'equivalent', models: [] },
        ],
      },
    },
    {
      kind: 'codes',
      codes: [
        {
          code: 'A',
          relation: 'searched',
          models: [
            {
              brandId: '1',
              brandName: '',
              modelId: 'x',
              modelName: '',
              stage: '',
              offers: { shopee_list: [], lazada_list: [] },
            },
          ],
        },
      ],
    },
  ],
])('a code search reply: %s', (_n, reply, outcome) => {
  // In the last case the numeric id 1 becomes '1' and the numeric brand name becomes empty text.
  // The model without a brand_id, the code with an unknown relation and the entry without a
  // cartridge_code are all dropped.
  expect(readCodeSearchReply(reply)).toEqual(outcome);
});

test('a search whose code cannot be fetched ends as one with no reply', async () => {
  const h = setUp();
  // The rejection goes through the catch in search, which logs it and carries on as if no reply
  // had come.
  h.services.codeSearch = { ...h.services.codeSearch, search: () => Promise.reject(new Error('chunk failed')) };
  const state = new CartridgeSearchState(h.services, () => {});
  await state.search('CTO-1020');
  // searching must be false again, or canSearch would stay false and block the next attempt.
  expect([state.searching, state.note, state.results]).toEqual([false, OFFLINE_NOTHING, undefined]);
  expect(h.log.lines.some((l) => l.includes('chunk failed'))).toBe(true);
});
