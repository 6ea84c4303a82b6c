import { codeParts, normalCode } from './cartridgeCode';

// The rule, by example: the codes on the left are looked up as the form on the right.
test.each([
  ['CTO-2002', '2002'],
  ['cto 2002', '2002'],
  ['CTO2002', '2002'],
  ['2002', '2002'],
  [' C T O - 2 0 0 2 ', '2002'],
  ['CTO_2002', '2002'],
  ['CTO.2002/A', '2002A'],
  ['ＣＴＯ－２００２', '2002'],
  ['CTO-٢٠٠٢', '2002'],
  ['۲۰۰۲', '2002'],
  ['CK-2010', '2010'],
  ['skm 4020', '4020'],
  // A prefix is dropped only when a digit follows it.
  ['CTOX-1', 'CTOX1'],
  ['CTO', 'CTO'],
  ['CK-S10', 'CKS10'],
  // Prefixes not on the list stay part of the code.
  ['TK-5010', 'TK5010'],
  ['3M-6010', '3M6010'],
  ['RO-75', 'RO75'],
  ['', ''],
  ['- / .', ''],
  ['كود', ''],
])('%j is looked up as %j', (written, normal) => {
  expect(normalCode(written)).toBe(normal);
});

test('the prefix that was written is kept apart, so two makers sharing a number can be told', () => {
  expect(codeParts('cto-2002')).toEqual({ prefix: 'CTO', rest: '2002' });
  expect(codeParts('CK 2002')).toEqual({ prefix: 'CK', rest: '2002' });
  expect(codeParts('2002')).toEqual({ prefix: '', rest: '2002' });
});

test("the app's copy is the service's, line for line below their headers", () => {
  const fs = require('node:fs') as typeof import('node:fs');
  const path = require('node:path') as typeof import('node:path');
  const body = (file: string) => fs.readFileSync(file, 'utf8').split('\n').slice(2).join('\n');
  expect(body(path.join(__dirname, 'cartridgeCode.ts'))).toBe(
    body(path.join(__dirname, '..', '..', 'server', 'src', 'cartridgeCode.ts')),
  );
});
