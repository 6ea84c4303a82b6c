// Chromium compiles a function when it first runs, on the page's main thread. For the scripts
// the page loads at start nearly every function runs at once, so they carry V8's hint to compile
// them all while the script is streamed in, off the main thread.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts that index.html loads, as paths inside `distDir`. */
export function startScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = m[1];
    // Only the export's own files, never a path that leaves it.
    if (!src.startsWith('/') || src.startsWith('//') || src.split('/').includes('..')) continue;
    if (existsSync(join(distDir, src))) found.push(src);
  }
  return found;
}

/** Puts the hint at the top of each start script, once; a source map is shifted by that line. */
export function hintStartScripts(distDir: string): string[] {
  const hinted: string[] = [];
  for (const src of startScripts(distDir)) {
    const file = join(distDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    hinted.push(src);
  }
  return hinted;
}
