/*
 * Checks the reply readers from raw bytes to records: the charset is found in the header, the body
 * is decoded by it, and ids and offer lists are read from the parsed values. Tables fix the edge
 * cases, while random input compares the hand-written UTF-8 decoder with the platform's.
 */
import fc from 'fast-check';
import { charsetOf, decodeBody, decodeLatin1, decodeUtf8Fallback, idText, readProductResults } from './replyDecoding';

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

  // As UTF-8, c3 a9 joins into é and the stray 80 becomes U+FFFD. As Latin-1 the same bytes stay
  // three characters, with 80 as U+0080; windows-1252 would turn it into the euro sign.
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
    // Without the fatal option TextDecoder replaces malformed bytes instead of throwing, so it can
    // judge any input.
    const td = new TextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        expect(decodeUtf8Fallback(b)).toBe(td.decode(b));
      }),
      { numRuns: 2000 },
    );
    // Random bytes seldom form long valid sequences, so well-formed text gets its own run.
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

describe('readProductResults', () => {
  const a = { product_name: 'a', url: 'https://shopee.com.my/a' };
  const b = { product_name: 'b' };
  // The Lazada list is read first and its failure ends the reading, so a bad one empties both rows
  // while a bad Shopee list costs only its own.
  it.each([
    ['both lists', { shopee_list: [a, b], lazada_list: [b] }, ['a', 'b'], ['b'], false],
    ['a bad lazada_list empties both rows', { shopee_list: [a], lazada_list: 'x' }, [], [], true],
    ['a bad shopee_list keeps the Lazada row', { shopee_list: {}, lazada_list: [b] }, [], ['b'], true],
    ['missing lists', {}, [], [], false],
    ['null lists', { shopee_list: null, lazada_list: null }, [], [], false],
    ['null', null, [], [], true],
    ['not an object', 'text', [], [], true],
    ['an array', [a], [], [], true],
  ])('%s', (_case, data, shopee, lazada, failed) => {
    const { results, failure } = readProductResults(data);
    expect(results.shopee_list.map((r) => r.product_name)).toEqual(shopee);
    expect(results.lazada_list.map((r) => r.product_name)).toEqual(lazada);
    expect(failure?.startsWith('results:') ?? false).toBe(failed);
  });

  it('keeps a list of records as it came, and stands an empty record for anything else', () => {
    const list = [a, b];
    // toBe asks for the same array, not an equal one: a list made up of records must not be
    // copied.
    expect(readProductResults({ shopee_list: list }).results.shopee_list).toBe(list);
    // Each bad element keeps its place as {}, so the length stays five; [b] counts as bad because
    // an array is not a record.
    expect(readProductResults({ lazada_list: [a, 'junk', null, 3, [b]] }).results.lazada_list).toEqual([
      a,
      {},
      {},
      {},
      {},
    ]);
  });
});
