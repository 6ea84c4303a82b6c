/*
 * Runs HistorySync against two in-memory fakes, a tab history and a screen stack, and checks that
 * entries and screens stay in step; the address helpers are tested directly as well. A stack
 * change reaches the sync through `stackChanged`, which queues writes to the history. A move in
 * the history comes back as a popstate, which the sync answers by closing or opening screens or by
 * moving the history back. Moves finish on timers, so the tests let `settle` pass before they look
 * at the result.
 */
import { addressOf, reopenable, splitForOpeners, stackForAddress } from './addresses';
import { type BrowserHistory, HistorySync, type RouteSpec, type StackControl, type StackRoute } from './historySync';

/** A tab's session history: entries, the one shown, and popstate after a move, as browsers do. */
class FakeTabHistory implements BrowserHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  title = '';
  private listeners: ((state: unknown) => void)[] = [];

  constructor(url = '/', state: unknown = null, below: { state: unknown; url: string }[] = []) {
    this.entries = [...below, { state, url }];
    this.index = below.length;
  }
  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  get urls() {
    return this.entries.map((e) => e.url);
  }
  pushState(state: unknown, url: string | undefined) {
    // Pushing drops what lies ahead of the shown entry: at index 0 of `/` and `/terms`, a push of
    // `/customer-service` leaves two entries, and `/terms` is gone.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url: url ?? this.url });
    this.index++;
  }
  replaceState(state: unknown, url: string | undefined) {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  go(delta: number) {
    const target = this.index + delta;
    // A move of 0 or out of range gives no popstate. A HistorySync step waiting for one would
    // never finish, and the steps queued behind it would not run.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      for (const l of this.listeners) l(this.state);
    }, 0);
  }
  onPop(listener: (state: unknown) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  setTitle(title: string) {
    this.title = title;
  }
}

/** The app's stack with the four moves, telling the history of each change as the container does. */
class FakeStack implements StackControl {
  routes: StackRoute[] = [];
  /**
   * Set after construction, because HistorySync takes the stack as a constructor argument; a move
   * made before that would fail in `set`.
   */
  sync!: HistorySync;
  private n = 0;

  private make(spec: RouteSpec): StackRoute {
    // The counter never restarts, so a second `Home` gets a new key. HistorySync compares keys and
    // so takes it for another screen than the first.
    return { key: `${spec.name}-${++this.n}`, ...spec };
  }
  private set(routes: StackRoute[]) {
    this.routes = routes;
    // Runs within the move itself: when the sync asks for `pop` or `push`, it sees the new length
    // at once, matches it with the one it expects and does not write the history again.
    this.sync.stackChanged(routes);
  }
  start() {
    this.set([this.make({ name: 'MyApp' })]);
  }
  // the history's requests
  pop(count: number) {
    // `count` must be at least 1, as `slice(0, -0)` would empty the stack. The sync calls this
    // only for a move to a lower position, so the difference is positive.
    this.set(this.routes.slice(0, -count));
  }
  push(routes: RouteSpec[]) {
    this.set([...this.routes, ...routes.map((r) => this.make(r))]);
  }
  // the app's moves
  openOnTop(name: string, params?: object) {
    this.set([...this.routes, this.make({ name, params })]);
  }
  replaceSelf(name: string, params?: object) {
    this.set([...this.routes.slice(0, -1), this.make({ name, params })]);
  }
  replaceStack(...specs: RouteSpec[]) {
    this.set(specs.map((s) => this.make(s)));
  }
  close() {
    this.set(this.routes.slice(0, -1));
  }
  get names() {
    return this.routes.map((r) => r.name);
  }
}

/**
 * Five milliseconds outlast the zero-delay timer of `go` and let the sync's queued promise steps
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * Starts a tab with the splash on its stack. Without a state the sync stamps the entry as `e1` and
 * the splash then takes `e2`; with a state from an earlier run it reads its position there and
 * needs no id for a stamp.
 */
async function open(url = '/', state: unknown = null, below: { state: unknown; url: string }[] = []) {
  const history = new FakeTabHistory(url, state, below);
  const stack = new FakeStack();
  let id = 0;
  stack.sync = new HistorySync(history, stack, addressOf, { reopenable, newId: () => `e${++id}` });
  stack.start();
  await settle();
  return { history, stack };
}

async function back(history: FakeTabHistory, steps = 1) {
  history.go(-steps);
  // The second wait is for moves the sync refuses: the first popstate makes it call `go` the other
  // way, which needs another timer.
  await settle();
  await settle();
}

async function forward(history: FakeTabHistory, steps = 1) {
  history.go(steps);
  await settle();
  await settle();
}

