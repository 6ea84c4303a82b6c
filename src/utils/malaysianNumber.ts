// What the browser and phones share: Malaysia's metadata reads a Malaysian number as the user
// types it on the phone screen (its national "0" prefix, blanks, dashes, other digit scripts).
import { parsePhoneNumberWithError } from 'libphonenumber-js/core';
import { MALAYSIA_METADATA } from './phoneMetadataMalaysia';

export const COUNTRY = 'MY';
export const COUNTRY_CODE = '+60';

/** The E.164 form of a number Malaysia's metadata reads, or undefined. */
export function malaysianNumber(typed: string, metadata = MALAYSIA_METADATA): string | undefined {
  try {
    return parsePhoneNumberWithError(typed, COUNTRY, metadata).number;
  } catch {
    return undefined;
  }
}
