// The home screen's purifier additions: searches from elsewhere, saving a purifier, the history.
import { newPurifier } from '../testing/fakePurifiers';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { AccountState } from './accounts';
import { HomeState } from './home_page';

/**
 * The backend sends ids as numbers, while the app passes them around as text, as in COWAY_NEO.
 */
const BRANDS = { status: 1, data: [{ brand_id: 1, brand_name: 'Coway' }] };
const MODELS = {
  status: 1,
  data: [
    { model_id: 11, model_name: 'Core' },
    { model_id: 12, model_name: 'Neo' },
  ],
};
/**
 * Two Shopee offers and one Lazada offer. "Ask" holds no amount, so the lowest price comes from RM
 * 120.00 and RM89 and is kept as 8900, in hundredths.
 */
const RESULTS = {
  status: 1,
  data: {
    shopee_list: [
      { product_name: 'Set', product_price: 'RM 120.00' },
      { product_name: 'UF', product_price: 'Ask' },
    ],
    lazada_list: [{ product_name: 'Carbon', product_price: 'RM89' }],
  },
};
/**
 * What a screen closes with to have a model searched. Its modelId is that of the second model in
 * MODELS, so a wrong default to the first would show.
 */
const COWAY_NEO = { brandId: '1', brandName: 'Coway', modelId: '12', modelName: 'Neo' };
const SIGNED_IN = { user_login: 'user_login', user_id: '42', user_name: 'Aina', isGuest: false };

/**
 * A signed-in home screen unless a test stores something else.
 */
function home(stored: Record<string, string | boolean> = SIGNED_IN) {
  const f = fakeServices({ stored: storedSession(stored) });
  // The position never arrives, so no automatic address can change the location field during a
  // test.
  f.services.location = { getCurrentPosition: () => new Promise(() => {}) };
  const state = new HomeState(f.services, f.nav);
  return { ...f, state };
}

