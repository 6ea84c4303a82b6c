// The production web export: Expo's export, then V8's compile hint on the start scripts.
//   tsx scripts/export-web.ts [output dir, default dist]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { hintStartScripts } from './lib/compileHints';

const outDir = resolve(process.argv[2] ?? 'dist');
const expo = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
});
if (expo.status !== 0) process.exit(expo.status ?? 1);
console.log(`compile hint on ${hintStartScripts(outDir).join(', ')}`);
