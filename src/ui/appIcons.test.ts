// The phones' icon set holds only the glyphs the app can draw (appIcons.ts). Every icon name that
// the app's code or the Paper components it uses can ask for must be in it, with the code point of
// the installed font's own glyph map.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { APP_GLYPHS } from './appIconGlyphs';

const ROOT = path.resolve(__dirname, '../..');
const full = fullMap as Record<string, number>;

function files(dir: string, test: (f: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? files(p, test) : test(p) ? [p] : [];
  });
}

/** Every quoted word in `file` that names an icon of the full set. */
function iconNamesIn(file: string): string[] {
  const words = readFileSync(file, 'utf8').match(/['"`][a-z0-9-]+['"`]/g) ?? [];
  return words.map((w) => w.slice(1, -1)).filter((w) => w in full);
}

// Names the code builds rather than spells out (directedIcon, the scroll arrows' `chevron-${side}`).
const BUILT = ['arrow-left', 'arrow-right', 'chevron-left', 'chevron-right', 'chevron-up', 'chevron-down'];
// The Paper components src/ui/paper.ts and spinner.ts take (and the icon component itself).
const PAPER = ['Appbar', 'Button', 'Dialog', 'FAB', 'HelperText', 'IconButton', 'TextInput', 'Portal', 'Icon.js'];

function requiredGlyphs(): string[] {
  const app = files(
    path.join(ROOT, 'src'),
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('testing'),
  );
  const paperDir = path.join(ROOT, 'node_modules/react-native-paper/lib/module/components');
  const paper = PAPER.flatMap((p) => {
    const at = path.join(paperDir, p);
    return statSync(at).isDirectory() ? files(at, (f) => f.endsWith('.js')) : [at];
  });
  return [...new Set([...BUILT, ...[...app, ...paper].flatMap(iconNamesIn)])].sort();
}

describe('the icon set on phones', () => {
  it('holds every icon name the app and its Paper components can ask for', () => {
    const missing = requiredGlyphs().filter((name) => !(name in APP_GLYPHS));
    expect(missing).toEqual([]);
  });

  it("draws each glyph with the installed font's code point", () => {
    for (const [name, code] of Object.entries(APP_GLYPHS)) expect([name, code]).toEqual([name, full[name]]);
  });
});
