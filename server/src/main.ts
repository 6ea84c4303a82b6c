// Starts the backend service: `npm run backend` (settings: see config.ts).
import { buildApp } from './app';
import { readCatalogueFile, SAMPLE_CATALOGUE } from './catalogue';
import { type Config, ConfigError, readConfig } from './config';
import { connect, migrateToLatest, seedCatalogueOnce } from './db';
import { firebasePhoneProof, noPhoneProof } from './idTokens';

async function main(): Promise<void> {
  let config: Config;
  try {
    config = readConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`backend: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const database = await connect(config);
  const applied = await migrateToLatest(database.db);
  if (applied.length > 0) console.log(`backend: migrations applied: ${applied.join(', ')}`);
  if (await seedCatalogueOnce(database.db, () => readCatalogueFile(SAMPLE_CATALOGUE))) {
    console.log('backend: sample catalogue loaded');
  }
  const phoneProof = config.firebaseProjectId ? firebasePhoneProof(config.firebaseProjectId) : noPhoneProof;
  if (!config.firebaseProjectId)
    console.warn('backend: FIREBASE_PROJECT_ID is not set; password resets will be refused');
  const app = await buildApp({ config, db: database.db, phoneProof, logger: { level: config.logLevel } });
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    await phoneProof.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ host: config.host, port: config.port });
}

main().catch((e: unknown) => {
  console.error(`backend: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
