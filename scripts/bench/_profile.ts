// Where a CPU profile's time goes: self time per function and per source module, largest first.
// Positions are mapped to the sources when the export has source maps next to its chunks
// (BENCH_SOURCE_MAPS=1 builds them).
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** A source map's segments, decoded: per generated line, [column, source, line] sorted by column. */
class SourceMap {
  private readonly lines: [number, number, number][][] = [];
  readonly sources: string[];

  constructor(map: { sources: string[]; mappings: string }) {
    this.sources = map.sources;
    const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    let source = 0;
    let line = 0;
    for (const text of map.mappings.split(';')) {
      const segments: [number, number, number][] = [];
      let column = 0;
      for (const segment of text.split(',')) {
        if (!segment) continue;
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const ch of segment) {
          const digit = B64.indexOf(ch);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0];
        if (values.length >= 4) {
          source += values[1];
          line += values[2];
          segments.push([column, source, line]);
        }
      }
      this.lines.push(segments);
    }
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
