import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateBase } from './StateBase';

/**
 * Creates a screen's state once, redraws when it changes, and disposes of it when
 * the view unmounts. `start` runs once after mount (where a state begins its work).
 */
export function useStateObject<S extends StateBase>(create: () => S, start?: (state: S) => void): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null || ref.current.isDisposed) ref.current = create();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per state object, not per `start`
  useEffect(() => {
    start?.(state);
    return () => state.dispose();
  }, [state]);
  return state;
}

/** Redraws when an existing state object changes. */
export function useObserved<S extends StateBase>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
