import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// A component named in paper.ts but missing from the steps would be set up, with all the others
// still left, inside the first screen's drawing.
describe("the set-up steps cover every Paper file the screens' list names", () => {
  const files = (name: string, pattern: RegExp) =>
    new Set([...readFileSync(join(__dirname, name), 'utf8').matchAll(pattern)].map((m) => m[1]));
  const steps = files('paperSteps.ts', /require\('(react-native-paper\/[^']+)'\)/g);

  test.each(['paper.ts', 'paper.web.ts'])('%s', (list) => {
    const named = files(list, /from '(react-native-paper\/[^']+)'/g);
    expect(named.size).toBeGreaterThan(0);
    // Paper's spinner is the phones' only (the browser draws its own) and small: left to paper.ts.
    named.delete('react-native-paper/lib/module/components/ActivityIndicator');
    expect([...named].filter((f) => !steps.has(f))).toEqual([]);
  });
});
