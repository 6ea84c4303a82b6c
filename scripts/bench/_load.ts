// The machine's load while a figure was taken, printed beside it: on a shared machine a slow
// figure from a busy minute reads differently from one taken at rest.
import { readFileSync } from 'node:fs';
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

/** CPU time counters of the whole machine: what it used, and what the host took from it (steal). */
export interface CpuTimes {
  busy: number;
  steal: number;
}

/** From the first line of /proc/stat: user nice system idle iowait irq softirq steal ... */
export function parseCpuTimes(stat: string): CpuTimes | undefined {
  const [label, ...fields] = stat.split('\n')[0].trim().split(/\s+/);
  const n = fields.map(Number);
  if (label !== 'cpu' || n.length < 8 || n.some((x) => !Number.isFinite(x))) return undefined;
  const [user, nice, system, , , irq, softirq, steal] = n;
  return { busy: user + nice + system + irq + softirq, steal };
}

const cpuTimes = (): CpuTimes | undefined => {
  try {
    return parseCpuTimes(readFileSync('/proc/stat', 'utf8'));
  } catch {
    return undefined;
  }
};

/**
 * The host's share of the CPU time this machine wanted between two readings: on a virtual
 * machine, time its processors were ready to run but another guest ran. The load average does
 * not show it, yet it slows every timed figure alike.
 */
export function stealText(from: CpuTimes | undefined, to: CpuTimes | undefined): string | undefined {
  if (!from || !to) return undefined;
  const steal = to.steal - from.steal;
  const wanted = to.busy - from.busy + steal;
  if (wanted <= 0) return undefined;
  return `the host took ${((100 * steal) / wanted).toFixed(0)}% of the CPU time the machine wanted (steal)`;
}

/** Starts reading the host's share now; the returned function gives it up to then. */
export function watchSteal(): () => string | undefined {
  const from = cpuTimes();
  return () => stealText(from, cpuTimes());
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
