// The production web export, as the journeys and benchmarks build it: Expo's export, V8's
// compile hint on the start scripts, and the service worker that precaches it.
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
