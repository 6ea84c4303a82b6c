/**
 * A named moment on the performance timeline, where there is one (the browser, recent phones): the
 * start-up benchmark counts from the splash's end to the first screen shown.
 */
export function markMoment(name: string): void {
  globalThis.performance?.mark?.(name);
}

/** The splash's countdown fired. */
export const SPLASH_END = 'splash-end';

/** A stack screen was shown: the name is followed by the route's, e.g. "screen-shown:Tabs". */
export const SCREEN_SHOWN = 'screen-shown';
