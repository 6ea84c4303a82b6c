// Jest global setup of the PostgreSQL run: one throwaway cluster for every test file,
// handed to the workers through the environment; each file makes its own database.
import { POSTGRES_ENV, type PostgresCluster, startPostgres } from './postgres';

declare global {
  var __qvPostgres: PostgresCluster | undefined;
}

export default async function globalSetup(): Promise<void> {
  const cluster = await startPostgres();
  globalThis.__qvPostgres = cluster;
  process.env[POSTGRES_ENV] = cluster.serialize();
}