test('the splash keeps the address; the first screen replaces its entry', async () => {
  const { history, stack } = await open('/');
  expect(history.title).toBe('Quenra Valo');
  stack.replaceStack({ name: 'Tabs', params: { showLogin: false } });
  await settle();
  expect(history.urls).toEqual(['/sign-up']);
  expect(history.title).toBe('Sign Up – Quenra Valo');
});

test('Back closes a menu screen and Forward opens it again; the screen below stays the same', async () => {
  const { history, stack } = await open();
  stack.replaceStack({ name: 'Home' });
  const home = () => stack.routes[0].key;
  await settle();
  const homeKey = home();
  stack.openOnTop('TermsAndConditions');
  await settle();
  expect(history.urls).toEqual(['/', '/terms']);
  expect(history.title).toBe('Terms And Conditions – Quenra Valo');
  await back(history);
  expect(stack.names).toEqual(['Home']);
  expect(history.title).toBe('Home – Quenra Valo');
  await forward(history);
  expect(stack.names).toEqual(['Home', 'TermsAndConditions']);
  await back(history);
  expect(stack.names).toEqual(['Home']);
  expect(home()).toBe(homeKey);
  // The app's own back control is the same move: Forward still opens the screen again.
  stack.openOnTop('CustomerService');
  await settle();
  // The app closes the screen here, so the sync expects no length and moves the history itself, by
  // 0 + 1 - 1 - 1 = -1. It keeps its record of the entry above, which lets Forward open the screen
  // again.
  stack.close();
  await settle();
  expect(history.index).toBe(0);
  await forward(history);
  expect(stack.names).toEqual(['Home', 'CustomerService']);
  expect(history.url).toBe('/customer-service');
});

test.each([
  ['the dealer success', ['Home', 'DealerApplication'], [{ name: 'Home' }], '/'],
  ['sign-out from the profile', ['Home', 'Account'], [{ name: 'Tabs', params: { showLogin: true } }], '/log-in'],
  ['signing in from the tabs over the filter history', ['Home', 'FilterHistory', 'Tabs'], [{ name: 'Home' }], '/'],
])('after %s the replaced screens cannot be returned to', async (_, opened, replacement, url) => {
  const { history, stack } = await open();
  stack.replaceStack({ name: opened[0] });
  for (const name of opened.slice(1)) stack.openOnTop(name, name === 'Tabs' ? { showLogin: true } : undefined);
  await settle();
  expect(history.entries).toHaveLength(opened.length);
  // The new stack shares no key with the old one, so the sync goes back to the first entry, two
  // steps when three screens were open, and rewrites it there.
  stack.replaceStack(...(replacement as RouteSpec[]));
  await settle();
  expect(history.index).toBe(0);
  expect(history.url).toBe(url);
  // The tab still has an entry above, but the sync forgot it when the stack was replaced. Its id
  // is unknown now, so the sync moves from 1 back to 0.
  await forward(history);
  expect(stack.names).toEqual(replacement.map((r) => r.name));
  expect(history.index).toBe(0);
});

test('the tabs opened by "Please Login to view" close with Back, and Forward opens them again', async () => {
  const { history, stack } = await open();
  stack.replaceStack({ name: 'Home' });
  stack.openOnTop('FilterHistory');
  stack.openOnTop('Tabs', { showLogin: true, __resultId: '4' });
  await settle();
  expect(history.urls).toEqual(['/', '/filter-history', '/log-in']);
  await back(history);
  expect(stack.names).toEqual(['Home', 'FilterHistory']);
  await forward(history);
  expect(stack.routes[2]).toMatchObject({ name: 'Tabs', params: { showLogin: true } });
  // The opener's result id is not carried into the screen opened again.
  expect(stack.routes[2].params).not.toHaveProperty('__resultId');
  // A jump over two entries is one popstate: the sync calls `pop(2)` once and expects 3 - 2 = 1
  // screen left.
  await back(history, 2);
  expect(stack.names).toEqual(['Home']);
});

test('a screen that hands a result back is not opened again by Forward, with nobody to take it', async () => {
  const { history, stack } = await open();
  stack.replaceStack({ name: 'Home' });
  stack.openOnTop('PlacePicker');
  await settle();
  await back(history);
  expect(stack.names).toEqual(['Home']);
  await forward(history);
  expect(stack.names).toEqual(['Home']);
  expect(history.index).toBe(0);
});

