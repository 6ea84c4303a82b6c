import { LOCATION_POINTS } from '../backend/BackendClient';
import { LocationError, type PickedPlace, type Position } from '../platform/ports';
import { TOKEN_KEY } from '../session/SessionStore';
import { TEST_API_KEY } from '../testing/fakeHttp';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { SELECT_LOCATION } from './HomeLocation';
import { MENU_ENTRIES, type MenuEntry } from './HomeMenuState';
import { HomeState } from './home_page';

const KL: Position = { latitude: 3.1478, longitude: 101.6953 };
const BRANDS = {
  status: 1,
  data: [
    { brand_id: 1, brand_name: 'Coway' },
    { brand_id: '2', brand_name: 'Cuckoo' },
  ],
};
const MODELS = {
  status: 1,
  data: [
    { model_id: 11, model_name: 'Core' },
    { model_id: 12, model_name: 'Neo' },
  ],
};
const results = (name: string) => ({
  status: 1,
  data: { shopee_list: [{ product_name: name }], lazada_list: [] },
});

type Options = Parameters<typeof fakeServices>[0] & {
  position?: () => Promise<Position>;
  addresses?: () => Promise<{ addressLine?: string | null }[]>;
  pick?: () => Promise<PickedPlace | undefined>;
};

/** A home state over fakes; the location does nothing unless a test gives one. */
function home(options: Options = {}) {
  const f = fakeServices(options);
  f.services.location = { getCurrentPosition: options.position ?? (() => new Promise(() => {})) };
  f.services.geocoder = { findAddresses: options.addresses ?? (async () => []) };
  f.services.placePicker = { pick: options.pick ?? (async () => undefined) };
  const state = new HomeState(f.services, f.nav);
  return { ...f, state };
}

/** Brand list, model list for the first brand, then the first model chosen. */
async function searched(h: ReturnType<typeof home>, reply: unknown = results('first')) {
  h.http.reply(200, BRANDS);
  await h.state._getBrandList();
  h.http.reply(200, MODELS);
  h.state.chooseBrand(h.state.brandList[0]);
  await settle();
  h.http.reply(200, reply);
  h.state.chooseModel(h.state.modelList[0]);
  await settle();
}

describe('HomeState finder', () => {
  const signedIn = { user_login: 'user_login', user_id: '42', isGuest: false } as const;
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
      h.state.location.setText(location);
      await searched(h);
      const search = h.http.requests[2];
      expect(search.path).toBe('/api/Product/product_list');
      expect(search.fields).toEqual([
        ['api_key', TEST_API_KEY],
        ['user_id', userId],
        ['model_id', '11'],
        ['location_name', location],
        ['location_points', LOCATION_POINTS],
        ['brand_id', '1'],
        ...token,
      ]);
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
    expect(h.state.modelChosen).toBe(true);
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
    expect(h.http.paths.slice(3)).toEqual(['/api/Product/product_list', '/api/Model/model_list']);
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
    await first.requested;
    const second = h.http.hold();
    h.state.chooseModel(h.state.modelList[1]);
    await second.requested;
    second.release(200, results('Neo filter'));
    await settle();
    first.release(200, results('Core filter'));
    await settle();
    expect(h.state.searchResult).toEqual(results('Neo filter').data);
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
    first.release(200, MODELS);
    await settle();
    expect(h.state.modelList.map((m) => m.model_name)).toEqual(['Petite']);
  });

  it.each([
    ['the screen was disposed', (h: ReturnType<typeof home>) => h.state.dispose()],
    ['the screen left the stack', (h: ReturnType<typeof home>) => h.nav.replaceStack('Tabs', { showLogin: true })],
  ])('replies after %s are dropped', async (_how, leave) => {
    const h = home();
    const brands = h.http.hold();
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
    expect(h.state.brandLabel).toBe('');
    expect(h.http.requests[1].fields).toContainEqual(['brand_id', '7']);
  });

  it.each([
    ['status false with a list', 200, { status: false, message: 'x', data: [{ brand_id: 1, brand_name: 'A' }] }, ['A']],
    ['a 500 with a JSON list', 500, { data: [{ brand_id: 1, brand_name: 'A' }] }, ['A']],
    ['data missing', 200, { status: 1 }, []],
    ['data null', 200, { status: 1, data: null }, []],
    ['data not an array', 200, { status: 1, data: { brand_id: 1 } }, ['Kept']],
    ['a body that is not JSON', 200, '<html>', ['Kept']],
  ])('brand list reply with %s', async (_case, code, body, names) => {
    const h = home();
    h.state.brandList = [{ brand_id: '9', brand_name: 'Kept' }];
    h.http.reply(code, body);
    await h.state._getBrandList();
    expect(h.state.brandList.map((b) => b.brand_name)).toEqual(names);
  });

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
    expect(h.state.searchResult).toBeUndefined();
    expect(h.state.showsResults).toBe(false);
  });

  it('promo code and used filter return change no request', async () => {
    const h = home();
    h.state.setPromoCode('1234');
    h.state.chooseUsedFilterReturn('Yes');
    await searched(h);
    expect(h.state.usedFilterReturnChosen).toBe(true);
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
        return new Promise(() => {});
      },
    });
    h.http.reply(200, BRANDS);
    h.state.start();
    await settle();
    expect(asked).toBe(true);
    expect(h.state.menu.isGuest).toBe(true);
    expect(h.state.brandList).toHaveLength(2);
  });
});