describe('HomeState and the purifiers', () => {
  it('a brand and model from elsewhere are chosen, named before their lists come, and searched', async () => {
    const h = home();
    // Replies are handed out in the order they are queued, so the models must come before the
    // results.
    h.http.reply(200, MODELS);
    h.http.reply(200, RESULTS);
    h.state.menu.open();
    h.state.searchFor(COWAY_NEO);
    // Checked before anything settles: the labels have to come from the names passed in, as no
    // list has been answered yet.
    expect([h.state.brandLabel, h.state.modelLabel, h.state.menu.isOpen]).toEqual(['Coway', 'Neo', false]);
    await settle();
    // No brand list is asked for; the given brand id is enough to fetch the models and then the
    // products.
    expect(h.http.requests.map((r) => r.path)).toEqual(['/api/Model/model_list', '/api/Product/product_list']);
    expect(Object.fromEntries(h.http.requests[1].fields)).toMatchObject({
      brand_id: '1',
      model_id: '12',
      user_id: '42',
    });
    expect(h.state.showsResults).toBe(true);
    expect(h.state.modelLabel).toBe('Neo');
  });

  it.each([
    ['Filter History', 'FilterHistory'],
    ['My Purifiers', 'MyPurifiers'],
  ] as const)('"%s" opens its screen; closing with a brand and model searches them', async (entry, route) => {
    const h = home();
    h.state.menu.open();
    h.state.menu.choose(entry);
    expect(h.nav.last).toEqual({ move: 'openOnTop', route, params: undefined });
    h.http.reply(200, MODELS);
    h.http.reply(200, RESULTS);
    // Finishing the opened screen with a brand and model plays the part of a row pressed there.
    h.nav.finishTop(COWAY_NEO);
    await settle();
    expect(h.state.menu.isOpen).toBe(false);
    expect(h.http.requests.at(-1)?.path).toBe('/api/Product/product_list');
  });

  // Going back must be told apart from a choice: an undefined result leaves the menu as the user
  // left it.
  it('closed with nothing, the menu stays open and nothing is sent', async () => {
    const h = home();
    h.state.menu.open();
    h.state.menu.choose('My Purifiers');
    h.nav.finishTop(undefined);
    await settle();
    expect(h.state.menu.isOpen).toBe(true);
    expect(h.http.requests).toEqual([]);
  });

  it("saves the results' purifier through the form, then shows it due when it is", async () => {
    const h = home();
    h.http.reply(200, BRANDS);
    await h.state._getBrandList();
    h.http.reply(200, MODELS);
    h.http.reply(200, RESULTS);
    h.state.searchFor({ ...COWAY_NEO, modelId: '11', modelName: 'Core' });
    await settle();
    // Not awaited yet, because the call lasts until the form closes, and the test has to play the
    // form in between.
    const saving = h.state.savePurifier();
    expect(h.nav.last).toEqual({
      move: 'openOnTop',
      route: 'SavePurifier',
      params: { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core' },
    });
    // Adds the purifier as the form would. It must be stored before finishTop('saved'), since the
    // notice and the saved names are read after that.
    await h.services.purifiers.add({ ...newPurifier('Kitchen', '2026-06-20'), modelName: 'Core' });
    h.nav.finishTop('saved');
    await saving;
    expect(h.state.extras.notice).toBe('Kitchen: Filter due today');
    // Saved now: the bar above the results names it and offers its form instead.
    expect(h.state.extras.savedOf('1', '11')).toEqual([{ id: expect.any(String), name: 'Kitchen' }]);
    // The match needs the model as well as the brand: model 12 of the same brand isn't saved.
    expect(h.state.extras.savedOf('1', '12')).toEqual([]);
    const [kitchen] = await h.services.purifiers.list();
    // Editing passes only the purifier's id, so the form finds the rest in the store, unlike
    // saving, which passes the brand and model.
    const editing = h.state.editSaved(kitchen.id);
    expect(h.nav.last).toEqual({ move: 'openOnTop', route: 'SavePurifier', params: { purifierId: kitchen.id } });
    await h.services.purifiers.edit(kitchen.id, 'Sink', [{ ...kitchen.stages[0], lastReplaced: '2026-06-20' }]);
    h.nav.finishTop('saved');
    await editing;
    // The name changed in the store while the form was open, so "Sink" shows that the saved list
    // is read again when it closes.
    expect(h.state.extras.savedOf('1', '11').map((p) => p.name)).toEqual(['Sink']);
  });

  it('a model already saved is known as soon as its results come', async () => {
    const h = home();
    // Saved before the search and without the form, so the home screen can learn of it only by
    // reading the store when the results come.
    await h.services.purifiers.add({ ...newPurifier('Kitchen'), ...COWAY_NEO });
    h.http.reply(200, MODELS);
    h.http.reply(200, RESULTS);
    h.state.searchFor(COWAY_NEO);
    await settle();
    expect(h.state.extras.savedOf('1', '12').map((p) => p.name)).toEqual(['Kitchen']);
  });

  it("keeps a signed-in user's answered search in the history, with the names shown", async () => {
    const h = home();
    h.http.reply(200, BRANDS);
    await h.state._getBrandList();
    // Queued first, because choosing the brand asks for its models at once.
    h.http.reply(200, MODELS);
    h.state.chooseBrand(h.state.brandList[0]);
    await settle();
    h.state.location.setText('Ipoh');
    // Choosing the model sends the search, so both the results and the location must be in place
    // before it.
    h.http.reply(200, RESULTS);
    h.state.chooseModel(h.state.modelList[0]);
    await settle();
    // Exactly one entry, though three requests were answered: only the product search is kept. The
    // names come from the chosen brand and model, as the results don't carry them.
    expect(await h.services.history.entries('42')).toEqual([
      expect.objectContaining({
        brandName: 'Coway',
        modelName: 'Core',
        modelId: '11',
        location: 'Ipoh',
        shopeeCount: 2,
        lazadaCount: 1,
        lowestPrice: 8900,
      }),
    ]);
  });

  it('sign-out cancels every reminder and leaves no purifier or history behind', async () => {
    const h = home();
    const p = await h.services.purifiers.add({ ...newPurifier('Kitchen', '2026-12-01'), ...COWAY_NEO });
    // An entry with no offers and a null price is a valid one; it only has to exist so that its
    // removal can be seen.
    await h.services.history.add('42', {
      ...COWAY_NEO,
      location: '',
      shopeeCount: 0,
      lazadaCount: 0,
      lowestPrice: null,
    });
    await h.state.check();
    // The promise is kept, not awaited, because signOut() waits for the dialog answered on the
    // next line. Awaiting it here would never end.
    const out = h.state.menu.signOut();
    h.state.menu.confirm.answer('Logout');
    await out;
    // The exact list shows that the one stored purifier is cancelled, and once only.
    expect(h.reminders.cancelled).toEqual([p.id]);
    expect(await h.services.purifiers.list()).toEqual([]);
    expect(await h.services.history.entries('42')).toEqual([]);
    expect(h.nav.last).toMatchObject({ move: 'replaceStack', route: 'Tabs' });
  });

  // The profile has its own log-out, with its own dialog and a different button, so it needs its
  // own proof that reminders and purifiers go.
  it("the profile's log-out cancels the reminders too", async () => {
    const f = fakeServices({ stored: storedSession(SIGNED_IN) });
    const p = await f.services.purifiers.add({ ...newPurifier('Kitchen', '2026-12-01'), ...COWAY_NEO });
    const state = new AccountState(f.services, f.nav, { userName: 'Aina' });
    const out = state.logOut();
    state.logoutDialog.answer('Yes');
    await out;
    expect(f.reminders.cancelled).toEqual([p.id]);
    expect(await f.services.purifiers.list()).toEqual([]);
  });
});
