/*
 * Checks how offer texts are read into whole sen and how lists are then ordered and marked by
 * those amounts. Two tables pin the reading itself, first the bare amount and then piece prices
 * and ranges. The ordering cases run on small lists that mix readable and unreadable texts, so
 * each one also shows that an unreadable price counts as no price rather than as zero.
 */
import {
  cheapestFirst,
  lowestPrice,
  lowestPricedIndex,
  markedLowest,
  readOfferPrice,
  readPrice,
  showPrice,
} from './prices';

describe('readPrice', () => {
  it.each([
    ['RM 1,234.50', 123450],
    ['RM89', 8900],
    ['89.00', 8900],
    ['RM 112.50', 11250],
    ['rm12.5', 1250],
    ['MYR 45.90', 4590],
    ['  RM 41.00 ', 4100],
    ['RM1,000,000', 100000000],
    ['RM 0.00', 0],
    ['Sold out', undefined],
    ['RM', undefined],
    ['', undefined],
    ['RM -5.00', undefined],
    ['RM 12,34.00', undefined],
    ['RM 1.234', undefined],
    ['$15.00', undefined],
    [null, undefined],
    [89, undefined],
  ])('%p reads as %p sen', (text, sen) => {
    // One decimal digit is padded to two, so "rm12.5" gives 1200 + 50 = 1250. A comma must be
    // followed by exactly three digits, which rules out "12,34.00", and a third decimal rules out
    // "1.234".
    expect(readPrice(text)).toBe(sen);
  });

  // As the marketplaces show them: per piece, ranges of a listing's variants, words instead of a price.
  it.each([
    ['RM 45.90/pc', { sen: 4590, from: false }],
    ['RM45.90 / pcs', { sen: 4590, from: false }],
    ['RM 12 per set', { sen: 1200, from: false }],
    ['RM 8.50 each', { sen: 850, from: false }],
    ['RM 50 - RM 80', { sen: 5000, from: true }],
    ['RM10.00 - RM25.00', { sen: 1000, from: true }],
    ['RM50-80', { sen: 5000, from: true }],
    ['RM 50 – RM 80', { sen: 5000, from: true }],
    ['RM 50 ~ RM 80/pc', { sen: 5000, from: true }],
    ['From RM 50', { sen: 5000, from: true }],
    ['RM 5 - RM 5', { sen: 500, from: false }],
    ['RM 80 - RM 50', undefined],
    ['RM 50 - ', undefined],
    ['RM 45.90/kg', undefined],
    ['Price on request', undefined],
    ['Out of stock', undefined],
    ['RM 1,234.50', { sen: 123450, from: false }],
  ])('%p is read as %p', (text, read) => {
    // `from` is true for a range only when its end is above its start, so "RM 5 - RM 5" reads as a
    // plain 500.
    expect(readOfferPrice(text)).toEqual(read);
  });

  it('shows sen as the backend writes prices', () => {
    expect(showPrice(123450)).toBe('RM 1,234.50');
    expect(showPrice(8905)).toBe('RM 89.05');
  });
});

describe('cheapest first', () => {
  const offers = [
    { n: 'a', p: 'RM 262.50' },
    { n: 'b', p: 'Ask seller' },
    { n: 'c', p: 'RM41' },
    { n: 'd', p: '89.00' },
    { n: 'e', p: '' },
    { n: 'f', p: 'RM 41.00' },
    { n: 'g', p: 'RM 1,234.50' },
  ];
  const price = (o: { p: string }) => o.p;

  it('sorts readable prices up, equal ones in their order, unreadable ones after in theirs', () => {
    // c and f both read as 4100 and keep their input order; b and e give no price and go last.
    expect(cheapestFirst(offers, price).map((o) => o.n)).toEqual(['c', 'f', 'd', 'a', 'g', 'b', 'e']);
    // The caller's list must stay in its own order, since the sort works on a copy.
    expect(offers.map((o) => o.n).join('')).toBe('abcdefg');
  });

  it('marks the first of the lowest prices', () => {
    expect(lowestPricedIndex(offers, price)).toBe(2);
    expect(lowestPricedIndex([{ p: 'n/a' }], price)).toBeUndefined();
    expect(lowestPricedIndex([], price)).toBeUndefined();
  });

  it('a range sorts by its start; what cannot be read never gives the lowest price', () => {
    const mixed = [
      { n: 'set', p: 'RM10.00 - RM25.00' },
      { n: 'ask', p: 'Price on request' },
      { n: 'pc', p: 'RM 45.90/pc' },
      { n: 'typo', p: 'RM 1.234' },
      { n: 'plain', p: 'RM 12.00' },
    ];
    expect(cheapestFirst(mixed, price).map((o) => o.n)).toEqual(['set', 'plain', 'pc', 'ask', 'typo']);
    expect(markedLowest(mixed, price)).toBe(0);
    // "RM 0.5 only" would be 50 sen, but the trailing word stops the whole text from matching, so
    // 1000 stands.
    expect(lowestPrice([mixed, [{ p: 'RM 0.5 only' }]], price)).toBe(1000);
  });

  it('a row marks its lowest price only where two prices can be compared', () => {
    expect(markedLowest(offers, price)).toBe(2);
    expect(markedLowest([{ p: 'RM 5' }, { p: 'Ask' }], price)).toBeUndefined();
    // The index counts unreadable offers too: the RM 5 offer is at 2, not 1.
    expect(markedLowest([{ p: 'Ask' }, { p: 'RM 9' }, { p: 'RM 5' }], price)).toBe(2);
  });
});
