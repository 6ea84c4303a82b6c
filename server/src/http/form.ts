// Form bodies (application/x-www-form-urlencoded) read strictly: every name and value
// must be UTF-8 once its %XX escapes are undone, and every escape well formed. A body
// that is not is refused rather than stored with replacement characters or as literal %XX.
import type { FastifyInstance } from 'fastify';
import { BODY_LIMIT } from './envelope';

const utf8 = new TextDecoder('utf-8', { fatal: true });

export type Form = Record<string, string | string[]>;

function hex(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return -1;
}

/** The text of bytes `start..end` of `buf`; null when an escape or the UTF-8 is bad. */
function decode(buf: Buffer, start: number, end: number): string | null {
  const out = Buffer.allocUnsafe(end - start);
  let n = 0;
  for (let i = start; i < end; i++) {
    const c = buf[i];
    if (c === 0x2b) out[n++] = 0x20;
    else if (c === 0x25) {
      if (i + 2 >= end) return null;
      const h = hex(buf[i + 1]);
      const l = hex(buf[i + 2]);
      if (h < 0 || l < 0) return null;
      out[n++] = h * 16 + l;
      i += 2;
    } else out[n++] = c;
  }
  // PostgreSQL text cannot hold U+0000: refused on SQLite too, so that both behave alike.
  if (out.subarray(0, n).includes(0)) return null;
  try {
    return utf8.decode(out.subarray(0, n));
  } catch {
    return null;
  }
}

/** The fields of a form body; a name sent twice gets every value. Null when the body is unreadable. */
export function parseForm(buf: Buffer): Form | null {
  const form: Form = Object.create(null);
  let start = 0;
  while (start <= buf.length) {
    let end = buf.indexOf(0x26, start);
    if (end < 0) end = buf.length;
    if (end > start) {
      let eq = buf.indexOf(0x3d, start);
      if (eq < 0 || eq > end) eq = end;
      const name = decode(buf, start, eq);
      const value = eq < end ? decode(buf, eq + 1, end) : '';
      if (name === null || value === null) return null;
      const had = form[name];
      if (had === undefined) form[name] = value;
      else if (Array.isArray(had)) had.push(value);
      else form[name] = [had, value];
    }
    start = end + 1;
  }
  return form;
}

const HEX = '0123456789ABCDEF';
const utf8Out = new TextEncoder();

/** Bytes written as they are: letters, digits and - . _ ~ (the rest %XX, a space "+"). */
const isUnreserved = (b: number) =>
  (b >= 0x30 && b <= 0x39) ||
  (b >= 0x41 && b <= 0x5a) ||
  (b >= 0x61 && b <= 0x7a) ||
  b === 0x2d ||
  b === 0x2e ||
  b === 0x5f ||
  b === 0x7e;

function encodeComponent(text: string): string {
  let out = '';
  for (const b of utf8Out.encode(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += `%${HEX[b >> 4]}${HEX[b & 0xf]}`;
  }
  return out;
}

/** A form body as the app writes one (for the service's tests and benchmarks): fields in order. */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');
}

/** Forms only, as the protocol sends them: a JSON or text body would skip the form's checks (HTTP 415). */
export function acceptFormsOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      const form = parseForm(body as Buffer);
      if (form === null) done(Object.assign(new Error('body is not UTF-8 form data'), { statusCode: 400 }), undefined);
      else done(null, form);
    },
  );
}
