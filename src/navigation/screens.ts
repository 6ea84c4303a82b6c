import type { ComponentType } from 'react';
import { whenIdle } from '../utils/whenIdle';
import type { RouteName } from './routes';

/** Every route but the splash, whose code comes with the app's start. */
export type LazyRoute = Exclude<RouteName, 'MyApp'>;

// React Navigation hands a screen its route and navigation as props; the screens read them
// through useScreenNavigator instead.
type ScreenComponent = ComponentType<object>;

const nextTask = () => new Promise<void>((go) => setTimeout(go, 0));

/** Runs the steps one per idle moment of the page, in order. */
function inIdleTurns(steps: readonly (() => unknown)[], from = 0): void {
  if (from < steps.length)
    whenIdle(() => {
      steps[from]();
      inIdleTurns(steps, from + 1);
    });
}

/**
 * How each screen's code is fetched: every screen but the splash is its own chunk. The stack
 * makes one screen of each entry, and the splash prefetches from it; no other list of screens.
 */
export const screenLoaders: { readonly [R in LazyRoute]: () => Promise<ScreenComponent> } = {
  Home: () =>
    import('../screens/home_page').then((m) => {
      // Home's first requests and stored reads need the stored records' code: fetched and set up
      // while home is drawn ahead and the page is idle, so that it holds up no task once home shows.
      whenIdle(() => void import('../storedRecords').then((r) => inIdleTurns(r.setUpSteps)).catch(() => undefined));
      return m.Home;
    }),
  // One chunk; the tab navigator and each form are set up in tasks of their own, so that no one
  // task sets up the whole screen and holds the page up. (Fetched apart, the pieces they share
  // would go into the code every start carries.)
  Tabs: async () => {
    const m = await import('../screens/tabs_steps');
    for (const step of m.setUpSteps) {
      await nextTask();
      step();
    }
    await nextTask();
    return m.tabsScreen();
  },
  Phone: () => import('../screens/phone').then((m) => m.Phone),
  OtpVerify: () => import('../screens/otp_verify').then((m) => m.OtpVerify),
  ForgotPass: () => import('../screens/forgot_password').then((m) => m.ForgotPass),
  Change: () => import('../screens/password').then((m) => m.Change),
  Account: () => import('../screens/accounts').then((m) => m.Account),
  FilterHistory: () => import('../screens/filter_history').then((m) => m.FilterHistory),
  RequestInstallation: () => import('../screens/request_installation').then((m) => m.RequestInstallation),
  CustomerService: () => import('../screens/customer_service').then((m) => m.CustomerService),
  DealerApplication: () => import('../screens/dealer_application').then((m) => m.DealerApplication),
  TermsAndConditions: () => import('../screens/terms_and_conditions').then((m) => m.TermsAndConditions),
  PrivacyNotice: () => import('../screens/privacy_notice').then((m) => m.PrivacyNotice),
  PlacePicker: () => import('../screens/place_picker').then((m) => m.PlacePicker),
  MyPurifiers: () => import('../screens/my_purifiers').then((m) => m.MyPurifiers),
  SavePurifier: () => import('../screens/save_purifier').then((m) => m.SavePurifier),
};

export const LAZY_ROUTES = Object.keys(screenLoaders) as LazyRoute[];

/** The code fetched once a screen is shown and the page is idle: of the screens it opens. */
export const screensAhead: { readonly [R in LazyRoute]?: readonly LazyRoute[] } = {
  Home: [
    'FilterHistory',
    'MyPurifiers',
    'RequestInstallation',
    'DealerApplication',
    'CustomerService',
    'Account',
    'TermsAndConditions',
    'PlacePicker',
  ],
};

/**
 * Screens opened without values, drawn ahead hidden once the screen is shown and their code has
 * arrived, so that opening one only shows it. From the tabs, home (a sign-in, a sign-up or the
 * guest entry opens it): it reads the session only when it starts, after it is shown, so what
 * these moves store is what it reads. From home, the dealer form, whose first drawing takes
 * longer than a tap may.
 */
export const screensDrawnAhead: { readonly [R in LazyRoute]?: readonly LazyRoute[] } = {
  Tabs: ['Home'],
  Home: ['DealerApplication'],
};

const loading = new Map<LazyRoute, Promise<ScreenComponent>>();
const loaded = new Map<LazyRoute, ScreenComponent>();

/**
 * The screen's code, fetched once. A fetch that failed (a network blip in the browser) is
 * forgotten, so the next call fetches it again.
 */
export function loadScreen(route: LazyRoute): Promise<ScreenComponent> {
  let started = loading.get(route);
  if (started === undefined) {
    started = screenLoaders[route]().then((screen) => {
      loaded.set(route, screen);
      return screen;
    });
    loading.set(route, started);
    started.catch(() => loading.delete(route));
  }
  return started;
}

/** The screen's code if it has arrived. */
export function loadedScreen(route: LazyRoute): ScreenComponent | undefined {
  return loaded.get(route);
}

/** Starts fetching a screen's code ahead of its first opening. */
export function prefetchScreen(route: LazyRoute): Promise<unknown> {
  return loadScreen(route);
}
