// The one form in which cartridge codes are compared: a copy of the service's
// server/src/cartridgeCode.ts (the app may not import the service). Change both together.
//
// 1. Letters and digits only, upper case: "cto 2002", "CTO-2002" and "CTO.2002" are one code.
//    Full-width forms and Arabic-Indic digits (typed on some phones) count as their ASCII ones.
// 2. A maker's prefix from MAKER_PREFIXES is dropped when a digit follows it, so the code is
//    found whether the prefix was written or not: "CTO-2002" is "2002". A prefix followed by a
//    letter is part of the code ("CTOX1" stays).

/** Prefixes that makers print in front of a code's number (and owners often leave out). */
export const MAKER_PREFIXES = ['CTO', 'CK', 'SKM', 'DM', 'EK', 'NS', 'PW'] as const;

/** The longest code the service looks up, in characters as typed. */
export const MAX_CODE_LENGTH = 40;

const ARABIC_INDIC = /[\u0660-\u0669\u06f0-\u06f9]/g;

function asciiDigits(text: string): string {
  return text.replace(ARABIC_INDIC, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** The code's letters and digits, upper case, and the maker's prefix in front of them, if any. */
export function codeParts(written: string): { prefix: string; rest: string } {
  const plain = asciiDigits(written.normalize('NFKC'))
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  for (const prefix of MAKER_PREFIXES) {
    if (plain.startsWith(prefix) && /^[0-9]/.test(plain.slice(prefix.length)))
      return { prefix, rest: plain.slice(prefix.length) };
  }
  return { prefix: '', rest: plain };
}

/** The normal form: equal for two writings of one code; empty when nothing is left to look up. */
export function normalCode(written: string): string {
  return codeParts(written).rest;
}
