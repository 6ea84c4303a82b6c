/*
 * Checks that the first supported language in the device's list wins whatever its region, and that
 * no match gives English, left to right.
 */
import { directionOf, resolveLocale } from './locale';

test.each([
  [['ar-EG'], 'ar', 'rtl'],
  [['pt_BR', 'en-US'], 'pt', 'ltr'],
  [['tr'], 'tr', 'ltr'],
  [['fr-FR', 'de'], 'en', 'ltr'],
  [['ms-MY', 'ar'], 'ar', 'rtl'],
  [[], 'en', 'ltr'],
  [[null, undefined], 'en', 'ltr'],
])('device languages %j give %s, laid out %s', (langs, locale, dir) => {
  const l = resolveLocale(langs);
  expect(l).toBe(locale);
  expect(directionOf(l)).toBe(dir);
});
