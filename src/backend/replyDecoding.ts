// Turning reply bytes into values, and reading the records inside `data`.
// Kept free of I/O so that every rule can be tested from a table.

import type { BrandRecord, ModelRecord, ProductRecord, ProductResults, StageRecord, UserRecord } from './types';

/** The charset parameter of a Content-Type value, lower case; null when none is named. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const params = contentType.split(';').slice(1);
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = p.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    return v.trim().toLowerCase() || null;
  }
  return null;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// Browsers map these labels to windows-1252; the backend means true ISO-8859-1.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/** ISO-8859-1: every byte is the code point of its value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/**
 * UTF-8 without TextDecoder (React Native may lack it). Malformed sequences
 * give U+FFFD, one per maximal invalid subpart, as TextDecoder does.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode.apply(null, units);
    units.length = 0;
  };
  let i = 0;
  // A leading byte-order mark is dropped, as TextDecoder does.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    if (units.length > 0x2000) flush();
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
      continue;
    }
    let need = 0;
    let cp = 0;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f;
    } else {
      units.push(0xfffd);
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const c = bytes[j];
      const min = k === 0 ? lo : 0x80;
      const max = k === 0 ? hi : 0xbf;
      if (j >= bytes.length || c < min || c > max) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
    }
    if (!ok) {
      units.push(0xfffd);
      i = j; // resume at the byte that broke the sequence
      continue;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i = j;
  }
  flush();
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      // A platform whose decoder refuses: our own decoder reads it.
      return decodeUtf8Fallback(bytes);
    }
  }
  return decodeUtf8Fallback(bytes);
}

/** Body text by the reply's charset; Latin-1 when none is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // A charset this platform does not know.
      return decodeLatin1(bytes);
    }
  }
  return decodeLatin1(bytes);
}

export type Parsed = { ok: true; value: unknown } | { ok: false };

export function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The number-1 test: JSON 1 and 1.0 pass; "1" and true do not. */
export function isStatusOne(status: unknown): boolean {
  return typeof status === 'number' && status === 1;
}

/** The dealer test: exactly the string "TRUE". */
export function isDealerTrue(status: unknown): boolean {
  return status === 'TRUE';
}

/** An id's text form: a string as it is, a number in decimal; anything else null. */
export function idText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) {
    if (Number.isInteger(v) && Math.abs(v) >= 1e21) return BigInt(v).toString();
    return String(v);
  }
  return null;
}

/** A label: missing or null gives ""; any other non-text makes the record unusable. */
function labelText(v: unknown): string | null {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : null;
}

export function readBrandRecord(v: unknown): BrandRecord | null {
  if (!isObject(v)) return null;
  const brand_id = idText(v.brand_id);
  const brand_name = labelText(v.brand_name);
  return brand_id === null || brand_name === null ? null : { brand_id, brand_name };
}

export function readModelRecord(v: unknown): ModelRecord | null {
  if (!isObject(v)) return null;
  const model_id = idText(v.model_id);
  const model_name = labelText(v.model_name);
  return model_id === null || model_name === null ? null : { model_id, model_name };
}

const USER_MEMBERS = ['user_id', 'name', 'contact_no', 'token'] as const;

/** A user record: each member text, missing or null (null reads as missing); else null. */
/** What a product search's `data` decodes to, and the reason when part of it could not be read. */
export interface DecodedResults {
  results: ProductResults;
  failure?: string;
}

/**
 * Reads the two lists, Lazada first: a `data` that is not an object, or a `lazada_list` that is
 * not an array, leaves both empty; a `shopee_list` that is not an array leaves it empty and keeps
 * the Lazada list. A list that is missing or null is empty.
 */
export function readProductResults(data: unknown): DecodedResults {
  if (!isObject(data)) {
    const kind = data === null ? 'null' : typeof data;
    return { results: NO_RESULTS, failure: `results: not an object (${kind})` };
  }
  const lazada = readOfferList(data.lazada_list);
  if (lazada === undefined) return { results: NO_RESULTS, failure: 'results: lazada_list is not an array' };
  const shopee = readOfferList(data.shopee_list);
  if (shopee === undefined) {
    return { results: { shopee_list: [], lazada_list: lazada }, failure: 'results: shopee_list is not an array' };
  }
  return { results: { shopee_list: shopee, lazada_list: lazada } };
}

const NO_RESULTS: ProductResults = { shopee_list: [], lazada_list: [] };

const isRecord = (v: unknown): v is ProductRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

function readOfferList(v: unknown): readonly ProductRecord[] | undefined {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return undefined;
  // Usually every element is a record and the array is kept as it came; anything else
  // stands as an empty record, which draws a blank card in its place.
  return v.every(isRecord) ? v : v.map((el) => (isRecord(el) ? el : {}));
}

/** A stage with a name and a whole life of 1 to 60 months; anything else is left out. */
export function readStageRecord(v: unknown): StageRecord | null {
  if (!isObject(v)) return null;
  const name = typeof v.stage === 'string' ? v.stage.trim() : '';
  const life = typeof v.life_months === 'string' && v.life_months.trim() !== '' ? Number(v.life_months) : v.life_months;
  if (name === '' || typeof life !== 'number' || !Number.isInteger(life) || life < 1 || life > 60) return null;
  const code = typeof v.cartridge_code === 'string' && v.cartridge_code.trim() !== '' ? v.cartridge_code.trim() : null;
  return { stage: name, cartridge_code: code, life_months: life };
}

export function readUserRecord(v: unknown): UserRecord | null {
  if (!isObject(v)) return null;
  const out: UserRecord = {};
  for (const key of USER_MEMBERS) {
    const m = v[key];
    if (m === undefined || m === null) continue;
    if (typeof m !== 'string') return null;
    out[key] = m;
  }
  return out;
}
