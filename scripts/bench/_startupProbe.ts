// What the start-up benchmark runs inside the page (as plain script text, so that no helper of the
// TypeScript runner leaks into the page): the long tasks, the moment the splash's countdown fires,
// and a wait for a screen to be painted.

/** The mark the app sets when the splash's countdown fires. */
export const SPLASH_END_MARK = 'splash-end';

/** Which screen a wait is for, as the user sees it. */
export type ScreenProbe = { kind: 'tabs' } | { kind: 'home' } | { kind: 'titled'; title: string };

export interface Moment {
  /** Milliseconds from the start (splash end or tap) to the frame after the screen showed. */
  ms: number;
  /** The longest main-thread task (≥ 50 ms, or 0 when none) that overlapped that window. */
  longestTaskMs: number;
  /** Whether the app's own mark was used for the splash end (else the timer's fourth tick). */
  appMark?: boolean;
  /** When the screen was painted (the page's clock). */
  end: number;
}

/**
 * Installed before the app's code runs. The app's timer is watched as well, so that a build
 * without the app's mark still gives the moment: its one-second timer's fourth tick is it.
 */
export const PROBE_SCRIPT = `(() => {
  const w = window;
  const tasks = [];
  w.__qvTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const setIntervalFn = w.setInterval;
  let watched = false;
  w.setInterval = function (fn, ms, ...rest) {
    if (!watched && ms === 1000 && typeof fn === 'function') {
      watched = true;
      let ticks = 0;
      const tick = function (...args) {
        ticks += 1;
        performance.mark('bench:tick-' + ticks);
        return fn.apply(this, args);
      };
      return setIntervalFn.call(this, tick, ms, ...rest);
    }
    return setIntervalFn.call(this, fn, ms, ...rest);
  };

  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // A tab holds its label twice (the second for the selection's colour): matched by its start.
  const anyVisible = (selector, text, prefix) =>
    [...document.querySelectorAll(selector)].some((el) => {
      const t = el.textContent.trim();
      return (text === undefined || t === text || (prefix && t.startsWith(text))) && visible(el);
    });
  const shown = (probe) => {
    if (anyVisible('[data-testid="splash"]')) return false;
    if (probe.kind === 'tabs') return anyVisible('[role="tab"]', 'SIGN UP', true) && anyVisible('[role="button"]', 'SIGN UP');
    if (probe.kind === 'home')
      return !anyVisible('[data-testid="tabs"]') && anyVisible('[aria-label="Open menu"]') && anyVisible('[aria-label="My Location"]');
    return anyVisible('[role="heading"]', probe.title);
  };
  const longest = (from, to) =>
    tasks.filter(([s, d]) => s < to && s + d > from).reduce((m, [, d]) => Math.max(m, d), 0);
  // Checked once per frame; the figure is taken in the frame after the one that drew the screen.
  const whenShown = (probe, start) =>
    new Promise((done, fail) => {
      setTimeout(() => fail(new Error('not shown within 30 s: ' + JSON.stringify(probe))), 30000);
      const frame = () => {
        const from = start();
        if (from === undefined || !shown(probe)) return requestAnimationFrame(frame);
        requestAnimationFrame(() => {
          const now = performance.now();
          // Long tasks are reported after they end; a frame later all in the window are in.
          setTimeout(() => done({ ms: now - from.at, longestTaskMs: longest(from.at, now), appMark: from.appMark, end: now }), 0);
        });
      };
      requestAnimationFrame(frame);
    });

  w.__qvAfterSplash = (probe) =>
    whenShown(probe, () => {
      const app = performance.getEntriesByName('${SPLASH_END_MARK}')[0];
      if (app) return { at: app.startTime, appMark: true };
      const tick = performance.getEntriesByName('bench:tick-4')[0];
      return tick ? { at: tick.startTime, appMark: false } : undefined;
    });

  w.__qvArmTap = (probe) => {
    let tapped;
    document.addEventListener('pointerdown', (ev) => { tapped = { at: ev.timeStamp }; }, { capture: true, once: true });
    w.__qvTap = whenShown(probe, () => tapped);
  };
})();`;
