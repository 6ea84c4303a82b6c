/*
 * Runs the phone version of `withInternationalNumber` over typed texts and compares what reaches
 * `use`. Each row takes one of three paths, tried in order: Malaysia's metadata, another country's
 * code with its digits kept as typed, or "+60" put before the untouched text.
 */
import { withInternationalNumber } from './phoneNumber.native';

/** The number `use` gets; phones call it at once, with no metadata to fetch. */
function verified(typed: string): string | undefined {
  // Filled by the callback below and returned straight after, so a version that called `use` later
  // would give undefined and fail the rows.
  let number: string | undefined;
  withInternationalNumber(typed, (international) => {
    number = international;
  });
  return number;
}

// "0065 9123 4567" swaps its 00 for + and gives "+6591234567"; "+65 1234 5678 9012 3456" has 18
// digits, over the 15 allowed, so it keeps the prefix.
test.each([
  ['the national form with its leading 0', '0123456789', '+60123456789'],
  ['without the leading 0', '123456789', '+60123456789'],
  ['blanks and dashes', '012-345 6789', '+60123456789'],
  ['with +60 typed', '+60123456789', '+60123456789'],
  ['with 60 typed', '60123456789', '+60123456789'],
  ['with 0060 typed', '0060123456789', '+60123456789'],
  ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '+60123456789'],
  ['a landline', '03-1234 5678', '+60312345678'],
  ['four digits', '1234', '+601234'],
  ['too short to be a Malaysian number', '0123', '+600123'],
  ['another country, typed with its +', '+65 9123-4567', '+6591234567'],
  ['another country, typed with 00', '0065 9123 4567', '+6591234567'],
  ['another country, with brackets and dots', ' +44 (20) 7946.0958', '+442079460958'],
  ['another country, in Arabic-Indic digits', '+٦٥ ٩١٢٣ ٤٥٦٧', '+6591234567'],
  ['+60 with few digits, as Malaysia reads it', '+60 12', '+6012'],
  ['another country with letters in it', '+65 9123 abcd', '+60+65 9123 abcd'],
  ['a country code cannot start with 0', '+0 123 4567', '+60+0 123 4567'],
  ['longer than E.164 allows', '+65 1234 5678 9012 3456', '+60+65 1234 5678 9012 3456'],
  ['a + alone', '+', '+60+'],
  ['no number at all', 'abcd', '+60abcd'],
])('%s: %j is verified as %j', (_n, typed, number) => {
  expect(verified(typed)).toBe(number);
});
