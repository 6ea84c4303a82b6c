// The app over a preference store that fails or holds values of the wrong type,
// through the real AsyncStorage adapter (handed the store at once: Jest runs no import()): the splash still picks a first screen,
// the screens read such values as absent, and the log says so.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storagePreferences } from '../platform/asyncStoragePreferences';
import type { SecretBacking } from '../platform/preferences';
import { AccountState } from '../screens/accounts';
import { _FilterHistoryState } from '../screens/filter_history';
import { HomeState } from '../screens/home_page';
import { SignInFormState } from '../screens/signin_form';
import { _MyAppState } from '../screens/splash';
import { SessionStore } from '../session/SessionStore';
import { FakeNavigator } from '../testing/fakeNavigator';
import { fakeServices } from '../testing/fakeServices';

const diskError = () => new Error('disk I/O error');

// The AsyncStorage test double is made of jest.fn()s (spyOn hands those back as they are):
// a fault replaces an implementation, and afterEach puts the original back.
type Method = 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem' | 'clear';
/**
 * Undo steps for the faults set by fail, waiting for restoreStorage to run them.
 */
const restores: (() => void)[] = [];
/**
 * Makes one storage method reject until restoreStorage runs. Use it once per method between
 * restores: a second call would record the failing implementation as the original, and the undo
 * steps run in the order they were added.
 */
function fail(method: Method): void {
  const fn = AsyncStorage[method] as unknown as jest.Mock;
  const original = fn.getMockImplementation();
  fn.mockImplementation(() => Promise.reject(diskError()));
  restores.push(() => fn.mockImplementation(original));
}
function restoreStorage(): void {
  // splice(0) empties the list while handing it over, so each undo step runs once and a further
  // call with no new faults does nothing.
  for (const r of restores.splice(0)) r();
}

/**
 * A secret store in a map. A missing key reads as null, as SecretBacking requires, and data is
 * exposed beside the methods.
 */
function memorySecrets(): SecretBacking & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    // void discards the Map that set returns, so the promise resolves to undefined.
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/** Services whose session sits on AsyncStorage, as in the running app. */
function app(secrets: SecretBacking = memorySecrets()) {
  // Each call builds a new SessionStore over the same AsyncStorage, so calling app() again in a
  // test acts as the next start of the app. The session shares the fake services' log, where the
  // tests look for its messages.
  const f = fakeServices();
  f.services.session = new SessionStore(
    storagePreferences(async () => AsyncStorage),
    secrets,
    f.log,
  );
  return { ...f, session: f.services.session };
}

type App = ReturnType<typeof app>;

/**
 * Runs the splash on fake timers and returns the route it last navigated to, or undefined if it
 * went nowhere. Real timers come back even when the splash throws, so later steps of the test are
 * not left on a stopped clock.
 */
async function firstScreen(a: App): Promise<string | undefined> {
  jest.useFakeTimers();
  try {
    const splash = new _MyAppState({ session: a.session, log: a.log, prefetch: async () => {} }, a.nav);
    // Not awaited, because the clock has to be moved on while the splash is still pending. The
    // async form of advancing also lets promise callbacks run between timers.
    void splash.timerForSplash();
    await jest.advanceTimersByTimeAsync(5000);
    splash.dispose();
    return a.nav.last?.route;
  } finally {
    jest.useRealTimers();
  }
}

/**
 * Writes the raw strings past the session's own encoding, which is how values of the wrong type
 * get into the store. Call it before setting a fault on setItem.
 */
async function seed(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(k, v);
}

/**
 * Collects promise rejections nobody handled. A storage failure that slips past the code under
 * test ends up here and fails the test in afterEach.
 */
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(async () => {
  // Faults are lifted before the clearing, since a fault left on clear would make this step fail
  // itself.
  restoreStorage();
  await AsyncStorage.clear();
  unhandled.length = 0;
});
afterEach(() => {
  // Restoring comes first so that the storage works again even if the expectation below fails.
  restoreStorage();
  expect(unhandled).toEqual([]);
});

/**
 * Values are stored as JSON, so a text carries its own quotes: '"7"' is the text 7, while a bare
 * false is a flag and a bare 42 a number.
 */
const MARKER = '"user_login"';
const SIGNED_IN = { user_login: MARKER, user_id: '"7"', user_name: '"Aina"', user_phone: '"0123"', isGuest: 'false' };

