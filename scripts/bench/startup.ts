// Start-up weight: the JavaScript that index.html loads, gzip-compressed, and every chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchStack } from './_stack';
import type { BenchModule } from './_types';

const LIMIT_KB = 480;

const bench: BenchModule = {
  title: 'Start-up weight of the web export',
  async run() {
    const { distDir } = await benchStack();
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    const initial = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')));
    const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
    const chunks = readdirSync(jsDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => {
        const rel = `_expo/static/js/web/${f}`;
        const buf = readFileSync(join(jsDir, f));
        return {
          name: f,
          initial: initial.has(rel),
          raw: statSync(join(jsDir, f)).size,
          gz: gzipSync(buf, { level: 9 }).length,
        };
      })
      .sort((a, b) => b.gz - a.gz);
    const initialKb = chunks.filter((c) => c.initial).reduce((s, c) => s + c.gz, 0) / 1024;
    return [
      {
        name: 'initial JavaScript (gzip)',
        value: `${initialKb.toFixed(1)} KB`,
        target: `≤ ${LIMIT_KB} KB`,
        pass: initialKb <= LIMIT_KB,
      },
      ...chunks.map((c) => ({
        name: `  chunk ${c.name}${c.initial ? ' (initial)' : ''}`,
        value: `${(c.gz / 1024).toFixed(1)} KB gzip, ${(c.raw / 1024).toFixed(0)} KB raw`,
      })),
    ];
  },
};

export default bench;
