/*
 * Checks on hand-written inputs how generated code is credited to source modules and how source
 * paths are shortened, without needing a web export.
 */
import { modulesOf, shortSource } from './_weight';

describe('modulesOf', () => {
  it('gives each source the generated stretches mapped to it, to the next segment or the line end', () => {
    // Line 1: columns 0-3 from the package, 4-7 from the app; line 2 from the package again.
    const map = { sources: ['/node_modules/pkg/x.js', '/src/ui/y.ts'], mappings: 'AAAA,ICAA;ADAA' };
    const modules = modulesOf('AAAABBBB\nCC', map);
    expect(modules.map(({ source, raw }) => [source, raw])).toEqual([
      ['pkg/x.js', 6],
      ['src/ui/y.ts', 4],
    ]);
    expect(modules.every((m) => m.gz > 0)).toBe(true);
  });
});

describe('shortSource', () => {
  it.each([
    ['/node_modules/zod/v4/core/schemas.js', 'zod/v4/core/schemas.js'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'react-native-paper/node_modules/color/index.js'],
    ['/src/purifiers/records.ts', 'src/purifiers/records.ts'],
    ['/work/wt/app/src/AppRoot.tsx', 'src/AppRoot.tsx'],
  ])('%s is %s', (source, short) => {
    expect(shortSource(source)).toBe(short);
  });
});
