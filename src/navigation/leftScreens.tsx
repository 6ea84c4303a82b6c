// In the browser a stack replaced by a move is removed after the screen that replaces it has been
// painted: removing a screen's drawing takes a good part of a frame on a slow phone, and would
// otherwise fall in the task that shows the new screen. Meanwhile the screens that left stay
// below it, hidden and stopped (their effects cleaned up, as when removed), and nothing that
// follows the stack (the browser's history, the journeys' view of it) counts them.
// Phones keep the one-step move, whose animation the native stack draws.
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Activity, type ReactNode, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { afterNextFrame } from '../state/startAfterShown';
import { whenIdle } from '../utils/whenIdle';

/** Whether a replaced stack stays until its replacement is painted (the browser's stack). */
export const replacesInTwoSteps = { enabled: Platform.OS === 'web' };

const left = new Set<string>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the screen of this key has left the stack and only waits to be removed. */
export const hasLeft = (key: string): boolean => left.has(key);

/** The screens on the stack as the user knows it: without those that have left. */
export function shownRoutes<T extends { key: string }>(routes: readonly T[]): T[] {
  return routes.filter((r) => !left.has(r.key));
}

type StackNav = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>;

/**
 * These screens leave the stack of `nav` by the move dispatched next: hidden at once, removed
 * once the frame after the move has been painted and the page is idle.
 */
export function leave(nav: StackNav, routes: readonly { key: string }[]): void {
  for (const r of routes) left.add(r.key);
  for (const l of listeners) l();
  afterNextFrame(() => whenIdle(() => removeLeft(nav)));
}

function removeLeft(nav: StackNav): void {
  const state = nav.getState() as { routes: { key: string }[]; preloadedRoutes?: unknown[] } | undefined;
  const routes = state?.routes ?? [];
  const kept = shownRoutes(routes);
  for (const r of routes) left.delete(r.key);
  if (kept.length === routes.length || kept.length === 0) return;
  nav.dispatch(
    CommonActions.reset({
      index: kept.length - 1,
      routes: kept,
      preloadedRoutes: state?.preloadedRoutes ?? [],
    } as unknown as Parameters<typeof CommonActions.reset>[0]),
  );
}

/** The stack's `screenLayout`: a screen that has left is hidden, and runs no effects. */
export function leftScreenLayout({ route, children }: { route: { key: string }; children: ReactNode }) {
  return <HiddenOnceLeft routeKey={route.key}>{children}</HiddenOnceLeft>;
}

// The stack keeps a screen's drawing while its route is unchanged: this follows the move itself.
function HiddenOnceLeft({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const gone = useSyncExternalStore(subscribe, () => hasLeft(routeKey));
  return <Activity mode={gone ? 'hidden' : 'visible'}>{children}</Activity>;
}
