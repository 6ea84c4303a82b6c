// Chromium compiles a function when it first runs, on the page's main thread. For the scripts
// the page loads at start nearly every function runs at once, so they carry V8's hint to compile
// them all while the script is streamed in, off the main thread.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startScripts } from './startScripts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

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
