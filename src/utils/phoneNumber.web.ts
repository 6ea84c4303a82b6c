// The number the user types on the phone screen is Malaysian and may carry its national "0"
// prefix, blanks or dashes; the verification service needs it in international (E.164) form.
// Malaysia's metadata reads it; every country's, fetched on first use, reads another country's.
import type { MetadataJson } from 'libphonenumber-js/core';
import { COUNTRY_CODE, malaysianNumber } from './malaysianNumber';

const loadEveryCountry = (): Promise<MetadataJson> =>
  import('libphonenumber-js/min/metadata').then((m) => {
    const module = m as unknown as { default?: MetadataJson };
    return module.default ?? (m as unknown as MetadataJson);
  });

/**
 * "0123456789", "123456789", "012-345 6789" and "+60123456789" all give "+60123456789".
 * Text that is no phone number at all keeps the plain "+60" prefix, so the service's own
 * refusal reaches the log as before. `use` is called at once for a number Malaysia's metadata
 * reads, and once every country's has arrived for any other.
 */
export function withInternationalNumber(
  typed: string,
  use: (international: string) => void,
  everyCountry: () => Promise<MetadataJson> = loadEveryCountry,
): void {
  const malaysian = malaysianNumber(typed);
  if (malaysian !== undefined) {
    use(malaysian);
    return;
  }
  everyCountry().then(
    (metadata) => use(malaysianNumber(typed, metadata) ?? `${COUNTRY_CODE}${typed}`),
    () => use(`${COUNTRY_CODE}${typed}`),
  );
}
