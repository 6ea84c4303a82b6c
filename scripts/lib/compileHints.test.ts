/*
 * Runs the hinting against a throwaway export folder on disk and reads the files back. Each test
 * builds its own folder, so the rewriting done by one cannot reach the other. The first checks
 * which files change and how; the second calls the function twice on one folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPILE_HINT, hintStartScripts } from './compileHints';

function exportDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qv-hints-'));
  mkdirSync(join(dir, 'js'));
  writeFileSync(join(dir, 'js', 'main.js'), 'var a=1;\n//# sourceMappingURL=main.js.map');
  writeFileSync(join(dir, 'js', 'main.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(join(dir, 'js', 'screen.js'), 'var b=2;');
  writeFileSync(join(dir, 'outside.js'), 'var c=3;');
  // Four script tags, of which just the first may be hinted: the others climb out of js with "..",
  // point at another host, or name a file that was not written.
  writeFileSync(
    join(dir, 'index.html'),
    '<script src="/js/main.js" defer></script><script src="/js/../outside.js"></script>' +
      '<script src="https://cdn.example/x.js"></script><script src="/js/missing.js"></script>',
  );
  return dir;
}

test('hints only the scripts the page loads, inside the export, and shifts their maps', () => {
  const dir = exportDir();
  expect(hintStartScripts(dir)).toEqual(['/js/main.js']);
  expect(readFileSync(join(dir, 'js', 'main.js'), 'utf8')).toBe(
    `${COMPILE_HINT}\nvar a=1;\n//# sourceMappingURL=main.js.map`,
  );
  expect(JSON.parse(readFileSync(join(dir, 'js', 'main.js.map'), 'utf8')).mappings).toBe(';AAAA');
  // A screen's chunk is loaded when opened, not at start; files outside the page's paths stay.
  expect(readFileSync(join(dir, 'js', 'screen.js'), 'utf8')).toBe('var b=2;');
  expect(readFileSync(join(dir, 'outside.js'), 'utf8')).toBe('var c=3;');
});

test('a second run changes nothing', () => {
  const dir = exportDir();
  hintStartScripts(dir);
  expect(hintStartScripts(dir)).toEqual([]);
  // Splitting gives one piece more than there are hints, so 2 pieces mean exactly one hint.
  expect(readFileSync(join(dir, 'js', 'main.js'), 'utf8').split(COMPILE_HINT)).toHaveLength(2);
  expect(JSON.parse(readFileSync(join(dir, 'js', 'main.js.map'), 'utf8')).mappings).toBe(';AAAA');
});
