/*
 * Checks that `internationalNumber` takes Malaysia as the default country, lets a typed + choose
 * another, and puts "+60" before the text when parsing throws, as "abcd" does.
 */
import { internationalNumber } from './phoneNumber';

test.each([
  ['the national form with its leading 0', '0123456789', '+60123456789'],
  ['without the leading 0', '123456789', '+60123456789'],
  ['blanks and dashes', '012-345 6789', '+60123456789'],
  ['with +60 typed', '+60123456789', '+60123456789'],
  ['with 60 typed', '60123456789', '+60123456789'],
  ['a landline', '03-1234 5678', '+60312345678'],
  ['another country, typed with its +', '+65 8123 4567', '+6581234567'],
  ['four digits', '1234', '+601234'],
  ['too short to be a Malaysian number', '0123', '+600123'],
  ['no number at all', 'abcd', '+60abcd'],
])('%s: %j is verified as %j', (_n, typed, expected) => {
  expect(internationalNumber(typed)).toBe(expected);
});
