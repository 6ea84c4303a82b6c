/*
 * Checks the bench report's arithmetic and wording on fixed inputs: verdicts against budgets,
 * report lines, load ranges and CPU steal. The verdicts come from made-up budgets and a fixed 4
 * cores, so they hold on any machine. One test reads the real budgets instead, to check their
 * shape.
 */
import { BudgetBook, readBudgets } from './_budgets';
import { formatResult, loadText, parseCpuTimes, stealText } from './_load';

describe('BudgetBook', () => {
  // Built anew for each test, because a book remembers which budgets were judged and would carry
  // them into the next.
  const book = () =>
    new BudgetBook(
      {
        startup: { js: { max: 350, unit: 'KB' }, ratio: { min: 0.5 } },
        backend: { scale: { min: 0.6, perCore: true }, band: { min: 1, max: 2 } },
      },
      4,
    );

  // Both bounds are inclusive, and a per-core bound is scaled first: 0.6 × 4 = 2.4, so 2.4 passes
  // and 2.3 fails. NaN fails whatever the bound.
  it.each([
    ['startup', 'js', 350, '≤ 350 KB', true],
    ['startup', 'js', 350.1, '≤ 350 KB', false],
    ['startup', 'ratio', 0.5, '≥ 0.5', true],
    ['startup', 'ratio', 0.49, '≥ 0.5', false],
    ['backend', 'scale', 2.4, '≥ 2.4 (0.6 × 4 cores)', true],
    ['backend', 'scale', 2.3, '≥ 2.4 (0.6 × 4 cores)', false],
    ['backend', 'band', 2.5, '≥ 1 and ≤ 2', false],
    ['startup', 'js', Number.NaN, '≤ 350 KB', false],
  ])('%s/%s at %p: %s, pass %p', (bench, id, value, target, pass) => {
    expect(book().judge(bench, id, value)).toEqual({ target, pass });
  });

  it('names the budgets no figure was judged against, and refuses an unknown one', () => {
    const b = book();
    b.judge('startup', 'js', 1);
    expect(b.unjudged('startup')).toEqual(['ratio']);
    expect(b.unjudged('heap')).toEqual([]);
    expect(() => b.judge('startup', 'typo', 1)).toThrow('no budget "typo" for startup');
  });

  // A budget with neither bound would pass every finite figure.
  it('holds a numeric bound for every target of the bench', () => {
    for (const [bench, budgets] of Object.entries(readBudgets()))
      for (const [id, budget] of Object.entries(budgets))
        expect([bench, id, typeof (budget.max ?? budget.min)]).toEqual([bench, id, 'number']);
  });
});

describe('the report line', () => {
  it.each([
    [{ name: 'p', value: '120 ms', target: '≤ 250 ms', pass: true }, 'p: 120 ms (target ≤ 250 ms) PASS (load 3.0)'],
    [
      { name: 'p', value: '300 ms', target: '≤ 250 ms', pass: false, load: 'load 9.1' },
      'p: 300 ms (target ≤ 250 ms) FAIL (load 9.1)',
    ],
    [{ name: 'rate', value: '5000 req/s' }, 'rate: 5000 req/s (load 3.0)'],
    [
      { name: 'size', value: '340 KB', target: '≤ 350 KB', pass: true, load: false as const },
      'size: 340 KB (target ≤ 350 KB) PASS',
    ],
    [{ name: 'offers', value: '10000' }, 'offers: 10000'],
  ])('%j', (result, line) => {
    expect(formatResult(result, 'load 3.0')).toBe(line);
  });

  // 2.04 and 2.06 lie under 0.05 apart, so the lower stands alone; 5.55 prints as 5.5 because its
  // binary value is just below 5.55.
  it.each([
    [[2.04, 2.06], 'load 2.0'],
    [[1.2, 5.55, 3], 'load 1.2–5.5'],
    [[], 'load ?'],
  ])('load of %j reads %s', (readings, text) => {
    expect(loadText(readings)).toBe(text);
  });
});

describe("the host's share of the CPU", () => {
  // Idle (9000) and iowait (5) stay out of the busy sum, which here is user plus 100.
  const stat = (user: number, steal: number) => `cpu  ${user} 0 100 9000 5 0 0 ${steal} 0 0\nintr 1 2`;

  it('is the steal over the time the machine wanted: its busy time and the steal', () => {
    const from = parseCpuTimes(stat(1000, 50));
    const to = parseCpuTimes(stat(1700, 350));
    // Busy 700, stolen 300: 30% of the 1000 wanted.
    expect(stealText(from, to)).toBe('the host took 30% of the CPU time the machine wanted (steal)');
  });

  // Seven fields are one short: steal is the eighth.
  it.each([
    ['no cpu line', 'intr 1 2'],
    ['a kernel without the steal field', 'cpu  1 2 3 4 5 6 7'],
  ])('is not told for %s', (_name, text) => {
    expect(parseCpuTimes(text)).toBeUndefined();
    expect(stealText(parseCpuTimes(text), parseCpuTimes(text))).toBeUndefined();
  });
});