describe('the store when the app starts', () => {
  // A bad value costs only its own key: with a flag under user_login the splash picks the tabs,
  // yet user_name still reads as Aina. A failed read of the store loses everything, so the seeded
  // user appears as a guest without a name.
  test.each([
    {
      name: 'the key list cannot be read',
      stored: SIGNED_IN,
      fault: () => fail('getAllKeys'),
      first: 'Tabs',
      guest: true,
      userName: undefined,
      logged: /preference store could not be read/,
    },
    {
      name: 'the values cannot be read',
      stored: SIGNED_IN,
      // The keys are listed this time and only fetching their values fails; the outcome is the
      // same as with no key list.
      fault: () => fail('multiGet'),
      first: 'Tabs',
      guest: true,
      userName: undefined,
      logged: /preference store could not be read/,
    },
    {
      name: 'a flag under user_login',
      stored: { ...SIGNED_IN, user_login: 'true' },
      first: 'Tabs',
      guest: false,
      userName: 'Aina',
      logged: /user_login holds a flag/,
    },
    {
      name: 'non-JSON under user_login',
      stored: { ...SIGNED_IN, user_login: 'user_login' },
      first: 'Tabs',
      guest: false,
      userName: 'Aina',
      logged: /unreadable value under user_login/,
    },
    {
      name: 'a text under isGuest, for a signed-in user',
      stored: { ...SIGNED_IN, isGuest: '"false"' },
      first: 'Home',
      guest: false,
      userName: 'Aina',
      logged: /isGuest holds a text/,
    },
    {
      name: 'a text under isGuest, for a guest',
      stored: { isGuest: '"true"' },
      first: 'Tabs',
      guest: true,
      userName: undefined,
      logged: /isGuest holds a text/,
    },
    {
      name: 'a number under user_name',
      stored: { ...SIGNED_IN, user_name: '42' },
      first: 'Home',
      guest: false,
      userName: undefined,
      logged: /unreadable value under user_name/,
    },
    {
      name: 'a flag under user_name',
      stored: { ...SIGNED_IN, user_name: 'false' },
      first: 'Home',
      guest: false,
      userName: undefined,
      logged: /user_name holds a flag/,
    },
  ])('$name: first screen $first, read as absent, logged', async (c) => {
    // The store is filled first, then the fault is set, and only then is the app built, so its
    // first read already meets the fault.
    await seed(c.stored);
    c.fault?.();
    const a = app();
    expect(await firstScreen(a)).toBe(c.first);

    // The home screen and the filter history of the same run read the same store.
    const home = new HomeState(a.services, new FakeNavigator());
    await home.check();
    expect(home.menu.guest).toBe(c.guest);
    expect(home.menu.userName).toBe(c.userName);
    const history = new _FilterHistoryState(a.services, new FakeNavigator());
    await history.check();
    // No case holds a readable guest flag of true: the placeholder shows, not the log-in prompt.
    expect(history.text).toBe('Filter History');
    home.dispose();
    history.dispose();

    expect(a.log.lines.join('\n')).toMatch(c.logged);
  });

  test('the secret store cannot be read: the signed-in user still starts at home', async () => {
    await seed(SIGNED_IN);
    // The spread keeps the working set and remove; only reading a secret fails. The user's details
    // lie in the preference store, so the splash still finds them and just the token is absent.
    const a = app({ ...memorySecrets(), get: () => Promise.reject(diskError()) });
    expect(await firstScreen(a)).toBe('Home');
    expect(a.session.readToken()).toBeUndefined();
    expect(a.log.lines.join('\n')).toMatch(/secret store could not be read/);
  });
});

describe('writes that do not reach the device', () => {
  test('a sign-in still goes home with the user held in memory, and says so in the log', async () => {
    // Both writing and removing fail, so neither the new values nor the removal of old ones can
    // reach the device.
    fail('setItem');
    fail('removeItem');
    const a = app();
    a.http.reply(200, { status: 1, data: [{ user_id: '7', name: 'Aina', contact_no: '0123' }] });
    const form = new SignInFormState(a.services, a.nav);
    await form.loginRequest('0123', 'pw-one');
    await a.session.settled();
    expect(a.nav.last).toMatchObject({ move: 'replaceStack', route: 'Home' });
    expect(a.toasts).toEqual(['Login Success']);
    // These reads are answered from memory, as nothing was written to the device.
    expect(a.session.readText('user_id')).toBe('7');
    expect(a.session.readFlag('isGuest')).toBe(false);
    expect(a.log.lines.join('\n')).toMatch(/did not reach the device/);
    form.dispose();

    // Nothing was kept: the next start shows the tabs.
    restoreStorage();
    // A new app() has a new session that knows only what the device holds. No user_login was
    // stored, so the splash picks the tabs.
    expect(await firstScreen(app())).toBe('Tabs');
  });

  test('a log-out whose clearing fails still shows the tabs and forgets the user', async () => {
    await seed(SIGNED_IN);
    // Set after seeding, so the user's values are on the device and stay there when the log-out
    // tries to clear them.
    fail('clear');
    const a = app();
    await a.session.open();
    const account = new AccountState(a.services, a.nav, { userPhone: '0123' });
    // The promise is kept rather than awaited, because the log-out needs the dialog's answer to go
    // on; awaiting it before answering would leave the test waiting.
    const out = account.logOut();
    account.logoutDialog.answer('Yes');
    await out;
    expect(a.nav.last).toMatchObject({ move: 'replaceStack', route: 'Tabs', params: { showLogin: true } });
    // The device still holds the marker here, so this shows that the session's memory is emptied
    // whether or not the clearing succeeds.
    expect(a.session.readText('user_login')).toBeUndefined();
    expect(a.log.lines.join('\n')).toMatch(/clearing the preference store failed/);
    account.dispose();
  });
});
