// Runs every benchmark module in scripts/bench/ (or those named on the command line):
//   npm run bench [-- NAME ...]
// Prints "name: value (target ...) PASS/FAIL". Results do not fail the run unless --strict.
import fs from 'node:fs';
import path from 'node:path';
import { stopBenchStack } from './bench/_stack';
import type { BenchModule, BenchResult } from './bench/_types';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const strict = args.includes('--strict');
  const only = args.filter((a) => !a.startsWith('--'));
  const dir = path.join(__dirname, 'bench');
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|mjs|js)$/.test(f) && !f.startsWith('_'))
    .filter((f) => only.length === 0 || only.includes(f.replace(/\.(ts|mjs|js)$/, '')))
    .sort();
  let failed = 0;
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { default?: BenchModule } & Partial<BenchModule>;
    const bench: BenchModule | undefined = mod.default ?? (mod.run ? (mod as BenchModule) : undefined);
    if (!bench) {
      console.log(`${file}: no benchmark exported`);
      continue;
    }
    console.log(`\n== ${bench.title}`);
    let results: BenchResult[];
    try {
      results = await bench.run();
    } catch (e) {
      console.log(`${file}: error: ${e instanceof Error ? e.message : String(e)}`);
      failed++;
      continue;
    }
    for (const r of results) {
      const verdict = r.pass === undefined ? '' : r.pass ? ' PASS' : ' FAIL';
      console.log(`${r.name}: ${r.value}${r.target ? ` (target ${r.target})` : ''}${verdict}`);
      if (r.pass === false) failed++;
    }
  }
  await stopBenchStack();
  process.exit(strict && failed > 0 ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
