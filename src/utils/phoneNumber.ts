// The number the user types on the phone screen is Malaysian and may carry its national "0"
// prefix, blanks or dashes; the verification service needs it in international (E.164) form.
import { parsePhoneNumber } from 'libphonenumber-js';

export const COUNTRY = 'MY';
export const COUNTRY_CODE = '+60';

/**
 * "0123456789", "123456789", "012-345 6789" and "+60123456789" all give "+60123456789".
 * Text that is no phone number at all keeps the plain "+60" prefix, so the service's own
 * refusal reaches the log as before.
 */
export function internationalNumber(typed: string): string {
  try {
    return parsePhoneNumber(typed, COUNTRY).number;
  } catch {
    return `${COUNTRY_CODE}${typed}`;
  }
}
