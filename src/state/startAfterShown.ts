import { createContext, useContext, useEffect, useState } from 'react';

/**
 * True inside a screen drawn ahead, hidden. When it is shown, the frame that shows it comes first:
 * its states start their work (requests, stored reads) once that frame is on the glass.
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
 * For a part of a screen that is not in view when the screen is shown (a closed menu): inside a
 * screen drawn ahead it is drawn light at first and whole from the frame after the screen shows,
 * so it adds nothing to that frame. Elsewhere it is drawn whole at once.
 */
export function useWholeAfterShown(): boolean {
  return useWholeFromNextFrame(!useContext(StartAfterShown));
}

/**
 * True when `wholeAtOnce` was true at the first drawing; otherwise false for that drawing and true
 * from the frame after it is on the glass.
 */
export function useWholeFromNextFrame(wholeAtOnce: boolean): boolean {
  const [whole, setWhole] = useState(wholeAtOnce);
  useEffect(() => {
    if (whole) return;
    return afterNextFrame(() => setWhole(true));
  }, [whole]);
  return whole;
}
