// Phones carry Malaysia's metadata only (every country's is some 80 kB the bundle would hold at
// once, since Metro inlines `import()` on phones). A number typed in international form with
// another country's code goes to E.164 with its digits as typed; the service judges it.
import { parseIncompletePhoneNumber } from 'libphonenumber-js/core';
import { COUNTRY_CODE, malaysianNumber } from './malaysianNumber';

// Digits in any script the keyboard gives, and the usual separators: nothing else.
const NUMBER_TEXT = /^\s*(\+|00)[\d\u0660-\u0669\u06F0-\u06F9\s\-.()/]+$/;
const E164 = /^\+[1-9]\d{0,14}$/;

function otherCountry(typed: string): string | undefined {
  if (!NUMBER_TEXT.test(typed)) return undefined;
  const digits = parseIncompletePhoneNumber(typed);
  const international = digits.startsWith('00') ? `+${digits.slice(2)}` : digits;
  if (international.startsWith(COUNTRY_CODE) || !E164.test(international)) return undefined;
  return international;
}

/** As in the browser for Malaysian numbers; `use` is always called at once. */
export function withInternationalNumber(typed: string, use: (international: string) => void): void {
  use(malaysianNumber(typed) ?? otherCountry(typed) ?? `${COUNTRY_CODE}${typed}`);
}
