// Runs every benchmark module in scripts/bench/ (or those named on the command line):
//   npm run bench [-- NAME ...] [-- --strict]
// Prints "name: value (target ...) PASS/FAIL (load ...)". The targets live in bench/budgets.json.
// Results do not fail the run unless --strict, which fails it on any missed target.
import fs from 'node:fs';
import path from 'node:path';
import { budgets } from './bench/_budgets';
import { formatResult, machineLine, watchLoad, watchSteal } from './bench/_load';
import { stopBenchStack } from './bench/_stack';
import type { BenchModule, BenchResult } from './bench/_types';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const strict = args.includes('--strict');
  const only = args.filter((a) => !a.startsWith('--'));
  const dir = path.join(__dirname, 'bench');
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|mjs|js)$/.test(f) && !f.startsWith('_') && !f.includes('.test.'))
    .filter((f) => only.length === 0 || only.includes(f.replace(/\.(ts|mjs|js)$/, '')))
    .sort();
  console.log(`machine: ${machineLine()}`);
  let failed = 0;
  for (const file of files) {
    const name = file.replace(/\.(ts|mjs|js)$/, '');
    const mod = (await import(path.join(dir, file))) as { default?: BenchModule } & Partial<BenchModule>;
    const bench: BenchModule | undefined = mod.default ?? (mod.run ? (mod as BenchModule) : undefined);
    if (!bench) {
      console.log(`${file}: no benchmark exported`);
      continue;
    }
    console.log(`\n== ${bench.title}`);
    const load = watchLoad();
    const steal = watchSteal();
    let results: BenchResult[];
    try {
      results = await bench.run();
    } catch (e) {
      load.stop();
      console.log(`${file}: error: ${e instanceof Error ? e.message : String(e)}`);
      failed++;
      continue;
    }
    const moduleLoad = load.stop();
    for (const r of results) {
      console.log(formatResult(r, moduleLoad));
      if (r.pass === false) failed++;
    }
    const stolen = steal();
    if (stolen) console.log(`while ${name} ran, ${stolen}`);
    // A target that no figure was judged against is a miss too.
    for (const id of budgets.unjudged(name)) {
      console.log(`budget ${name}/${id}: not measured FAIL`);
      failed++;
    }
  }
  await stopBenchStack();
  console.log(`\n${failed === 0 ? 'every target met' : `${failed} target(s) missed`}; machine: ${machineLine()}`);
  process.exit(strict && failed > 0 ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
