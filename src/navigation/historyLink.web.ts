// In the browser the tab's history follows the stack (historySync.ts), each screen shows its
// address and title, and the address the page was opened with is rebuilt once the splash has
// chosen the first screen. Fetched while the splash shows (browserHistory.web.ts).
import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import type { Log } from '../log';
import { afterNextFrame } from '../state/startAfterShown';
import { addressedScreens } from './addressed';
import { addressOf, reopenable, splitForOpeners, stackForAddress } from './addresses';
import type { HistoryLink } from './browserHistory';
import { type BrowserHistory, HistorySync, type RouteSpec, type StackControl, type StackRoute } from './historySync';
import { shownRoutes } from './leftScreens';
import type { RootStackParamList } from './routes';
import { type LazyRoute, prefetchScreen } from './screens';

let active: HistorySync | undefined;

// The history follows a move once the frame that shows it is painted: writing an entry makes the
// browser lay the page out at once, which put that work and the write inside the move's task.
const pending: (() => void)[] = [];
let cancelPending: (() => void) | undefined;
// A hidden tab draws no frames.
const PENDING_WAIT_MS = 250;

function flushPending(): void {
  cancelPending?.();
  cancelPending = undefined;
  for (const step of pending.splice(0)) step();
}

function afterPaint(step: () => void): void {
  pending.push(step);
  if (cancelPending) return;
  const cancelFrame = afterNextFrame(flushPending);
  const timer = setTimeout(flushPending, PENDING_WAIT_MS);
  cancelPending = () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

const browser: BrowserHistory = {
  get state() {
    return window.history.state;
  },
  pushState: (state, url) => window.history.pushState(state, '', url),
  replaceState: (state, url) =>
    url === undefined ? window.history.replaceState(state, '') : window.history.replaceState(state, '', url),
  go: (delta) => window.history.go(delta),
  onPop: (listener) => {
    // Back and Forward act on the stack as the history knows it: the moves before them first.
    const popped = (e: PopStateEvent) => {
      flushPending();
      listener(e.state);
    };
    window.addEventListener('popstate', popped);
    return () => window.removeEventListener('popstate', popped);
  },
  setTitle: (title) => {
    document.title = title;
  },
};

type StackRef = NavigationContainerRefWithCurrent<RootStackParamList>;
type ResetState = Parameters<typeof CommonActions.reset>[0];

const stackControl = (ref: StackRef): StackControl => ({
  pop: (count) => ref.dispatch(StackActions.pop(count)),
  push: (routes) => {
    const state = ref.getRootState();
    if (!state) return;
    // One change for all of them; the screens below keep their keys, so they stay as they are.
    ref.dispatch(
      CommonActions.reset({
        ...state,
        index: state.routes.length + routes.length - 1,
        routes: [...state.routes, ...routes.map((r) => ({ name: r.name, params: r.params }))],
      } as ResetState),
    );
  },
});

// The screens a replaced stack left are no longer the user's, though not yet removed.
const routesOf = (state: NavigationState): StackRoute[] =>
  shownRoutes(state.routes).map((r) => ({ key: r.key, name: r.name, params: r.params as object | undefined }));

function sameSpec(a: RouteSpec, b: RouteSpec): boolean {
  return a.name === b.name && JSON.stringify(a.params ?? {}) === JSON.stringify(b.params ?? {});
}

/** `startPath`: the address the page was opened with. */
export function linkHistory(ref: StackRef, log: Log, startPath: string): HistoryLink {
  active?.stop();
  cancelPending?.();
  cancelPending = undefined;
  pending.length = 0;
  const sync = new HistorySync(browser, stackControl(ref), addressOf, {
    reopenable,
    openThroughOpeners: (routes) => addressedScreens.request(routes),
  });
  active = sync;
  // The addressed screen's code is fetched during the splash, as the first screen's is.
  for (const r of stackForAddress(startPath, { name: 'Home' }).slice(1))
    prefetchScreen(r.name as LazyRoute).catch((e) =>
      log.write(`history: prefetching ${r.name} failed, fetched when opened (${String(e)})`),
    );
  let started = false;

  /** Once the splash has chosen the first screen: the stack that the page's address leads to. */
  const openStartAddress = (routes: StackRoute[]) => {
    started = true;
    const first = routes[0];
    const { opened: wanted, byOpeners } = splitForOpeners(stackForAddress(startPath, first));
    // Home, or the profile, opens these once shown, as its own.
    if (byOpeners.length > 0) addressedScreens.request(byOpeners);
    if (wanted.length === 1 && sameSpec(wanted[0], first)) return;
    const keep = sameSpec(wanted[0], first);
    const state = ref.getRootState();
    if (!state) return;
    ref.dispatch(
      CommonActions.reset({
        index: wanted.length - 1,
        routes: keep
          ? [shownRoutes(state.routes)[0], ...wanted.slice(1).map((r) => ({ name: r.name, params: r.params }))]
          : wanted.map((r) => ({ name: r.name, params: r.params })),
      } as ResetState),
    );
  };

  return {
    ready: () => {
      const state = ref.isReady() ? ref.getRootState() : undefined;
      if (state) sync.stackChanged(routesOf(state));
    },
    changed: (state) => {
      if (!state) return;
      const routes = routesOf(state);
      afterPaint(() => sync.stackChanged(routes));
      if (!started && routes.length > 0 && routes[0].name !== 'MyApp') openStartAddress(routes);
    },
  };
}

/** The top screen now shows what `route` would open: its address and title follow. */
export function showTopAddress(route: RouteSpec): void {
  const sync = active;
  if (sync) afterPaint(() => sync.topShows(route));
}