test('a screen that replaced itself takes its entry: the one it replaced is not returned to', async () => {
  const { history, stack } = await open();
  stack.replaceStack({ name: 'Tabs', params: { showLogin: true } });
  stack.openOnTop('Phone');
  stack.openOnTop('OtpVerify', { phone: '0123' });
  await settle();
  // Only the top key differs and the length stays 3, so the current entry is rewritten in place
  // and none is pushed.
  stack.replaceSelf('ForgotPass', { phone: '0123' });
  await settle();
  expect(history.urls).toEqual(['/log-in', '/forgot-password', '/forgot-password/new']);
  await back(history);
  expect(stack.names).toEqual(['Tabs', 'Phone']);
  await forward(history);
  expect(stack.names).toEqual(['Tabs', 'Phone', 'ForgotPass']);
});

test('a reload two screens deep comes back to the same entries, and Back leads down them', async () => {
  const first = await open();
  first.stack.replaceStack({ name: 'Home' });
  first.stack.openOnTop('DealerApplication');
  await settle();
  const { entries } = first.history;
  // The reloaded page starts on the dealer's entry, with the home's entry below it.
  const { history, stack } = await open('/dealer', entries[1].state, [entries[0]]);
  expect(history.url).toBe('/dealer');
  // These screens share no key with the splash: the sync goes back one entry, writes Home there
  // and pushes the dealer's screen anew, which leaves two entries and not three.
  stack.replaceStack({ name: 'Home' }, { name: 'DealerApplication' });
  await settle();
  expect(history.urls).toEqual(['/', '/dealer']);
  expect(history.index).toBe(1);
  await back(history);
  expect(stack.names).toEqual(['Home']);
});

test('Back and Forward during the splash leave the splash where it is', async () => {
  const first = await open();
  first.stack.replaceStack({ name: 'Home' });
  first.stack.openOnTop('TermsAndConditions');
  await settle();
  const { history, stack } = await open('/terms', first.history.entries[1].state, [first.history.entries[0]]);
  // The new sync has recorded only position 1, and it never closes a lone splash, so it answers
  // the move to 0 with a move of +1.
  await back(history);
  expect(stack.names).toEqual(['MyApp']);
  expect(history.index).toBe(1);
});

describe('stackForAddress', () => {
  const home: RouteSpec = { name: 'Home' };
  const tabs: RouteSpec = { name: 'Tabs', params: { showLogin: false } };
  const names = (routes: RouteSpec[]) => routes.map((r) => r.name);

  // `first` is the bottom of each expected stack. Over the tabs, the filter history and the
  // purifiers get a Home in between, and later steps such as `/forgot-password/new` lead to an
  // earlier screen. An unknown path gives `first` alone.
  test.each([
    ['/terms', home, ['Home', 'TermsAndConditions']],
    ['/terms', tabs, ['Tabs', 'TermsAndConditions']],
    ['/dealer/', home, ['Home', 'DealerApplication']],
    ['/customer-service', tabs, ['Tabs', 'CustomerService']],
    ['/profile', home, ['Home', 'Account']],
    ['/profile', tabs, ['Tabs']],
    ['/change-password', home, ['Home', 'Account', 'Change']],
    ['/change-password', tabs, ['Tabs']],
    ['/filter-history', home, ['Home', 'FilterHistory']],
    ['/filter-history', tabs, ['Tabs', 'Home', 'FilterHistory']],
    ['/my-purifiers', tabs, ['Tabs', 'Home', 'MyPurifiers']],
    ['/my-purifiers/save', home, ['Home', 'MyPurifiers']],
    ['/forgot-password/code', tabs, ['Tabs', 'Phone']],
    ['/forgot-password/new', home, ['Home', 'Phone']],
    ['/select-location', home, ['Home', 'PlacePicker']],
    ['/log-in', home, ['Home']],
    ['/nowhere', home, ['Home']],
    ['/', tabs, ['Tabs']],
  ])('%s for %o leads to %o', (path, first, expected) => {
    expect(names(stackForAddress(path, first))).toEqual(expected);
  });

  test('the log-in address selects the log-in tab', () => {
    expect(stackForAddress('/log-in', tabs)).toEqual([{ name: 'Tabs', params: { showLogin: true } }]);
  });

  test('the profile needs a signed-in user: otherwise the log-in tab', () => {
    // The table above compares names only, so the parameter that picks the tab is checked here:
    // the `showLogin: false` passed in comes back as true.
    expect(stackForAddress('/profile', tabs)).toEqual([{ name: 'Tabs', params: { showLogin: true } }]);
  });

  test.each([
    [['Home', 'TermsAndConditions'], ['Home', 'TermsAndConditions'], []],
    [['Home', 'Account', 'Change'], ['Home'], ['Account', 'Change']],
    [['Tabs', 'Home', 'MyPurifiers'], ['Tabs', 'Home'], ['MyPurifiers']],
  ])('%o: the history opens %o, the openers %o', (stack, opened, byOpeners) => {
    const split = splitForOpeners(stack.map((name) => ({ name })));
    expect(names(split.opened)).toEqual(opened);
    expect(names(split.byOpeners)).toEqual(byOpeners);
  });
});

