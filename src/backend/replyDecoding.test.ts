import fc from 'fast-check';
import { charsetOf, decodeBody, decodeLatin1, decodeUtf8Fallback, idText } from './replyDecoding';

describe('charsetOf', () => {
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; foo=bar; Charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', null],
    ['', null],
    [null, null],
  ])('%s', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe('body text', () => {
  const bytes = Uint8Array.from([0x22, 0xc3, 0xa9, 0x80, 0x22]); // "é\x80" in UTF-8-then-junk

  test.each([
    ['utf-8 named', 'application/json; charset=utf-8', '"é\ufffd"'],
    ['no charset: Latin-1, each byte its code point', 'application/json', '"\u00c3\u00a9\u0080"'],
    ['iso-8859-1 named: not windows-1252', 'text/plain; charset=iso-8859-1', '"\u00c3\u00a9\u0080"'],
  ])('%s', (_name, header, expected) => {
    expect(decodeBody(bytes, header)).toBe(expected);
  });

  test('Latin-1 covers all 256 bytes', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  test('own UTF-8 decoder matches TextDecoder on any bytes', () => {
    const td = new TextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        expect(decodeUtf8Fallback(b)).toBe(td.decode(b));
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(decodeUtf8Fallback(new TextEncoder().encode(s))).toBe(s);
      }),
    );
  });
});

test.each([
  ['12', '12'],
  [12, '12'],
  [1.5, '1.5'],
  [0, '0'],
  [true, null],
  [null, null],
  [undefined, null],
  [{}, null],
])('id text of %p', (v, expected) => {
  expect(idText(v)).toBe(expected);
});
