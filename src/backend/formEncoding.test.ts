/*
 * Holds the form encoder to a table of exact outputs and to a reference made from
 * encodeURIComponent on random text. Whole bodies are then encoded and decoded back, which ties
 * encodeForm to decodeForm, and one literal body fixes the separators.
 */
import fc from 'fast-check';
import { decodeForm, encodeForm, encodeFormComponent } from './formEncoding';

// Reference built from the platform's encoder: it keeps !'()* which the backend wants escaped.
function reference(s: string): string {
  // A literal plus is already %2B by the time %20 becomes "+", so the two stay distinct.
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

describe('encodeFormComponent', () => {
  test.each([
    ['plain', 'AZaz09-._~', 'AZaz09-._~'],
    ['space as plus', 'Nur Aina', 'Nur+Aina'],
    ['plus and reserved', 'a+b&c=d', 'a%2Bb%26c%3Dd'],
    ['sub-delims', "*!'()", '%2A%21%27%28%29'],
    ['non-ASCII letters, upper-case hex', 'Zoë Çelik', 'Zo%C3%AB+%C3%87elik'],
    ['four-byte letter', '𝒜', '%F0%9D%92%9C'],
    ['lone surrogate', '\ud800', '%EF%BF%BD'],
    ['control and percent', '\n%', '%0A%25'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(encodeFormComponent(input)).toBe(expected);
  });

  test('agrees with the platform encoder on well-formed text', () => {
    // Grapheme strings hold no lone surrogate, on which encodeURIComponent would throw; the table
    // above covers that case.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(encodeFormComponent(s)).toBe(reference(s));
      }),
    );
  });
});

describe('encodeForm', () => {
  test('keeps field order and round-trips', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }))), (fields) => {
        expect(decodeForm(encodeForm(fields))).toEqual(fields);
      }),
    );
  });

  test('joins with & and =', () => {
    expect(
      encodeForm([
        ['api_key', 'k'],
        ['name', 'A B'],
      ]),
    ).toBe('api_key=k&name=A+B');
  });
});
