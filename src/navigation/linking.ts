// Phones: links into the app (the quenravalo:// schemes of the three builds, and the web app's own
// addresses) open the screens the browser opens for the same address, with the same rules
// (addresses.ts): the splash first, then the addressed screen over the screen the session leads
// to; a screen that hands a result back is opened only by its opener, so its link opens the
// first screen. A link that arrives while the app runs puts the screen over that first screen.
import {
  CommonActions,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Linking } from 'react-native';
import { splitForOpeners, stackForAddress } from './addresses';
import type { RouteSpec } from './historySync';
import type { RootStackParamList } from './routes';

/** The schemes of the store, preview and development builds (app.config.ts). */
export const LINK_SCHEMES = ['quenravalo', 'quenravalo-preview', 'quenravalo-dev'] as const;

type StackRef = NavigationContainerRefWithCurrent<RootStackParamList>;
type Route = { key?: string; name: string; params?: object };

/** "terms", "/terms/" and "/terms?from=mail" are all the address "/terms". */
export function addressOfLinkPath(path: string): string {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return bare.startsWith('/') ? bare : `/${bare}`;
}

const sameSpec = (a: RouteSpec, b: Route) =>
  a.name === b.name && JSON.stringify(a.params ?? {}) === JSON.stringify(b.params ?? {});

/**
 * The stack a link to `address` leads to, given the stack's first screen (with its key, which a
 * kept first screen keeps); undefined when the link only brings the app to the front.
 */
export function stackForLink(address: string, first: Route): Route[] | undefined {
  const { opened, byOpeners } = splitForOpeners(stackForAddress(address, { name: first.name, params: first.params }));
  // A screen that hands a result back is opened by its opener, which a link does not ask.
  const wanted = byOpeners.length > 0 ? [{ name: first.name, params: first.params }] : opened;
  if (wanted.length === 1 && sameSpec(wanted[0], first)) return undefined;
  const keep = sameSpec(wanted[0], first);
  return keep ? [first, ...wanted.slice(1)] : wanted;
}

export interface PhoneLinks {
  linking: LinkingOptions<RootStackParamList>;
  /** The container's state changed: a link that came during the splash opens once it has left. */
  changed(state: NavigationState | undefined): void;
}

/** The path of `url` after the first of `prefixes` it starts with. */
export function pathOfLink(url: string, prefixes: readonly string[]): string | undefined {
  const prefix = prefixes.find((p) => url.toLowerCase().startsWith(p.toLowerCase()));
  return prefix === undefined ? undefined : url.slice(prefix.length);
}

export function createPhoneLinks(
  ref: StackRef,
  webAddress?: string,
  initialUrl: () => Promise<string | null> = () => Linking.getInitialURL(),
): PhoneLinks {
  const prefixes = [...LINK_SCHEMES.map((s) => `${s}://`), ...(webAddress ? [webAddress.replace(/\/+$/, '')] : [])];
  let waiting: string | undefined;

  const resetTo = (routes: Route[]) =>
    CommonActions.reset({ index: routes.length - 1, routes } as Parameters<typeof CommonActions.reset>[0]);
  const firstScreen = () => (ref.isReady() ? ref.getRootState()?.routes[0] : undefined);

  /** The stack for a link now, or undefined (after keeping it for later while the splash shows). */
  const linked = (path: string): Route[] | undefined => {
    const address = addressOfLinkPath(path);
    const first = firstScreen();
    // The splash chooses the first screen; the link opens over it once the splash has left.
    if (!first || first.name === 'MyApp') {
      waiting = address;
      return undefined;
    }
    return stackForLink(address, first);
  };

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes,
    // The first drawing does not wait for the link the app was opened with (React Navigation
    // would wait for it up to 150 ms): the splash draws at once and the link is kept for later.
    getInitialURL: () => {
      void initialUrl()
        .then((url) => {
          const path = url ? pathOfLink(url, prefixes) : undefined;
          const routes = path === undefined ? undefined : linked(path);
          if (routes) ref.dispatch(resetTo(routes));
        })
        .catch(() => undefined);
      return null;
    },
    getStateFromPath: (path) => {
      const routes = linked(path);
      return routes ? ({ index: routes.length - 1, routes } as PartialState<NavigationState>) : undefined;
    },
    getActionFromState: (state) => resetTo(state.routes as Route[]),
  };

  return {
    linking,
    changed: (state) => {
      const first = state?.routes[0];
      if (waiting === undefined || !first || first.name === 'MyApp') return;
      const address = waiting;
      waiting = undefined;
      const routes = stackForLink(address, first);
      if (routes) ref.dispatch(resetTo(routes));
    },
  };
}
