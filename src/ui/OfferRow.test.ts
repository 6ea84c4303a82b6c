import { cardsIn, cardsToDraw } from './OfferRow';

describe('which cards a row draws', () => {
  // Card i covers [10 + 140 i, 140 + 140 i) of the row's content.
  it.each([
    ['a phone screen from the start', 0, 390, 1000, { first: 0, last: 2 }],
    ['an edge that only touches a card leaves it out', 0, 10, 1000, { first: 0, last: -1 }],
    ['one pixel of a card counts', 0, 11, 1000, { first: 0, last: 0 }],
    ['the gap after a card is not the card', 140, 150, 1000, { first: 0, last: -1 }],
    ['scrolled into the row', 1000, 1390, 1000, { first: 7, last: 9 }],
    ['a span before the row starts', -390, 390, 1000, { first: 0, last: 2 }],
    ['a span past the end stops at the last card', 139000, 141000, 1000, { first: 992, last: 999 }],
    ['a short row', 0, 390, 2, { first: 0, last: 1 }],
    ['an empty row', 0, 390, 0, { first: 0, last: -1 }],
  ])('%s', (_case, from, to, count, range) => {
    expect(cardsIn(from, to, count)).toEqual(range);
  });

  it('draws again only when the cards in view reach the edge of those drawn', () => {
    // The first drawing holds what fits; the first scroll draws a screen ahead.
    const start = cardsIn(0, 390, 1000);
    const moved = cardsToDraw(start, 5, 390, 1000);
    expect(moved).toEqual({ first: 0, last: 5 });
    // Two cards further on, one card past the view is still drawn.
    expect(cardsToDraw(moved, 280, 390, 1000)).toBe(moved);
    expect(cardsToDraw(moved, 420, 390, 1000)).toEqual(cardsIn(420 - 390, 420 + 780, 1000));
    // A jump far along the row (the arrows, a fling) draws around the new place.
    expect(cardsToDraw(moved, 70000, 390, 1000)).toEqual(cardsIn(70000 - 390, 70000 + 780, 1000));
    // At the end of a short row nothing more is drawn.
    const all = cardsIn(0, 390, 2);
    expect(cardsToDraw(all, 0, 390, 2)).toBe(all);
  });
});
