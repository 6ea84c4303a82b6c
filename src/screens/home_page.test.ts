/*
 * Drives HomeState without rendering it and checks the requests it sends and the state its replies
 * leave behind. The `searched` helper takes a home through brands, models and a search, so the
 * search is requests[2] and anything a test adds starts at index 3. Where the order of replies
 * matters, hold() keeps a request open until release(), so a test can answer late or in reverse.
 * settle() then lets the pending promise work finish before the state is read, because the choose
 * methods return nothing to await.
 */
import { LOCATION_POINTS } from '../backend/BackendClient';
import { TOKEN_KEY } from '../session/SessionStore';
import { BRANDS, home, MODELS, results, searched } from '../testing/fakeHome';
import { TEST_API_KEY } from '../testing/fakeHttp';
import { storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';

describe('HomeState finder', () => {
  const signedIn = { user_login: 'user_login', user_id: '42', isGuest: false } as const;
  // The columns are the case, the stored session, the user_id expected, the location text and the
  // extra fields expected. Without a stored id the search sends '0'. The third case holds a token
  // but is a guest, so the token must stay out of the request.
  it.each([
    ['a guest', storedSession({ user_login: 'user_login', isGuest: true }), '0', '', []],
    ['a guest with no session at all', {}, '0', 'Jalan Ampang', []],
    ['a guest with a token left behind', storedSession({ isGuest: true, [TOKEN_KEY]: 'old' }), '0', '', []],
    ['a signed-in user', storedSession({ ...signedIn, [TOKEN_KEY]: 'tk-42' }), '42', 'KL', [['token', 'tk-42']]],
    ['a signed-in user without a session token', storedSession(signedIn), '42', 'KL', []],
  ])(
    '%s searches with the stored id, the location as it stands and its token',
    async (_who, stored, userId, location, token) => {
      const h = home({ stored });
      // Set before the search, because the text is read at the moment the model is chosen.
      h.state.location.setText(location);
      await searched(h);
      const search = h.http.requests[2];
      expect(search.path).toBe('/api/Product/product_list');
      // The fields are compared as an ordered list of pairs. An empty location is still sent as
      // '', while a missing token leaves its field out altogether.
      expect(search.fields).toEqual([
        ['api_key', TEST_API_KEY],
        ['user_id', userId],
        ['model_id', '11'],
        ['location_name', location],
        ['location_points', LOCATION_POINTS],
        ['brand_id', '1'],
        ...token,
      ]);
      // The fields above are compared with the imported constant itself, so only this line would
      // notice a change of its value.
      expect(LOCATION_POINTS).toBe('4.1279327,105.1214661');
      expect(h.state.showsResults).toBe(true);
    },
  );

  it('a brand change after a search puts the model back to its hint and keeps the results', async () => {
    const h = home();
    await searched(h);
    const before = h.state.searchResult;
    const held = h.http.hold();
    h.state.chooseBrand(h.state.brandList[1]);
    const req = await held.requested;
    expect(req.fields).toEqual([
      ['api_key', TEST_API_KEY],
      ['brand_id', '2'],
    ]);
    expect(h.state.chosenModelId).toBeUndefined();
    expect(h.state.modelLabel).toBeUndefined();
    // A brand change clears the model's id but not this flag. showsResults reads the flag, so
    // clearing it here would hide the results that are meant to stay.
    expect(h.state.modelChosen).toBe(true);
    // toBe compares identity: the very same object is kept, not an equal one fetched again.
    expect(h.state.searchResult).toBe(before);
    expect(h.state.showsResults).toBe(true);
    // Until the new list arrives the previous brand's models are offered.
    expect(h.state.modelList.map((m) => m.model_name)).toEqual(['Core', 'Neo']);
    held.release(200, { data: [{ model_id: 21, model_name: 'Petite' }] });
    await settle();
    expect(h.state.modelList).toEqual([{ model_id: '21', model_name: 'Petite' }]);
    expect(h.state.searchResult).toBe(before);
    // The results go only with the next model choice.
    h.http.hold();
    // The old result is cleared before the search first awaits anything, so the next lines need no
    // settle. The held request keeps a reply from filling it again.
    h.state.chooseModel(h.state.modelList[0]);
    expect(h.state.searchResult).toBeUndefined();
    expect(h.state.showsResults).toBe(false);
  });

  it('choosing the shown model or brand again sends again', async () => {
    const h = home();
    await searched(h);
    h.http.reply(200, results('again'));
    h.state.chooseModel(h.state.modelList[0]);
    await settle();
    h.http.reply(200, MODELS);
    h.state.chooseBrand(h.state.brandList[0]);
    await settle();
    // The first three requests belong to `searched`; the two repeated choices add exactly these.
    expect(h.http.paths.slice(3)).toEqual(['/api/Product/product_list', '/api/Model/model_list']);
    // Choosing the same brand again still drops the chosen model.
    expect(h.state.chosenModelId).toBeUndefined();
  });

  it('of two quick model choices the later one decides, whichever reply comes last', async () => {
    const h = home();
    h.http.reply(200, BRANDS);
    await h.state._getBrandList();
    h.http.reply(200, MODELS);
    h.state.chooseBrand(h.state.brandList[0]);
    await settle();
    const first = h.http.hold();
    h.state.chooseModel(h.state.modelList[0]);
    // The first request must have reached its hold before the second hold is made, so that each
    // handle answers its own search.
    await first.requested;
    const second = h.http.hold();
    h.state.chooseModel(h.state.modelList[1]);
    await second.requested;
    second.release(200, results('Neo filter'));
    await settle();
    // Core was search 1 and Neo search 2. This reply comes back with number 1 while the counter
    // stands at 2, so it is dropped although it is the last to arrive.
    first.release(200, results('Core filter'));
    await settle();
    expect(h.state.searchResult).toEqual(results('Neo filter').data);
    // The log line shows that the late reply was handled and dropped, not that it was still
    // pending.
    expect(h.log.lines).toContain('product_list: reply to an earlier search dropped');
  });

  it('a model list for an earlier brand choice does not replace the later one', async () => {
    const h = home();
    h.http.reply(200, BRANDS);
    await h.state._getBrandList();
    const first = h.http.hold();
    h.state.chooseBrand(h.state.brandList[0]);
    await first.requested;
    h.http.reply(200, { data: [{ model_id: 21, model_name: 'Petite' }] });
    h.state.chooseBrand(h.state.brandList[1]);
    await settle();
    // The held list belongs to model list request 1, and the counter already stands at 2, so Core
    // and Neo must not replace Petite.
    first.release(200, MODELS);
    await settle();
    expect(h.state.modelList.map((m) => m.model_name)).toEqual(['Petite']);
  });

  // The second case never calls dispose: leaving the navigation stack alone must be enough for a
  // reply to be ignored.
  it.each([
    ['the screen was disposed', (h: ReturnType<typeof home>) => h.state.dispose()],
    ['the screen left the stack', (h: ReturnType<typeof home>) => h.nav.replaceStack('Tabs', { showLogin: true })],
  ])('replies after %s are dropped', async (_how, leave) => {
    const h = home();
    const brands = h.http.hold();
    // Not awaited, since the call cannot finish before the held reply is released below.
    void h.state._getBrandList();
    await brands.requested;
    leave(h);
    brands.release(200, BRANDS);
    await settle();
    expect(h.state.brandList).toEqual([]);
  });

  it('a late search reply after close is dropped', async () => {
    const h = home();
    h.http.reply(200, BRANDS);
    await h.state._getBrandList();
    h.http.reply(200, MODELS);
    h.state.chooseBrand(h.state.brandList[0]);
    await settle();
    const held = h.http.hold();
    h.state.chooseModel(h.state.modelList[0]);
    await held.requested;
    h.state.dispose();
    held.release(200, results('late'));
    await settle();
    // The search emptied the result when it began, so undefined here means the late reply was not
    // applied.
    expect(h.state.searchResult).toBeUndefined();
  });

  it('a brand without brand_name is offered with an empty label and its id is still sent', async () => {
    const h = home();
    h.http.reply(200, { status: 1, data: [{ brand_id: 7 }] });
    await h.state._getBrandList();
    expect(h.state.brandList).toEqual([{ brand_id: '7', brand_name: '' }]);
    h.http.reply(200, MODELS);
    h.state.chooseBrand(h.state.brandList[0]);
    await settle();
    // The label is '' and not undefined: brandLabel falls back with ??, which lets an empty name
    // stand.
    expect(h.state.brandLabel).toBe('');
    expect(h.http.requests[1].fields).toContainEqual(['brand_id', '7']);
  });

  // Neither the body's status nor the HTTP code decides; the shape of data does. Missing or null
  // data gives an empty list, while data of another type or a body that is not JSON leaves the old
  // list alone.
  it.each([
    ['status false with a list', 200, { status: false, message: 'x', data: [{ brand_id: 1, brand_name: 'A' }] }, ['A']],
    ['a 500 with a JSON list', 500, { data: [{ brand_id: 1, brand_name: 'A' }] }, ['A']],
    ['data missing', 200, { status: 1 }, []],
    ['data null', 200, { status: 1, data: null }, []],
    ['data not an array', 200, { status: 1, data: { brand_id: 1 } }, ['Kept']],
    ['a body that is not JSON', 200, '<html>', ['Kept']],
  ])('brand list reply with %s', async (_case, code, body, names) => {
    const h = home();
    // A list is put in beforehand so that an emptied list and an untouched one can be told apart.
    h.state.brandList = [{ brand_id: '9', brand_name: 'Kept' }];
    h.http.reply(code, body);
    await h.state._getBrandList();
    expect(h.state.brandList.map((b) => b.brand_name)).toEqual(names);
  });

  // This home has fetched nothing before, so there is no saved copy to fall back on and the list
  // stays empty.
  it('a brand list that gets no reply changes nothing', async () => {
    const h = home();
    h.http.noReply();
    await h.state._getBrandList();
    expect(h.state.brandList).toEqual([]);
  });

  it.each([
    ['data null', { status: 1, data: null }],
    ['data missing', { status: 0 }],
    ['no JSON', 'oops'],
  ])('a search answered with %s leaves the results area empty', async (_case, reply) => {
    const h = home();
    await searched(h, reply);
    // The result is cleared when the search starts, and none of these replies puts anything in its
    // place.
    expect(h.state.searchResult).toBeUndefined();
    expect(h.state.showsResults).toBe(false);
  });

  it('promo code and used filter return change no request', async () => {
    const h = home();
    h.state.setPromoCode('1234');
    h.state.chooseUsedFilterReturn('Yes');
    await searched(h);
    expect(h.state.usedFilterReturnChosen).toBe(true);
    // Only the field names are compared: neither the promo code nor the return choice adds one.
    expect(h.http.requests[2].fields.map(([k]) => k)).toEqual([
      'api_key',
      'user_id',
      'model_id',
      'location_name',
      'location_points',
      'brand_id',
    ]);
  });

  it('start asks for the location, the session and the brand list', async () => {
    let asked = false;
    const h = home({
      stored: storedSession({ isGuest: true }),
      position: () => {
        asked = true;
        // The position never arrives, so the brand list below can fill only if start does not wait
        // for the location.
        return new Promise(() => {});
      },
    });
    h.http.reply(200, BRANDS);
    h.state.start();
    // start returns nothing to await, so its session check and brand request are given time to
    // finish here.
    await settle();
    expect(asked).toBe(true);
    expect(h.state.menu.isGuest).toBe(true);
    expect(h.state.brandList).toHaveLength(2);
  });
});
