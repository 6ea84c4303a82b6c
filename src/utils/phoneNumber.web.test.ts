/*
 * Checks the browser version of `withInternationalNumber`: the number it hands to `use`, and
 * whether it had to ask for every country's metadata. The loader is passed in as the third
 * argument, so the tests can note its call or make it fail without a real fetch. The last test
 * compares the copied Malaysian metadata with the library's.
 */
import everyCountry from 'libphonenumber-js/metadata.min.json';
import { MALAYSIA_METADATA } from './phoneMetadataMalaysia';
import { withInternationalNumber } from './phoneNumber.web';

const all = everyCountry as unknown as typeof MALAYSIA_METADATA;

/** The number `use` gets, and whether every country's metadata had to be fetched for it. */
async function verified(typed: string): Promise<{ number: string; fetched: boolean }> {
  // Read only after the promise settles, by which time a loader that was needed has run.
  let fetched = false;
  const number = await new Promise<string>((use) =>
    withInternationalNumber(typed, use, async () => {
      fetched = true;
      return all;
    }),
  );
  return { number, fetched };
}

// "0123" and "abcd" both end up behind "+60", but only "abcd" gets no answer from Malaysia's
// metadata and so calls the loader.
test.each([
  ['the national form with its leading 0', '0123456789', '+60123456789', false],
  ['without the leading 0', '123456789', '+60123456789', false],
  ['blanks and dashes', '012-345 6789', '+60123456789', false],
  ['with +60 typed', '+60123456789', '+60123456789', false],
  ['with 60 typed', '60123456789', '+60123456789', false],
  ['with 0060 typed', '0060123456789', '+60123456789', false],
  ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '+60123456789', false],
  ['a landline', '03-1234 5678', '+60312345678', false],
  ['four digits', '1234', '+601234', false],
  ['another country, typed with its +', '+65 8123 4567', '+6581234567', true],
  ['another country, typed with 00', '0065 8123 4567', '+6581234567', true],
  ['too short to be a Malaysian number', '0123', '+600123', false],
  ['no number at all', 'abcd', '+60abcd', true],
])('%s: %j is verified as %j (every country fetched: %p)', async (_n, typed, number, fetched) => {
  expect(await verified(typed)).toEqual({ number, fetched });
});

// `use` must still be called when the loader rejects, or this promise would never settle.
test('when every country cannot be fetched, the number keeps the plain +60 prefix', async () => {
  const number = await new Promise<string>((use) =>
    withInternationalNumber('+65 8123 4567', use, () => Promise.reject(new Error('offline'))),
  );
  expect(number).toBe('+60+65 8123 4567');
});

test("Malaysia's metadata is the installed library's", () => {
  // A library upgrade that changes Malaysia's entry or the metadata version fails here until the
  // copy is brought into line.
  expect(MALAYSIA_METADATA).toEqual({
    version: all.version,
    country_calling_codes: { 60: all.country_calling_codes['60'] },
    countries: { MY: all.countries.MY },
    nonGeographic: {},
  });
});
