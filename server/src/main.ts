// Starts the backend service: `npm run backend` (settings: see config.ts).
// SIGTERM or SIGINT: stop accepting connections, answer the requests under way, write
// the pending search rows, then exit.
import { buildApp } from './app';
import { readCatalogueFile, SAMPLE_CATALOGUE } from './catalogue';
import { type Config, ConfigError, readConfig } from './config';
import { connect, migrateToLatest, seedCatalogueOnce } from './db';
import { retryWhileBusy } from './db/errors';
import { firebasePhoneProof, noPhoneProof } from './idTokens';
import { productionLogger } from './logging';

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
  try {
    // SQLite never waits for a lock itself: another instance seeding the same file is waited for here.
    if (await retryWhileBusy(() => seedCatalogueOnce(database.db, () => readCatalogueFile(SAMPLE_CATALOGUE)), 30_000)) {
      console.log('backend: sample catalogue loaded');
    }
  } catch (e) {
    // A full or read-only database still serves what it holds.
    console.error(`backend: sample catalogue not loaded: ${e instanceof Error ? e.message : String(e)}`);
  }
  const phoneProof = config.firebaseProjectId ? firebasePhoneProof(config.firebaseProjectId) : noPhoneProof;
  if (!config.firebaseProjectId)
    console.warn('backend: FIREBASE_PROJECT_ID is not set; password resets will be refused');
  const { logger, flush } = productionLogger(config.logLevel);
  const app = await buildApp({ config, db: database.db, reads: database.reads, phoneProof, loggerInstance: logger });
  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    logger.info({ signal }, 'stopping');
    // A deployment's SIGTERM: the balancer hears 503 and stops sending before the listener
    // closes, so no request is left in the accept queue. Ctrl-C stops at once.
    if (signal === 'SIGTERM' && config.limits.drainMs > 0) {
      app.startDraining();
      await new Promise((r) => setTimeout(r, config.limits.drainMs));
    }
    await app.close();
    await phoneProof.close();
    await database.close();
    logger.info({ written: app.searches.written, dropped: app.searches.dropped }, 'stopped');
    flush();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ host: config.host, port: config.port });
  void app.removeOldRows();
}

main().catch((e: unknown) => {
  console.error(`backend: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
