// The JavaScript that index.html loads, gzip, every chunk, and the largest source modules of the
// start-up chunks (from the export's source maps), so that a regression names its cause.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startScripts } from '../lib/startScripts';
import { judge } from './_budgets';
import { SourceMap } from './_profile';
import type { BenchResult } from './_types';

const JS_DIR = join('_expo', 'static', 'js', 'web');

export interface ModuleWeight {
  source: string;
  raw: number;
  gz: number;
}

/** A source path as a reader knows it: the package's path, or the app's own from its root. */
export function shortSource(source: string): string {
  const pkg = /node_modules\/(.*)$/.exec(source);
  if (pkg) return pkg[1];
  return source.replace(/^(?:.*\/)?(src|scripts|server)\//, '$1/').replace(/^\//, '');
}

/**
 * The generated code of one chunk split by the source module each stretch maps to: every
 * segment runs to the next segment of its line. Code that maps to no source is left out.
 */
export function modulesOf(code: string, map: { sources: string[]; mappings: string }): ModuleWeight[] {
  const decoded = new SourceMap(map);
  const text = new Map<number, string[]>();
  const lines = code.split('\n');
  decoded.lines.forEach((segments, i) => {
    const line = lines[i] ?? '';
    segments.forEach(([column, source], j) => {
      const end = j + 1 < segments.length ? segments[j + 1][0] : line.length;
      if (!text.has(source)) text.set(source, []);
      text.get(source)?.push(line.slice(column, end));
    });
  });
  return [...text.entries()].map(([source, parts]) => {
    const body = parts.join('');
    return {
      source: shortSource(decoded.sources[source] ?? '?'),
      raw: Buffer.byteLength(body),
      gz: gzipSync(body, { level: 9 }).length,
    };
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * `mapsDir` holds the chunks' source maps (the export itself, or the folder they were moved to).
 * BENCH_TOP_MODULES=N names N modules instead of five.
 */
export function weight(
  distDir: string,
  mapsDir: string,
  top = Number(process.env.BENCH_TOP_MODULES ?? 5),
): BenchResult[] {
  const initial = new Set(startScripts(distDir).map((src) => src.replace(/^\//, '')));
  const jsDir = join(distDir, JS_DIR);
  const chunks = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const code = readFileSync(join(jsDir, f));
      return {
        name: f,
        code,
        initial: initial.has(`${JS_DIR}/${f}`.replaceAll('\\', '/')),
        raw: code.length,
        gz: gzipSync(code, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.gz - a.gz);
  const initialChunks = chunks.filter((c) => c.initial);
  const initialKb = initialChunks.reduce((s, c) => s + c.gz, 0) / 1024;
  const modules: ModuleWeight[] = [];
  let unmapped = 0;
  for (const c of initialChunks) {
    const mapFile = join(mapsDir, JS_DIR, `${c.name}.map`);
    if (!existsSync(mapFile)) {
      unmapped++;
      continue;
    }
    modules.push(...modulesOf(c.code.toString('utf8'), JSON.parse(readFileSync(mapFile, 'utf8'))));
  }
  modules.sort((a, b) => b.gz - a.gz);
  return [
    {
      name: 'initial JavaScript (gzip)',
      value: `${initialKb.toFixed(1)} KB`,
      ...judge('startup', 'initial-js', initialKb),
      load: false,
    },
    {
      name: `  largest modules of the initial chunks (gzip each alone)`,
      value:
        unmapped === initialChunks.length
          ? 'no source maps beside the export'
          : modules
              .slice(0, top)
              .map((m) => `${m.source} ${kb(m.gz)} KB`)
              .join(', '),
      load: false,
    },
    ...chunks.map((c) => ({
      name: `  chunk ${c.name}${c.initial ? ' (initial)' : ''}`,
      value: `${kb(c.gz)} KB gzip, ${(c.raw / 1024).toFixed(0)} KB raw`,
      load: false as const,
    })),
  ];
}
