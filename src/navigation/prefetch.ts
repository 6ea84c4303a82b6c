import type { RouteName } from './routes';

type Loader = () => Promise<unknown>;
const loaders = new Map<RouteName, Loader>();

/** The stack registers how each screen's code is fetched. */
export function registerScreenLoader(route: RouteName, load: Loader): void {
  loaders.set(route, load);
}

/** Starts fetching a screen's code ahead of its first opening. */
export function prefetchScreen(route: RouteName): void {
  void loaders.get(route)?.();
}
