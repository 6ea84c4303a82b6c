// Dealer applications: nine fields, kept as sent (db/dealerApplications.ts).
import { insertDealerApplication } from '../db/dealerApplications';
import { MESSAGES, present, text } from '../http/envelope';
import type { RouteContext } from './context';

/**
 * A dealer's application arrives as form texts, is read in the order of this list and inserted as
 * one record. When a field is missing, nothing is inserted.
 */
export const DEALER_FIELDS = [
  'name',
  'preferred_name',
  'contact',
  'ic_no',
  'address1',
  'address2',
  'country',
  'state',
  'experience',
] as const;

export function dealerRoutes({ db, endpoint }: RouteContext): void {
  endpoint('/api/Dealer', 'FALSE', async (body) => {
    const fields = DEALER_FIELDS.map((f) => text(body, f));
    if (!present(fields)) return { status: 'FALSE', message: MESSAGES.missing };
    // Unpacked by position: the names here must follow the order of DEALER_FIELDS, or values land
    // under the wrong names.
    const [name, preferred_name, contact, ic_no, address1, address2, country, state, experience] = fields;
    await insertDealerApplication(db, {
      name,
      preferred_name,
      contact,
      ic_no,
      address1,
      address2,
      country,
      state,
      experience,
    });
    // Status is text here, unlike the numbers in the account and catalogue replies.
    return { status: 'TRUE', message: 'Thank you. We will contact you soon.' };
  });
}
