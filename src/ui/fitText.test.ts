/*
 * Checks the line fitting with a measure that counts characters, so each expected cut can be
 * worked out by hand and no canvas is needed.
 */
import { fitLines } from './fitText';

// Every character 1 wide, so a line of width 12 holds 12 characters.
const measure = (t: string) => t.length;

describe('a text cut to its lines', () => {
  // Each row gives text, width, lines and result. With width 10 and one line, "Pre-Carbon" fits
  // alone but is 11 with the ellipsis, so the cut goes back to the hyphen.
  it.each([
    ['fits as it is', 'Carbon Filter', 12, 2, 'Carbon Filter'],
    ['three lines exactly', 'aaaa bbbb cccc dddd eeee ffff', 9, 3, 'aaaa bbbb cccc dddd eeee ffff'],
    [
      'the ellipsis joins the last word that fits',
      'Compatible Sediment Filter 5 Micron',
      12,
      3,
      'Compatible Sediment Filter 5…',
    ],
    ['no lone ellipsis after a space', 'Sediment Filter 5 Micronized', 10, 2, 'Sediment Filter 5…'],
    ['a line breaks after a hyphen', 'Coway Aiden CHP-7310R Compatible Set', 16, 2, 'Coway Aiden CHP-7310R…'],
    ['whole pieces go first', 'Pre-Carbon Block Filter', 10, 1, 'Pre-…'],
    ['a first piece too long with the ellipsis is cut by letters', 'Membranes filter', 9, 1, 'Membrane…'],
  ])('%s', (_case, text, width, lines, shown) => {
    const out = fitLines(text, width, lines, measure);
    expect(out).toBe(shown);
    expect(out).not.toMatch(/\s…$/);
  });
});
