// The production web export, as the journeys and benchmarks build it: Expo's export, then V8's
// compile hint on the start scripts.
//   tsx scripts/export-web.ts [output dir, default dist]
import { resolve } from 'node:path';
import { buildWeb } from './lib/stack';

const outDir = resolve(process.argv[2] ?? 'dist');
buildWeb(outDir, {}).then(
  () => console.log(`web export in ${outDir}`),
  (e: Error) => {
    console.error(e.message);
    process.exit(1);
  },
);
