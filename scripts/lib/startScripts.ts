// The scripts index.html loads at start, and how it loads them.
//
// Metro writes the app's start code as one large script. Chromium streams each script on a worker
// thread of its own, but compiles it, and tells a debugger about it, on the page's main thread in
// one task; for the whole start code that task outgrows a frame. So a large start script is cut
// into parts at module boundaries (the parts only define modules; the last one also starts the
// app), each with its own source map.
//
// The page then adds the start scripts itself once the splash's logo is on screen, in order, so
// that no start code runs before the splash is and each part runs in a task of its own.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';
import { decodeMappings, encodeMappings, type Segment } from './sourceMaps';

/** The loader's id in index.html; its `data-start` attribute lists the start scripts in order. */
export const LOADER_ID = 'qv-start';
/** The event the loader sends once the last start script has run. */
export const STARTED_EVENT = 'qv-started';

/**
 * Adds the start scripts in order (`async = false`) once the splash's logo is on screen: when the
 * browser reports it as the page's largest paint, which it does after the frame is presented;
 * where it cannot, once the logo is decoded and a frame has passed. After 1.5 s whatever happens
 * (a hidden tab gets no frames).
 */
const LOADER_CODE =
  '(function(){var list=document.currentScript.getAttribute("data-start").split(" "),go=false;' +
  'function start(){if(go)return;go=true;list.forEach(function(src,i){var s=document.createElement("script");' +
  's.src=src;s.async=false;' +
  `if(i===list.length-1)s.onload=function(){dispatchEvent(new Event("${STARTED_EVENT}"))};` +
  'document.head.appendChild(s)})}' +
  'function later(){requestAnimationFrame(function(){setTimeout(start,0)})}' +
  'var logo=document.querySelector(".qv-splash img"),P=window.PerformanceObserver;' +
  'if(logo&&P&&(P.supportedEntryTypes||[]).indexOf("largest-contentful-paint")>=0)' +
  'new P(function(l,o){l.getEntries().forEach(function(e){if(e.element===logo){o.disconnect();setTimeout(start,0)}})})' +
  '.observe({type:"largest-contentful-paint",buffered:true});' +
  'else if(logo&&logo.decode)logo.decode().then(later,later);else later();setTimeout(start,1500)})()';

const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g;

/** Only the export's own files, never a path that leaves it. */
function inExport(distDir: string, src: string): boolean {
  if (!src.startsWith('/') || src.startsWith('//') || src.split('/').includes('..')) return false;
  return existsSync(join(distDir, src));
}

/** The start scripts as paths inside `distDir`, in the order the page runs them. */
export function startScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const loader = new RegExp(`<script id="${LOADER_ID}" data-start="([^"]*)"`).exec(html);
  const listed = loader ? loader[1].split(' ').filter(Boolean) : [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  return listed.filter((src) => inExport(distDir, src));
}

/** Replaces the page's start script tags by the loader, once. */
export function loadAfterSplash(distDir: string): string[] {
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`id="${LOADER_ID}"`)) return startScripts(distDir);
  const scripts = startScripts(distDir);
  if (scripts.length === 0) return [];
  const loader = `<script id="${LOADER_ID}" data-start="${scripts.join(' ')}">${LOADER_CODE}</script>`;
  let first = true;
  const out = html.replace(SCRIPT_TAG, (tag, src: string) => {
    if (!scripts.includes(src)) return tag;
    if (!first) return '';
    first = false;
    return loader;
  });
  writeFileSync(file, out);
  return scripts;
}

interface RawMap {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names?: string[];
  mappings: string;
  [key: string]: unknown;
}

