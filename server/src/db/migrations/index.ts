// Every migration, in order. New ones are added at the end under a new, larger number;
// a migration that has run is never changed.
import type { Migration, MigrationProvider } from 'kysely';
import * as m0001 from './0001_initial';
import * as m0002 from './0002_hardening';
import * as m0003 from './0003_user_ids_never_reused';
import * as m0004 from './0004_sign_in_holds';
import * as m0005 from './0005_stages_and_cartridge_codes';
import * as m0006 from './0006_owner_data';

export const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_hardening': m0002,
  '0003_user_ids_never_reused': m0003,
  '0004_sign_in_holds': m0004,
  '0005_stages_and_cartridge_codes': m0005,
  '0006_owner_data': m0006,
};

export const migrationProvider: MigrationProvider = { getMigrations: async () => MIGRATIONS };
