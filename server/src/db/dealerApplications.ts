// The dealer_applications table: applications kept as sent.
import { retryWhileBusy } from './errors';
import type { DB, DealerApplicationsTable } from './schema';

export type DealerApplication = Omit<DealerApplicationsTable, 'id' | 'created_at'>;

export async function insertDealerApplication(db: DB, application: DealerApplication): Promise<void> {
  await retryWhileBusy(() =>
    db
      .insertInto('dealer_applications')
      .values({ ...application, created_at: new Date().toISOString() })
      .execute(),
  );
}
