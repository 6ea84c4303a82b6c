/*
 * Only missing and empty texts fail; a single space counts as a value.
 */
import { checkStringValue } from './Utils';

test.each([
  [undefined, false],
  [null, false],
  ['', false],
  [' ', true],
  ['a', true],
])('checkStringValue(%j) is %s', (text, expected) => {
  expect(checkStringValue(text)).toBe(expected);
});
