import { cheapestFirst, lowestPricedIndex, markedLowest, readPrice, showPrice } from './prices';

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
    ['RM 10.00 - RM 25.00', undefined],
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
    expect(readPrice(text)).toBe(sen);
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
    expect(cheapestFirst(offers, price).map((o) => o.n)).toEqual(['c', 'f', 'd', 'a', 'g', 'b', 'e']);
    expect(offers.map((o) => o.n).join('')).toBe('abcdefg');
  });

  it('marks the first of the lowest prices', () => {
    expect(lowestPricedIndex(offers, price)).toBe(2);
    expect(lowestPricedIndex([{ p: 'n/a' }], price)).toBeUndefined();
    expect(lowestPricedIndex([], price)).toBeUndefined();
  });

  it('a row marks its lowest price only where two prices can be compared', () => {
    expect(markedLowest(offers, price)).toBe(2);
    expect(markedLowest([{ p: 'RM 5' }, { p: 'Ask' }], price)).toBeUndefined();
    expect(markedLowest([{ p: 'Ask' }, { p: 'RM 9' }, { p: 'RM 5' }], price)).toBe(2);
  });
});
