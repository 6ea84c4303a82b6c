// Phone numbers in one form: E.164, read as Malaysian unless they say otherwise.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { parsePhoneNumberFromString as parseWithTypes } from 'libphonenumber-js/max';

/** "0123456789", "+60123456789", "012-3456789" and "123456789" are all "+60123456789"; null when not a number. */
export function canonicalPhone(typed: string): string | null {
  const n = parsePhoneNumberFromString(typed, 'MY');
  return n?.isPossible() ? n.number : null;
}

// Types of number an SMS (the reset's proof) can reach.
const TEXTABLE = new Set(['MOBILE', 'FIXED_LINE_OR_MOBILE']);

/**
 * The E.164 form of a number a new account may have: one that exists in its country's
 * plan and takes SMS ("0000000000" and fixed lines do not); null otherwise. Sign-in keeps
 * `canonicalPhone`, so that accounts made before this check still find their number.
 */
export function textablePhone(typed: string): string | null {
  const n = parseWithTypes(typed, 'MY');
  const type = n?.isValid() ? n.getType() : undefined;
  return n && type !== undefined && TEXTABLE.has(type) ? n.number : null;
}
