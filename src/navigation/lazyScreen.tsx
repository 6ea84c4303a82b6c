import { CommonActions, NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  Activity,
  type ComponentType,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StartAfterShown } from '../state/startAfterShown';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { ScreenLoading } from '../ui/ScreenLoading';
import { markMoment, SCREEN_SHOWN } from '../utils/marks';

/** What the stack hands each of its screens. */
interface StackScreenProps {
  route?: { key: string };
  navigation?: {
    getState():
      | { routes: readonly { key: string; name: string }[]; preloadedRoutes?: readonly { name: string }[] }
      | undefined;
    dispatch(action: ReturnType<typeof CommonActions.preload>): void;
  };
}

/** One object for the screen's life that reads the latest `value`: its readers are not drawn again. */
function useSteady<T extends object>(value: T | undefined): T | undefined {
  const latest = useRef(value);
  latest.current = value;
  const [steady] = useState(() => {
    if (value === undefined) return undefined;
    // Methods bound once per function, so that readers keeping one see the same.
    const bound = new WeakMap<object, unknown>();
    return new Proxy({} as T, {
      get: (_target, key) => {
        const v = Reflect.get(latest.current as T, key);
        if (typeof v !== 'function') return v;
        if (!bound.has(v)) bound.set(v, v.bind(latest.current));
        return bound.get(v);
      },
      has: (_target, key) => Reflect.has(latest.current as T, key),
      ownKeys: () => Reflect.ownKeys(latest.current as T),
      getOwnPropertyDescriptor: (_target, key) => {
        const d = Reflect.getOwnPropertyDescriptor(latest.current as T, key);
        return d && { ...d, configurable: true };
      },
    });
  });
  return steady;
}

export interface LazyScreenOptions {
  /** The screen's code if it has already arrived: then it is drawn at once, not a turn later. */
  ready?: () => ComponentType<object> | undefined;
  /**
   * Once the screen is shown and the page is idle: screens whose code to fetch. `draw` draws a
   * screen opened without values ahead, hidden, unless it is on the stack or drawn already.
   */
  fetchAhead?: (draw: (route: string) => void) => void;
}

// After the screen's first frames, so that work for what may come next never delays what is shown.
const AHEAD_DELAY_MS = 300;

/**
 * A stack screen whose code `load` fetches when it is first drawn, inside the screen's error
 * boundary. When the fetch fails (a network blip in the browser), "Try again" fetches it anew.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType<object>>,
  options: LazyScreenOptions = {},
): ComponentType<object> {
  const make = () => lazy(() => load().then((screen) => ({ default: screen })));
  // One lazy component per screen, so a screen opened again draws at once; a new one on "Try
  // again", since React keeps a lazy component's failure.
  let Lazy = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never per render
  function Screen({ route, navigation }: StackScreenProps) {
    const [, redraw] = useState(0);
    // Code that has arrived is drawn directly: a lazy component waits a turn and shows its
    // fallback first, and React keeps a fallback on screen for a while. Fixed per mount.
    const [Ready] = useState(() => options.ready?.());
    const retry = () => {
      Lazy = make();
      redraw((n) => n + 1);
    };
    // A screen drawn ahead (preloaded, not yet on the stack) is drawn hidden and runs no effects,
    // so it sends nothing; being moved onto the stack only shows it.
    const ahead = route !== undefined && !navigation?.getState()?.routes.some((r) => r.key === route.key);
    useLayoutEffect(() => {
      if (!ahead) markMoment(`${SCREEN_SHOWN}:${name}`);
    }, [ahead]);
    // The stack's navigation as it is now, one object for the screen's life.
    const steadyNavigation = useSteady(navigation);
    useEffect(() => {
      if (ahead || !options.fetchAhead) return;
      let live = true;
      const draw = (r: string) => {
        const state = steadyNavigation?.getState();
        if (!live || !state || [...state.routes, ...(state.preloadedRoutes ?? [])].some((s) => s.name === r)) return;
        steadyNavigation?.dispatch(CommonActions.preload(r));
      };
      const timer = setTimeout(() => options.fetchAhead?.(draw), AHEAD_DELAY_MS);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [ahead, steadyNavigation]);
    const Drawn = Ready ?? Lazy;
    // The screens read their route through hooks: no props. One element per drawing, so that this
    // wrapper drawn again (the stack hands it a new route and navigation when it is shown) does
    // not draw the screen again.
    // biome-ignore lint/correctness/useExhaustiveDependencies: `retry` only changes what `Drawn` is
    const screen = useMemo(
      () => (
        <ScreenBoundary onRetry={retry}>
          <Suspense fallback={<ScreenLoading />}>
            <Drawn />
          </Suspense>
        </ScreenBoundary>
      ),
      [Drawn],
    );
    const [drawnAhead] = useState(ahead);
    const steadyRoute = useSteady(route);
    return (
      <Activity mode={ahead ? 'hidden' : 'visible'}>
        {drawnAhead ? (
          // Drawn ahead, the screen got the stack's navigation, and a route object that is
          // replaced when it is shown: what it reads stays the same objects, following the stack.
          // Shown, it is painted before its states start their work.
          <NavigationContext.Provider value={steadyNavigation as never}>
            <NavigationRouteContext.Provider value={steadyRoute as never}>
              <StartAfterShown.Provider value={true}>{screen}</StartAfterShown.Provider>
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        ) : (
          screen
        )}
      </Activity>
    );
  }
  Screen.displayName = name;
  return Screen;
}
