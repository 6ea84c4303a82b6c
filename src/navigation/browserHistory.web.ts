// In the browser the tab's history follows the stack (historyLink.web.ts). The first screen
// needs none of that code: it is fetched once the app has started, while the splash shows, and
// what the stack did meanwhile is handed to it when it arrives.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { Log } from '../log';
import type { HistoryLink } from './browserHistory';
import { deferredLink } from './deferredLink';
import type { RouteSpec } from './historySync';
import type { RootStackParamList } from './routes';

export type { HistoryLink } from './browserHistory';

export function linkBrowserHistory(ref: NavigationContainerRefWithCurrent<RootStackParamList>, log: Log): HistoryLink {
  const startPath = window.location.pathname;
  return deferredLink(
    () => import('./historyLink.web').then((m) => m.linkHistory(ref, log, startPath)),
    () => (ref.isReady() ? ref.getRootState() : undefined),
    log,
  );
}

/** The top screen now shows what `route` would open (another tab): its address and title follow. */
export function showTopAddress(route: RouteSpec): void {
  // Loaded with the history link, by the time a screen is shown; the same promise then.
  void import('./historyLink.web').then((m) => m.showTopAddress(route));
}
