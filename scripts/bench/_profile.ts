// Where a CPU profile's time goes: self time per function and per source module, largest first.
// Positions are mapped to the sources when the export has source maps next to its chunks
// (BENCH_SOURCE_MAPS=1 builds them).
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { decodeMappings } from '../lib/sourceMaps';

/** A source map's segments, decoded: per generated line, [column, source, line] sorted by column. */
export class SourceMap {
  readonly lines: [number, number, number][][] = [];
  readonly sources: string[];

  constructor(map: { sources: string[]; mappings: string }) {
    this.sources = map.sources;
    for (const line of decodeMappings(map.mappings))
      this.lines.push(line.filter((s) => s.length >= 4).map(([column, source, line]) => [column, source, line]));
  }

  /** The source and 1-based line of a 1-based line and 0-based column of the generated code. */
  find(line: number, column: number): { source: string; line: number } | undefined {
    const segments = this.lines[line - 1] ?? [];
    let hit: [number, number, number] | undefined;
    for (const s of segments) {
      if (s[0] > column) break;
      hit = s;
    }
    return hit ? { source: this.sources[hit[1]], line: hit[2] + 1 } : undefined;
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export function summarizeProfile(profile: CpuProfile, distDir: string, top = 25): string {
  const selfUs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const dt = deltas[i + 1] ?? 0;
    selfUs.set(samples[i], (selfUs.get(samples[i]) ?? 0) + dt);
  }
  const maps = new Map<string, SourceMap | null>();
  const mapFor = (url: string) => {
    if (!maps.has(url)) {
      const file = join(distDir, '_expo', 'static', 'js', 'web', `${basename(url)}.map`);
      maps.set(url, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(url);
  };
  const byFunction = new Map<string, number>();
  const byModule = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = selfUs.get(node.id) ?? 0;
    if (us === 0) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let where = url ? `${basename(url)}:${lineNumber + 1}:${columnNumber + 1}` : '(native)';
    let module = url ? basename(url) : functionName || '(native)';
    const map = url ? mapFor(url) : null;
    if (map) {
      const pos = map.find(lineNumber + 1, columnNumber);
      if (pos) {
        where = `${pos.source.replace(/^.*node_modules\//, '')}:${pos.line}`;
        module = pos.source.replace(/^.*node_modules\//, '').replace(/^(@[^/]+\/[^/]+|[^/]+)\/.*$/, '$1');
        if (!pos.source.includes('node_modules')) module = pos.source.replace(/^.*\/(src\/)/, '$1');
      }
    }
    const key = `${functionName || '(anonymous)'} ${where}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + us);
    byModule.set(module, (byModule.get(module) ?? 0) + us);
  }
  const list = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, us]) => `  ${(us / 1000).toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  const total = [...selfUs.values()].reduce((a, b) => a + b, 0) / 1000;
  return `profiled ${total.toFixed(0)} ms\nby function (self time):\n${list(byFunction)}\nby module:\n${list(byModule)}`;
}

/**
 * The profile's tasks in order: each stretch of samples without idle between them, its length and
 * the functions that took most of it (inclusive time), so that one long task can be taken apart.
 */
export function profileTasks(profile: CpuProfile, distDir: string, minMs = 30, perTask = 12): string {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const maps = new Map<string, SourceMap | null>();
  const name = (n: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    if (!url) return functionName || '(native)';
    if (!maps.has(url)) {
      const file = join(distDir, '_expo', 'static', 'js', 'web', `${basename(url)}.map`);
      maps.set(url, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    const pos = maps.get(url)?.find(lineNumber + 1, columnNumber);
    const where = pos
      ? `${pos.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${pos.line}`
      : `${basename(url)}:${lineNumber + 1}`;
    return `${functionName || '(anonymous)'} ${where}`;
  };
  const idle = (id: number) => {
    const f = nodes.get(id)?.callFrame.functionName;
    return f === '(idle)' || f === '(program)' || f === '(root)';
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const out: string[] = [];
  let t = profile.startTime;
  let task: { start: number; us: number; incl: Map<string, number> } | undefined;
  const end = () => {
    if (task && task.us / 1000 >= minMs) {
      const top = [...task.incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, perTask);
      out.push(
        `task at +${((task.start - profile.startTime) / 1000).toFixed(0)} ms: ${(task.us / 1000).toFixed(0)} ms`,
      );
      for (const [k, us] of top) out.push(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${k}`);
    }
    task = undefined;
  };
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    const dt = deltas[i + 1] ?? 0;
    if (idle(samples[i])) {
      end();
      continue;
    }
    task ??= { start: t, us: 0, incl: new Map() };
    task.us += dt;
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const n = nodes.get(id);
      if (!n || idle(id)) continue;
      const k = name(n);
      // React's own loop is in every task: the components and modules it calls are what differ.
      if (seen.has(k) || /react-dom|scheduler|metro-require|__common|^\(anonymous\) index-/.test(k)) continue;
      seen.add(k);
      task.incl.set(k, (task.incl.get(k) ?? 0) + dt);
    }
  }
  end();
  return out.join('\n');
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The long tasks of a Chromium trace's page thread, in order, each taken apart into what ran at
 * its top level (script, style, layout, paint…): JavaScript profiles do not see the browser's work.
 */
export function traceTasks(trace: { traceEvents: TraceEvent[] } | TraceEvent[], minMs = 50): string {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 'no page thread in the trace';
  const on = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const t0 = on[0]?.ts ?? 0;
  const out: string[] = [];
  const tasks = on.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  for (const task of tasks) {
    const dur = task.dur ?? 0;
    if (dur / 1000 < minMs) continue;
    const end = task.ts + dur;
    const parts = new Map<string, number>();
    // What lies directly inside the task: events inside it that no other event inside it holds.
    let reach = task.ts;
    for (const e of on) {
      if (e === task || e.ts < task.ts || e.ts >= end || e.ts < reach) continue;
      parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0));
      reach = e.ts + (e.dur ?? 0);
    }
    const list = [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    out.push(`task at +${((task.ts - t0) / 1000).toFixed(0)} ms: ${(dur / 1000).toFixed(0)} ms (${list})`);
  }
  return out.join('\n');
}
