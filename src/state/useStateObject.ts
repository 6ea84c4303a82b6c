import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateBase } from './StateBase';
import { afterNextFrame, StartAfterShown } from './startAfterShown';

/**
 * Creates a screen's state once, redraws when it changes, and disposes of it when
 * the view unmounts. `start` runs once after mount (where a state begins its work).
 */
export function useStateObject<S extends StateBase>(create: () => S, start?: (state: S) => void): S {
  const state = useOwnedState(create, start);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/**
 * Like `useStateObject`, but the view does not redraw on every change: its parts observe
 * what they draw (`useObservedParts`), so a change redraws only the parts it touches.
 */
export function useOwnedState<S extends StateBase>(create: () => S, start?: (state: S) => void): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null || ref.current.isDisposed) ref.current = create();
  const state = ref.current;
  const afterShown = useContext(StartAfterShown);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per state object, not per `start`
  useEffect(() => {
    if (!afterShown || !start) {
      start?.(state);
      return () => state.dispose();
    }
    const cancel = afterNextFrame(() => start(state));
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);
  return state;
}

/** Redraws when an existing state object changes. */
export function useObserved<S extends StateBase>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** Redraws only when one of the values that `parts` reads from the state has changed. */
export function useObservedParts<S extends StateBase>(state: S, parts: (state: S) => readonly unknown[]): S {
  const last = useRef<readonly unknown[] | null>(null);
  const snapshot = () => {
    const next = parts(state);
    const prev = last.current;
    if (prev !== null && prev.length === next.length && prev.every((v, i) => Object.is(v, next[i]))) return prev;
    last.current = next;
    return next;
  };
  useSyncExternalStore(state.subscribe, snapshot, snapshot);
  return state;
}
