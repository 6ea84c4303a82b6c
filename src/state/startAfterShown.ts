import { createContext, useContext, useEffect, useState } from 'react';
import { whenIdle } from '../utils/whenIdle';

/**
 * True inside a screen drawn ahead, hidden. When it is shown, the frame that shows it comes first:
 * its states start their work (requests, stored reads) once that frame is painted.
 */
export const StartAfterShown = createContext(false);

/** Runs `fn` after the next frame has been drawn; the returned function cancels it. */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before that frame is drawn; a timer from there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `fn` once a screen just shown has painted its first two frames and the page is idle
 * (`idleWaitMs` at most): work that must not fall between the frame that shows it and the next.
 */
export function afterFirstFrames(fn: () => void, idleWaitMs?: number): void {
  afterNextFrame(() => afterNextFrame(() => whenIdle(fn, idleWaitMs)));
}

/** How long a part out of view waits for the page to be idle at most. */
const OUT_OF_VIEW_WAIT_MS = 500;

/**
 * For a part of a screen that is out of view when the screen is shown (a closed menu): whether it
 * may be drawn in full. Inside a screen drawn ahead, false for the first drawing and true once the
 * frame that shows the screen is painted and the page is idle (half a second later at most), so
 * the part adds nothing to that frame nor to the next, where the screen's states start; elsewhere
 * true at once.
 */
export function useDeferredUntilShown(): boolean {
  const atOnce = !useContext(StartAfterShown);
  const [full, setFull] = useState(atOnce);
  useEffect(() => {
    if (full) return;
    let live = true;
    const cancel = afterNextFrame(() =>
      whenIdle(() => {
        if (live) setFull(true);
      }, OUT_OF_VIEW_WAIT_MS),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [full]);
  return full;
}

/**
 * True at once when `atOnce` is true at the first drawing; otherwise false for that drawing and
 * true from the frame after it is painted.
 */
export function useDeferredToNextFrame(atOnce: boolean): boolean {
  const [full, setFull] = useState(atOnce);
  useEffect(() => {
    if (full) return;
    return afterNextFrame(() => setFull(true));
  }, [full]);
  return full;
}
