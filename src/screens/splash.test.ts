/*
 * Runs the splash countdown on a fake clock and checks which screen it opens, when, and what it
 * fetches beforehand. Time starts only once the session store is open: three ticks bring the
 * countdown to 0 and the fourth opens Home or Tabs. Each test starts `timerForSplash` without
 * awaiting it, since the clock moves only when the test advances it.
 */
import { SessionStore } from '../session/SessionStore';
import { FakeNavigator } from '../testing/fakeNavigator';
import { storedSession } from '../testing/fakeServices';
import { MemoryLog } from '../testing/memoryLog';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { _MyAppState } from './splash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `prefetched` and `handed` are filled together, so the same index gives a route and the values it
 * was drawn with. `delayMs` slows down the preferences.
 */
function splash(stored: Record<string, string>, delayMs = 0) {
  const log = new MemoryLog();
  const prefs = new MemoryPreferences(stored, delayMs);
  const nav = new FakeNavigator();
  const prefetched: string[] = [];
  const handed: unknown[] = [];
  const prefetch = async (route: string, params?: unknown) => {
    prefetched.push(route);
    handed.push(params);
  };
  const state = new _MyAppState({ session: new SessionStore(prefs, prefs, log), log, prefetch }, nav);
  return { state, nav, log, prefetched, handed };
}

async function openStore(ms = 0) {
  // Advancing by 0 ms still lets pending promises run, so the store is read while no tick has
  // passed.
  await jest.advanceTimersByTimeAsync(ms);
}

// The marker counts as soon as it is not empty: one space leads to Home, an empty text to Tabs.
// The guest mark plays no part, so a guest sees the tabs again.
test.each([
  ['nothing stored', {}, 'Tabs'],
  ['an empty marker', storedSession({ user_login: '' }), 'Tabs'],
  ['a marker of one space', storedSession({ user_login: ' ' }), 'Home'],
  ['the marker', storedSession({ user_login: 'user_login' }), 'Home'],
  ['a guest', storedSession({ isGuest: true }), 'Tabs'],
])('%s: the fourth tick replaces the stack by %s', async (_name, stored, route) => {
  const { state, nav, log, prefetched, handed } = splash(stored);
  void state.timerForSplash();
  await openStore();
  // The screen that follows is fetched (and drawn ahead) as soon as the store is read.
  expect(prefetched).toEqual([route]);
  await jest.advanceTimersByTimeAsync(2000);
  expect(prefetched).toEqual([route]);
  // Third second: the countdown goes from 1 to 0 but nothing opens yet, as that is left to the
  // tick after it.
  await jest.advanceTimersByTimeAsync(1000);
  expect(nav.moves).toEqual([]);
  expect(state._countdown).toBe(0);
  // In the last second the tabs' home is drawn too, so that a quick sign-in only shows it.
  expect(prefetched).toEqual(route === 'Tabs' ? ['Tabs', 'Home'] : ['Home']);
  await jest.advanceTimersByTimeAsync(1000);
  expect(nav.moves).toHaveLength(1);
  expect(nav.stack).toEqual([{ route, params: route === 'Tabs' ? { showLogin: false } : undefined }]);
  // Drawn ahead with the values it is opened with, so that opening it only shows it.
  expect(handed[0]).toEqual(nav.stack[0].params);
  expect(log.lines).toContain('return');
  // Five more seconds would bring five more ticks; a single move shows that the timer stopped with
  // the first success.
  await jest.advanceTimersByTimeAsync(5000);
  expect(nav.moves).toHaveLength(1);
  state.dispose();
});

test('a slow store lengthens the splash by its time', async () => {
  // The store takes 2500 ms, so the ticks fall at 3500, 4500, 5500 and 6500. After 4000 ms only
  // one has passed, and the move comes at 4000 + 2500.
  const { state, nav } = splash(storedSession({ user_login: 'user_login' }), 2500);
  void state.timerForSplash();
  await jest.advanceTimersByTimeAsync(4000);
  expect(nav.moves).toEqual([]);
  await jest.advanceTimersByTimeAsync(2500);
  expect(nav.last?.route).toBe('Home');
  state.dispose();
});

test('a failure while opening the first screen is retried on the next tick', async () => {
  const { state, nav } = splash({});
  let failures = 1;
  // Bound to the navigator, because the method is called below without its object.
  const replace = nav.replaceStack.bind(nav);
  nav.replaceStack = ((route: 'Tabs', params: { showLogin: boolean }) => {
    // 1 > 0 throws on the first call; the counter is then 0 and the next call goes through.
    if (failures-- > 0) throw new Error('navigator not ready');
    replace(route, params);
  }) as typeof nav.replaceStack;
  void state.timerForSplash();
  await jest.advanceTimersByTimeAsync(4000);
  expect(nav.moves).toEqual([]);
  // The countdown stays at 0 and the timer keeps running after the failure, so the tick at 5000 ms
  // goes straight to opening again.
  expect(state._countdown).toBe(0);
  await jest.advanceTimersByTimeAsync(1000);
  expect(nav.last?.route).toBe('Tabs');
  state.dispose();
});

test('the marker is read once: a change during the countdown is not seen', async () => {
  const log = new MemoryLog();
  const prefs = new MemoryPreferences({});
  const session = new SessionStore(prefs, prefs, log);
  const nav = new FakeNavigator();
  const state = new _MyAppState({ session, log, prefetch: async () => {} }, nav);
  void state.timerForSplash();
  await jest.advanceTimersByTimeAsync(1000);
  // Written after the first tick. The decision was made when the store opened, so the screen drawn
  // ahead and the one opened remain the same.
  session.writeText('user_login', 'user_login');
  await jest.advanceTimersByTimeAsync(3000);
  expect(nav.last?.route).toBe('Tabs');
  state.dispose();
});

test('a failed prefetch is logged and the first screen still opens', async () => {
  const log = new MemoryLog();
  const prefs = new MemoryPreferences({});
  const nav = new FakeNavigator();
  // Fetching ahead only saves time: its rejection must end in the log and leave the countdown
  // alone.
  const prefetch = () => Promise.reject(new Error('chunk failed'));
  const state = new _MyAppState({ session: new SessionStore(prefs, prefs, log), log, prefetch }, nav);
  void state.timerForSplash();
  await jest.advanceTimersByTimeAsync(4000);
  expect(log.lines.some((l) => l.includes('prefetching Tabs failed') && l.includes('chunk failed'))).toBe(true);
  expect(nav.last?.route).toBe('Tabs');
  state.dispose();
});

// Only the sizes are computed, so the timer is never started: 390 / 2 = 195 and 390 / 3 = 130.
test('_splashBody: the logo half the screen wide, its shadow a third', () => {
  const { state } = splash({});
  expect(state._splashBody(390)).toEqual({ logoSize: 195, shadowWidth: 130 });
  state.dispose();
});
