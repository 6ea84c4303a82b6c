/*
 * Builds marks from four stages once, then looks for their codes in offer names written in
 * different ways.
 */
import { fitLabel, fitMarks } from './fits';

/**
 * The keys kept are 2002 and UDF10; X1 is under three characters and null has no code. Labels
 * follow this stage order, not the offer name's.
 */
const marks = fitMarks('1', '11', [
  { name: 'Sediment', cartridgeCode: 'CTO-2002' },
  { name: 'Carbon', cartridgeCode: 'udf 10' },
  { name: 'Cap', cartridgeCode: 'X1' },
  { name: 'Membrane', cartridgeCode: null },
]);

describe('offers that fit a due stage', () => {
  it.each([
    ['Coway CTO-2002 Sediment Filter', 'Fits: Sediment'],
    ['Sediment 2002 (no prefix written)', 'Fits: Sediment'],
    ['cto２００２ full-width digits', 'Fits: Sediment'],
    ['Set: UDF-10 + CTO 2002', 'Fits: Sediment and Carbon'],
    ['X1 cap', undefined],
    ['Membrane RO-75', undefined],
    [42, undefined],
  ])('%p: %p', (name, label) => {
    expect(fitLabel(marks, name)).toBe(label);
  });

  it('no code long enough, no marks at all', () => {
    expect(fitMarks('1', '11', [{ name: 'Cap', cartridgeCode: 'X1' }])).toBeUndefined();
    expect(fitLabel(undefined, 'CTO-2002')).toBeUndefined();
  });
});
