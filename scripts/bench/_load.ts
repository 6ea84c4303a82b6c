// The machine's load while a figure was taken, printed beside it: on a shared machine a slow
// figure from a busy minute reads differently from one taken at rest.
import { availableParallelism, loadavg } from 'node:os';
import type { BenchResult } from './_types';

/** The one-minute load average now. */
export const loadNow = (): number => loadavg()[0];

/** "load 3.2" or "load 2.1–5.4", from the readings taken while a figure was measured. */
export function loadText(readings: number[]): string {
  if (readings.length === 0) return 'load ?';
  const low = Math.min(...readings);
  const high = Math.max(...readings);
  return high - low < 0.05 ? `load ${low.toFixed(1)}` : `load ${low.toFixed(1)}–${high.toFixed(1)}`;
}

/** Reads the load every `everyMs` from now until `stop`, which gives the readings' text. */
export function watchLoad(everyMs = 2000): { readings: number[]; stop(): string } {
  const readings = [loadNow()];
  const timer = setInterval(() => readings.push(loadNow()), everyMs);
  timer.unref();
  return {
    readings,
    stop() {
      clearInterval(timer);
      readings.push(loadNow());
      return loadText(readings);
    },
  };
}

export const machineLine = (): string =>
  `${availableParallelism()} cores, load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ')} (1 / 5 / 15 minutes)`;

// A figure with a target or a time or rate in it moves with the machine's load.
const timed = (r: BenchResult) => r.target !== undefined || /\d\s*(ms|s|req\/s|\/s)\b/.test(r.value);

/** One line of the report; a timed figure without its own load gets its module's. */
export function formatResult(r: BenchResult, moduleLoad: string): string {
  const verdict = r.pass === undefined ? '' : r.pass ? ' PASS' : ' FAIL';
  const load = r.load === false ? undefined : (r.load ?? (timed(r) ? moduleLoad : undefined));
  return `${r.name}: ${r.value}${r.target ? ` (target ${r.target})` : ''}${verdict}${load ? ` (${load})` : ''}`;
}
