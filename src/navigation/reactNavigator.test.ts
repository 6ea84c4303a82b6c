/*
 * Runs ReactNavigator against a hand-made navigation object that records dispatched actions, with
 * no real stack behind it. The params recorded for a push carry the result id, and a second
 * navigator built from them plays the opened screen: closing, unmounting or replacing through it
 * settles or passes on the promise the opener holds. Those promises sit in one map of the tested
 * module, but every openOnTop takes a new id, so the tests do not mix. The last block gives
 * replaceStack a made-up state and inspects the reset it dispatches.
 */
import type { NavigationProp } from '@react-navigation/native';
import { RESULT_PARAM, ReactNavigator } from './reactNavigator';
import type { RootStackParamList } from './routes';

type Action = { type: string; payload?: { name?: string; params?: Record<string, unknown> } };

/** The stack below the navigators: it records what they dispatch. */
function stack() {
  const actions: Action[] = [];
  // With canGoBack true, close also records a GO_BACK. There is no getState here, so replaceStack
  // needs the other stub further down.
  const nav = {
    dispatch: (a: Action) => actions.push(a),
    canGoBack: () => true,
    goBack: () => actions.push({ type: 'GO_BACK' }),
  } as unknown as NavigationProp<RootStackParamList>;
  /** The navigator of the screen the last push opened. */
  const opened = <R extends keyof RootStackParamList>() =>
    new ReactNavigator<R>(nav, actions.at(-1)?.payload?.params as RootStackParamList[R]);
  return { nav, actions, opened };
}

test('the opener gets what the opened screen closes with', async () => {
  const s = stack();
  const home = new ReactNavigator<'Home'>(s.nav, undefined);
  const result = home.openOnTop('Account', { userName: 'Aina' });
  // toMatchObject tolerates the extra param that openOnTop adds, the result id.
  expect(s.actions[0]).toMatchObject({ type: 'PUSH', payload: { name: 'Account', params: { userName: 'Aina' } } });
  s.opened<'Account'>().close('updated');
  await expect(result).resolves.toBe('updated');
  expect(s.actions.at(-1)).toEqual({ type: 'GO_BACK' });
});

test('a screen that leaves the stack without a result resolves its opener with none', async () => {
  const s = stack();
  const result = new ReactNavigator<'Home'>(s.nav, undefined).openOnTop('PlacePicker');
  s.opened<'PlacePicker'>().unmounted();
  await expect(result).resolves.toBeUndefined();
});

test('a screen that replaces itself hands the opener its promise to the replacing screen', async () => {
  const s = stack();
  const result = new ReactNavigator<'Tabs'>(s.nav, { showLogin: true }).openOnTop('OtpVerify', { phone: '0123' });
  const otp = s.opened<'OtpVerify'>();
  expect(otp.params.phone).toBe('0123');
  otp.replaceSelf('ForgotPass', { phone: '0123' });
  // replaceSelf moves the id into the new params and clears its own, so the unmount below finds
  // nothing to settle.
  expect(s.actions.at(-1)?.payload?.params?.[RESULT_PARAM]).toBeDefined();
  // The replaced screen goes; its opener still waits for the one in its place.
  otp.unmounted();
  const reset = s.opened<'ForgotPass'>();
  let settled = false;
  void result.then(() => {
    settled = true;
  });
  // Had the unmount resolved the promise, its callback would be queued ahead of this await and the
  // flag would already be true.
  await Promise.resolve();
  expect(settled).toBe(false);
  reset.close();
  await expect(result).resolves.toBeUndefined();
});

test('results and params are typed per route', () => {
  const s = stack();
  const account = new ReactNavigator<'Account'>(s.nav, {});
  // @ts-expect-error the profile closes with "updated" or nothing
  account.close('saved');
  const home = new ReactNavigator<'Home'>(s.nav, undefined);
  // @ts-expect-error the home screen closes with no result
  home.close('updated');
  // @ts-expect-error the one-time-code screen needs the typed phone number
  void home.openOnTop('OtpVerify');
  // The annotation is the check, made by the type checker. Nothing closes the picker, so this
  // promise stays pending and must not be awaited.
  const picked: Promise<{ formattedAddress?: string | null } | undefined> = home.openOnTop('PlacePicker');
  expect(picked).toBeInstanceOf(Promise);
});

describe('a replaced stack and the screens drawn ahead', () => {
  type Routes = { key: string; name: string; params?: object }[];
  const replaced = (routes: Routes, preloadedRoutes: Routes, route: 'Home' | 'Tabs') => {
    const actions: { type: string; payload?: { routes: Routes; preloadedRoutes?: Routes } }[] = [];
    const nav = {
      dispatch: (a: (typeof actions)[number]) => actions.push(a),
      getState: () => ({ routes, preloadedRoutes }),
    } as unknown as NavigationProp<RootStackParamList>;
    const navigator = new ReactNavigator<'Home'>(nav, undefined);
    if (route === 'Tabs') navigator.replaceStack('Tabs', { showLogin: false });
    else navigator.replaceStack('Home');
    return actions.at(-1)?.payload;
  };
  const splash = [{ key: 'splash', name: 'MyApp' }];
  // The params must equal, as JSON, those that `replaced` passes for Tabs, or replaceStack would
  // not take this screen as the one drawn ahead.
  const tabs = { key: 'tabs-ahead', name: 'Tabs', params: { showLogin: false } };
  const home = { key: 'home-ahead', name: 'Home' };
  const dealer = { key: 'dealer-ahead', name: 'DealerApplication' };

  test.each<[string, Routes, Routes, 'Home' | 'Tabs', string, string[]]>([
    [
      "the splash's hand-over keeps home, drawn for the tabs",
      splash,
      [tabs, home],
      'Tabs',
      'tabs-ahead',
      ['home-ahead'],
    ],
    ['a sign-in shows home and keeps nothing else', [{ key: 't', name: 'Tabs' }], [home], 'Home', 'home-ahead', []],
    // Drawn for the user who signs out, the dealer form must not wait for the next one.
    ['a sign-out drops what home drew', [{ key: 'h', name: 'Home' }], [dealer], 'Tabs', '', []],
  ])('%s', (_n, routes, preloaded, route, shownKey, kept) => {
    const payload = replaced(routes, preloaded, route);
    // The shown route is last in both forms of the reset: alone, or after the routes it replaces
    // when replacesInTwoSteps is enabled.
    const shown = payload?.routes.at(-1);
    expect(shown?.name).toBe(route);
    if (shownKey) expect(shown?.key).toBe(shownKey);
    else expect(shown?.key).toBeUndefined();
    expect((payload?.preloadedRoutes ?? []).map((r) => r.key)).toEqual(kept);
  });
});
