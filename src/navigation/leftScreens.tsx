// In the browser a stack replaced by a move is removed after the screen that replaces it has been
// painted: removing a screen's drawing, and stopping its effects, takes a good part of a frame on
// a slow phone, and would otherwise fall in the task that shows the new screen. Meanwhile the
// screens that left stay below it, hidden by the stack like any screen below the top; their
// states count them as gone (`hasLeft`), so late replies and moves are dropped, and nothing that
// follows the stack (the browser's history, the journeys' view of it) counts them.
// Phones keep the one-step move, whose animation the native stack draws.
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';
import { afterFirstFrames } from '../state/startAfterShown';

/** Whether a replaced stack stays until its replacement is painted (the browser's stack). */
export const replacesInTwoSteps = { enabled: Platform.OS === 'web' };

const left = new Set<string>();

/** Whether the screen of this key has left the stack and only waits to be removed. */
export const hasLeft = (key: string): boolean => left.has(key);

/** The screens on the stack as the user knows it: without those that have left. */
export function shownRoutes<T extends { key: string }>(routes: readonly T[]): T[] {
  return routes.filter((r) => !left.has(r.key));
}

type StackNav = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'addListener'>;

/**
 * These screens leave the stack of `nav` by the move dispatched next: gone for their states at
 * once, removed once the new screen's second frame has been painted and the page is idle.
 */
export function leave(nav: StackNav, routes: readonly { key: string }[]): void {
  for (const r of routes) left.add(r.key);
  // The frames are counted from the drawing of the move, which the stack does in a task of its
  // own: counted from here, a frame before it could count, and the removal fall before the new
  // screen's second frame. The new screen's first tasks (its requests, its measuring) come first.
  const unsubscribe = nav.addListener('state', () => {
    unsubscribe();
    afterFirstFrames(() => removeLeft(nav));
  });
}

function removeLeft(nav: StackNav): void {
  const state = nav.getState() as { routes: { key: string }[]; preloadedRoutes?: unknown[] } | undefined;
  const routes = state?.routes ?? [];
  // The keys stay in `left`: their screens count as gone until unmounted, and a key is never reused.
  const kept = shownRoutes(routes);
  if (kept.length === routes.length || kept.length === 0) return;
  nav.dispatch(
    CommonActions.reset({
      index: kept.length - 1,
      routes: kept,
      preloadedRoutes: state?.preloadedRoutes ?? [],
    } as unknown as Parameters<typeof CommonActions.reset>[0]),
  );
}
