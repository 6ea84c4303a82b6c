// Phone numbers in one form: E.164, read as Malaysian unless they say otherwise.
import { parsePhoneNumberFromString } from 'libphonenumber-js';

/** "0123456789", "+60123456789", "012-3456789" and "123456789" are all "+60123456789"; null when not a number. */
export function canonicalPhone(typed: string): string | null {
  const n = parsePhoneNumberFromString(typed, 'MY');
  return n?.isPossible() ? n.number : null;
}
