// In the browser a stack replaced by a move is removed after the screen that replaces it has been
// painted: removing a screen's drawing, and stopping its effects, takes a good part of a frame on
// a slow phone, and would otherwise fall in the task that shows the new screen. Meanwhile the
// screens that left stay below it, laid out but hidden (`besideLeftScreens`); their states count
// them as gone (`hasLeft`), so late replies and moves are dropped, and nothing that follows the
// stack (the browser's history, the journeys' view of it) counts them.
// Phones keep the one-step move, whose animation the native stack draws.
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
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

const NO_OPTIONS: NativeStackNavigationOptions = {};
const ABOVE_LEFT: NativeStackNavigationOptions = { presentation: 'transparentModal' };
const LEFT: NativeStackNavigationOptions = { contentStyle: { visibility: 'hidden' } as object };

/**
 * The stack's options for the screen of `key` while screens that left lie below it. The stack
 * hides a screen below the top by taking it out of the layout: the tabs' fields then measure
 * themselves at zero size and draw again, in the frames that show the new screen. So the screen
 * that left stays laid out, its content hidden, under its opaque background, and the new screen
 * is drawn over it as over a see-through one.
 */
export function besideLeftScreens(
  routes: readonly { key: string }[] | undefined,
  key: string,
): NativeStackNavigationOptions {
  if (!replacesInTwoSteps.enabled || left.size === 0 || !routes) return NO_OPTIONS;
  if (left.has(key)) return LEFT;
  const i = routes.findIndex((r) => r.key === key);
  return i > 0 && left.has(routes[i - 1].key) ? ABOVE_LEFT : NO_OPTIONS;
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