describe('HomeState location', () => {
  it.each([
    ['PERMISSION_DENIED', 'please grant permission'],
    ['PERMISSION_DENIED_NEVER_ASK', 'permission denied- please enable it from app settings'],
  ] as const)('refused permission %s is only logged', async (code, line) => {
    const h = home({ position: () => Promise.reject(new LocationError(code)) });
    await h.state.getUserLocation();
    expect(h.log.lines).toContain(line);
    expect(h.state.location.text).toBe('');
    await searched(h);
    expect(h.http.requests[2].fields).toContainEqual(['location_name', '']);
  });

  it.each([
    ['no address', async () => []],
    ['a failing geocoder', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the field as it was', async (_case, addresses) => {
    const h = home({ position: async () => KL, addresses });
    h.state.location.setText('typed');
    expect(await h.state.getUserLocation()).toBeUndefined();
    expect(h.state.location.text).toBe('typed');
  });

  it('another location failure changes nothing', async () => {
    const h = home({ position: () => Promise.reject(new LocationError('UNAVAILABLE')) });
    await h.state.getUserLocation();
    expect(h.state.location.text).toBe('');
  });

  it.each([
    ['a line', 'Kuala Lumpur, Malaysia', 'Kuala Lumpur, Malaysia'],
    ['a line of spaces', ' ', ' '],
    ['an empty line', '', SELECT_LOCATION],
    ['no line', null, SELECT_LOCATION],
    ['a missing line', undefined, SELECT_LOCATION],
  ])('a first address with %s', async (_case, addressLine, shown) => {
    const h = home({
      position: async () => KL,
      addresses: async () => [{ addressLine }, { addressLine: 'second' }],
    });
    await h.state.getUserLocation();
    expect(h.state.location.text).toBe(shown);
    await searched(h);
    expect(h.http.requests[2].fields).toContainEqual(['location_name', shown]);
  });

  it.each([
    ['with a formatted address', { formattedAddress: 'Ipoh, Perak, Malaysia' }, 'Ipoh, Perak, Malaysia'],
    ['without a formatted address', { formattedAddress: null, position: KL }, 'before'],
    ['with an empty address', { formattedAddress: '' }, 'before'],
    ['none (back)', undefined, 'before'],
  ])('a picked place %s', async (_case, place, shown) => {
    const h = home({ pick: async () => place });
    h.state.location.setText('before');
    await h.state.location.pickPlace();
    expect(h.state.location.text).toBe(shown);
    if (place) expect(h.log.lines.some((l) => l.startsWith('address : '))).toBe(true);
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    let close!: (p: PickedPlace | undefined) => void;
    let opened = 0;
    const h = home({
      pick: () => {
        opened++;
        return new Promise((r) => (close = r));
      },
    });
    const first = h.state.location.pickPlace();
    await h.state.location.pickPlace();
    close({ formattedAddress: 'Melaka' });
    await first;
    expect(opened).toBe(1);
    expect(h.state.location.text).toBe('Melaka');
    void h.state.location.pickPlace();
    expect(opened).toBe(2);
  });

  it('an automatic address arriving after a pick replaces it: the later result stays', async () => {
    let fix!: (p: Position) => void;
    const h = home({
      position: () => new Promise((r) => (fix = r)),
      addresses: async () => [{ addressLine: 'Automatic street' }],
      pick: async () => ({ formattedAddress: 'Picked place' }),
    });
    const auto = h.state.getUserLocation();
    await h.state.location.pickPlace();
    expect(h.state.location.text).toBe('Picked place');
    fix(KL);
    await auto;
    expect(h.state.location.text).toBe('Automatic street');
  });

  it('a pick after the automatic address replaces it', async () => {
    const h = home({
      position: async () => KL,
      addresses: async () => [{ addressLine: 'Automatic street' }],
      pick: async () => ({ formattedAddress: 'Picked place' }),
    });
    await h.state.getUserLocation();
    await h.state.location.pickPlace();
    expect(h.state.location.text).toBe('Picked place');
  });

  it('a position after the screen closed is dropped', async () => {
    let fix!: (p: Position) => void;
    const geocoded: Position[] = [];
    const h = home({
      position: () => new Promise((r) => (fix = r)),
      addresses: async (p?: Position) => {
        if (p) geocoded.push(p);
        return [{ addressLine: 'x' }];
      },
    });
    const auto = h.state.getUserLocation();
    h.state.dispose();
    fix(KL);
    await auto;
    expect(geocoded).toEqual([]);
    expect(h.state.location.text).toBe('');
  });
});

describe('HomeState menu', () => {
  it.each([
    ['a guest', { isGuest: true, user_name: 'Ignored' }, 'Welcome Guest', '-', 'Sign Up/Log In'],
    ['a user', { isGuest: false, user_name: 'Aina', user_phone: '0123456789' }, 'Aina', '0123456789', 'Sign Out'],
    ['a user with nothing stored', { isGuest: false }, 'User Name', '12345678', 'Sign Out'],
    ['an old store with an id', { user_id: '5', user_name: 'Old' }, 'Old', '12345678', 'Sign Out'],
  ])('the identity band of %s', async (_who, values, line1, line2, last) => {
    const h = home({ stored: storedSession(values) });
    await h.state.check();
    expect([h.state.menu.identityLine1, h.state.menu.identityLine2, h.state.menu.lastEntry]).toEqual([
      line1,
      line2,
      last,
    ]);
  });

  const opened: [MenuEntry, string][] = [
    ['Filter History', 'FilterHistory'],
    ['Request Installation', 'RequestInstallation'],
    ['Dealer Application', 'DealerApplication'],
    ['Customer Service', 'CustomerService'],
    ['Terms And Conditions', 'TermsAndConditions'],
  ];

  it.each([true, false])('entries open their screens on top, menu left open (guest %s)', async (isGuest) => {
    const h = home({ stored: storedSession({ isGuest }) });
    await h.state.check();
    h.state.menu.open();
    for (const [entry] of opened) h.state.menu.choose(entry);
    expect(h.nav.moves.map((m) => [m.move, m.route])).toEqual(opened.map(([, r]) => ['openOnTop', r]));
    expect(h.state.menu.isOpen).toBe(true);
    h.state.menu.choose('Select your Filter');
    expect(h.state.menu.isOpen).toBe(false);
    expect(MENU_ENTRIES).toHaveLength(7);
  });

  it("a guest's profile entry does nothing; sign-in and the mark replace the stack", async () => {
    const h = home({ stored: storedSession({ isGuest: true, user_login: 'user_login' }) });
    await h.state.check();
    h.state.menu.choose('My Profile');
    expect(h.nav.moves).toEqual([]);
    h.state.menu.choose('Sign Up/Log In');
    expect(h.nav.last).toEqual({ move: 'replaceStack', route: 'Tabs', params: { showLogin: true } });
    h.state.menu.identityMark();
    expect(h.nav.moves).toHaveLength(2);
    expect(h.session.readText('user_login')).toBe('user_login');
  });

  it.each([
    ['updated', 'New name'],
    ['cancelled', 'Aina'],
    [undefined, 'Aina'],
  ])('the profile closing with %s', async (result, shown) => {
    const h = home({ stored: storedSession({ isGuest: false, user_name: 'Aina', user_phone: '0123' }) });
    await h.state.check();
    h.state.menu.identityMark();
    expect(h.nav.last).toMatchObject({ route: 'Account', params: { userName: 'Aina', userPhone: '0123' } });
    h.session.writeText('user_name', 'New name');
    h.session.writeText('user_phone', '0999');
    h.nav.finishTop(result);
    await settle();
    expect(h.state.menu.userName).toBe(shown);
    expect(h.state.menu.userPhone).toBe('0123');
  });

  it('sign-out asks first; Cancel changes nothing', async () => {
    const h = home({ stored: storedSession({ isGuest: false, user_login: 'user_login', user_id: '3' }) });
    await h.state.check();
    h.state.menu.choose('Sign Out');
    expect(h.state.menu.confirm.request).toEqual({
      title: 'Alert',
      text: 'You are sure want to logout?',
      buttons: ['Cancel', 'Logout'],
    });
    h.state.menu.confirm.answer('Cancel');
    await settle();
    expect(h.nav.moves).toEqual([]);
    expect(h.session.readText('user_id')).toBe('3');
  });

  it('Logout clears the whole store, then replaces the stack by the log-in tab', async () => {
    const h = home({ stored: storedSession({ isGuest: false, user_login: 'user_login', user_id: '3' }) });
    await h.state.check();
    h.state.menu.choose('Sign Out');
    h.state.menu.confirm.answer('Logout');
    await settle();
    expect(await h.prefs.loadAll()).toEqual([]);
    expect(h.nav.moves).toEqual([{ move: 'replaceStack', route: 'Tabs', params: { showLogin: true } }]);
    expect(h.nav.stack).toEqual([{ route: 'Tabs', params: { showLogin: true } }]);
    expect(h.http.requests).toEqual([]);
  });
});