/** The map of generated lines [from, to) of `map`, naming only the sources and names they use. */
function sliceMap(map: RawMap, lines: Segment[][], file: string): RawMap {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const renumber = (seen: Map<number, number>, i: number) => {
    if (!seen.has(i)) seen.set(i, seen.size);
    return seen.get(i) ?? 0;
  };
  const mapped = lines.map((line) =>
    line.map((s) => {
      if (s.length < 4) return s;
      const out = [s[0], renumber(sources, s[1]), s[2], s[3]];
      if (s.length >= 5) out.push(renumber(names, s[4]));
      return out;
    }),
  );
  const pick = <T>(all: T[] | undefined, seen: Map<number, number>) => {
    const out: T[] = [];
    for (const [from, to] of seen) out[to] = (all ?? [])[from];
    return out;
  };
  return {
    version: 3,
    file,
    sources: pick(map.sources, sources),
    ...(map.sourcesContent ? { sourcesContent: pick(map.sourcesContent, sources) } : {}),
    names: pick(map.names, names),
    mappings: encodeMappings(mapped),
  };
}

const MODULE_START = '__d(';
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Cuts `code` into parts of about `maxBytes` each, only where a line starts a module, keeping
 * every line in order; the lines after the last module (the calls that start the app) stay in the
 * last part. Each part is checked to compile on its own.
 */
export function cutAtModules(code: string, maxBytes: number): { lines: [number, number]; code: string }[] {
  const lines = code.split('\n');
  let end = lines.length;
  while (end > 0 && (TRAILER.test(lines[end - 1]) || lines[end - 1] === '')) end--;
  const parts: [number, number][] = [];
  let from = 0;
  let size = 0;
  for (let i = 0; i < end; i++) {
    if (i > from && size >= maxBytes && lines[i].startsWith(MODULE_START)) {
      parts.push([from, i]);
      from = i;
      size = 0;
    }
    size += Buffer.byteLength(lines[i]) + 1;
  }
  parts.push([from, end]);
  return parts.map(([a, b]) => {
    const text = lines.slice(a, b).join('\n');
    // A cut inside a string or a comment would not compile: fail the build, not the page.
    try {
      new Script(text);
    } catch (e) {
      throw new Error(`the start script's lines ${a + 1} to ${b} do not compile alone: ${(e as Error).message}`);
    }
    return { lines: [a, b], code: text };
  });
}

/**
 * Splits every start script larger than `maxBytes` into parts named by their content, with a map
 * each when the script had one, and lists the parts in index.html in its place.
 */
export function splitStartScripts(distDir: string, maxBytes = 200 * 1024): Record<string, string[]> {
  const done: Record<string, string[]> = {};
  const htmlFile = join(distDir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  for (const src of startScripts(distDir)) {
    const file = join(distDir, src);
    const code = readFileSync(file, 'utf8');
    if (Buffer.byteLength(code) <= maxBytes) continue;
    const parts = cutAtModules(code, maxBytes);
    if (parts.length < 2) continue;
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as RawMap) : undefined;
    const mapLines = map ? decodeMappings(map.mappings) : [];
    const stem = basename(src, '.js').replace(/-[0-9a-f]{16,}$/, '');
    const names = parts.map(({ lines, code: text }) => {
      const name = `${stem}-${createHash('md5').update(text).digest('hex')}.js`;
      const out = join(dirname(file), name);
      if (map) {
        writeFileSync(`${out}.map`, JSON.stringify(sliceMap(map, mapLines.slice(lines[0], lines[1]), name)));
        writeFileSync(out, `${text}\n//# sourceMappingURL=${dirname(src)}/${name}.map`);
      } else writeFileSync(out, text);
      return `${dirname(src)}/${name}`;
    });
    rmSync(file);
    rmSync(mapFile, { force: true });
    // The parts take the script's place: a tag each, alike but for the address, or in the loader's list.
    html = html.replace(SCRIPT_TAG, (tag, s: string) =>
      s === src ? names.map((n) => tag.replace(`src="${src}"`, `src="${n}"`)).join('') : tag,
    );
    html = html.replace(
      /data-start="([^"]*)"/,
      (_, list: string) =>
        `data-start="${list
          .split(' ')
          .flatMap((s) => (s === src ? names : [s]))
          .join(' ')}"`,
    );
    done[src] = names;
  }
  writeFileSync(htmlFile, html);
  return done;
}
