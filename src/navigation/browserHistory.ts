// Phones have no browser history: the stack alone is the app's navigation.
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import type { Log } from '../log';
import type { RouteSpec } from './historySync';
import type { RootStackParamList } from './routes';

export interface HistoryLink {
  /** The container has drawn its first state. */
  ready(): void;
  /** The container's state changed. */
  changed(state: NavigationState | undefined): void;
}

export function linkBrowserHistory(
  _ref: NavigationContainerRefWithCurrent<RootStackParamList>,
  _log: Log,
): HistoryLink {
  return { ready: () => {}, changed: () => {} };
}

export function showTopAddress(_route: RouteSpec): void {}
