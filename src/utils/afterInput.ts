/**
 * One action per tap, run in a task of its own after the tap's events: the tap then ends at once,
 * with its press feedback, and the screen it opens is drawn in the next task, so the two never
 * make one long task. Taps that come before the action has run are dropped, as a tap on the
 * screen it opens would have been.
 */
export function oneActionAfterInput(): (action: () => void) => void {
  let pending = false;
  return (action) => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      action();
    }, 0);
  };
}