/**
 * Opens Home, Account and Change, then goes back to Home with two entries still ahead. `takes`
 * decides whether the openers accept, and `asked` keeps the names of each request, refused ones
 * included.
 */
async function withOpeners(takes: (names: string[]) => boolean) {
  const history = new FakeTabHistory('/');
  const stack = new FakeStack();
  let id = 0;
  const asked: string[][] = [];
  stack.sync = new HistorySync(history, stack, addressOf, {
    reopenable,
    newId: () => `e${++id}`,
    openThroughOpeners: (routes) => {
      asked.push(routes.map((r) => r.name));
      if (!takes(routes.map((r) => r.name))) return false;
      // Home opens the profile, which opens the password change.
      for (const r of routes) stack.openOnTop(r.name, r.params);
      // The screens were opened before this returns, and each took one from the sync's count of
      // screens to adopt, so they fill the entries ahead and push no new ones.
      return true;
    },
  });
  stack.start();
  await settle();
  stack.replaceStack({ name: 'Home' });
  await settle();
  stack.openOnTop('Account', { userName: 'Aina' });
  stack.openOnTop('Change');
  await settle();
  await back(history, 2);
  expect(stack.names).toEqual(['Home']);
  return { history, stack, asked };
}

test('Forward to a screen that hands a result back asks its opener, which opens it into the entry', async () => {
  const { history, stack, asked } = await withOpeners(() => true);
  await forward(history);
  expect(asked).toEqual([['Account']]);
  expect(stack.names).toEqual(['Home', 'Account']);
  // The entry above is kept, so Forward goes on.
  expect(history.urls).toEqual(['/', '/profile', '/change-password']);
  await forward(history);
  expect(stack.names).toEqual(['Home', 'Account', 'Change']);
  expect(history.index).toBe(2);
  await back(history, 2);
  expect(stack.names).toEqual(['Home']);
  // Both at once: home opens the profile, the profile the password change.
  await forward(history, 2);
  // This is only the second request: the single step to Change above was reopened by the sync
  // itself, without asking. Here Account comes first and may not be reopened that way, so both go
  // to the openers.
  expect(asked[1]).toEqual(['Account', 'Change']);
  expect(stack.names).toEqual(['Home', 'Account', 'Change']);
  expect(history.index).toBe(2);
  await back(history);
  expect(stack.names).toEqual(['Home', 'Account']);
});

test('Forward that no opener takes goes back to the screen shown', async () => {
  const { history, stack } = await withOpeners(() => false);
  // Takes two popstates: one to position 1, and after the refusal one back to 0.
  await forward(history);
  expect(stack.names).toEqual(['Home']);
  expect(history.index).toBe(0);
});

test("the top screen's address follows what it shows, and Forward reopens it so", async () => {
  const { history, stack } = await open('/');
  stack.replaceStack({ name: 'Tabs', params: { showLogin: false } });
  await settle();
  stack.sync.topShows({ name: 'Tabs', params: { showLogin: true } });
  await settle();
  expect(history.urls).toEqual(['/log-in']);
  expect(history.title).toBe('Log In – Quenra Valo');
  // A change below that leaves the top as it was keeps the tab's title.
  stack.sync.stackChanged([...stack.routes]);
  await settle();
  // The array passed was new but its routes were the same objects, so key and params matched and
  // the title was left alone. Computed again from the stack's `showLogin: false`, it would be the
  // sign-up title.
  expect(history.title).toBe('Log In – Quenra Valo');
  // Another screen's address is not taken.
  stack.sync.topShows({ name: 'Home' });
  await settle();
  expect(history.urls).toEqual(['/log-in']);
  stack.openOnTop('TermsAndConditions');
  await settle();
  await back(history);
  expect(history.urls).toEqual(['/log-in', '/terms']);
});

test.each([
  [{ brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core' }, 'Save Purifier – Quenra Valo'],
  [{ purifierId: 'p1' }, 'Edit Purifier – Quenra Valo'],
])('the purifier form with %p is titled %p', (params, title) => {
  expect(addressOf({ name: 'SavePurifier', params })).toEqual({ path: '/my-purifiers/save', title });
});
