/*
 * Checks how start scripts are cut at module boundaries, how index.html is rewritten to name the
 * parts, and when the loader adds them to the page. Tests that need files get a fresh small export
 * from `exportDir`, and `runParts` executes script texts to show that a cut leaves their behaviour
 * alone. The timing tests go through `page`, which runs the loader in jsdom with an image decode
 * the test controls. They then wait real milliseconds and look at the tags in the head, so the
 * waits have to fit the loader's 1.5 s limit.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { JSDOM } from 'jsdom';
import { SourceMap } from '../bench/_profile';
import {
  cutAtModules,
  LOADER_ID,
  loadAfterSplash,
  STARTED_EVENT,
  splitStartScripts,
  startScripts,
} from './startScripts';

// A start script as Metro writes it: one module per line (the third spans two lines), then the
// calls that start the app, then the map's address.
const BUNDLE = [
  '__d(function(g,r){g.log.push("a")},1,[]);',
  '__d(function(g,r){g.log.push("b")},2,[]);',
  '__d(function(g,r){g.log.push(`c',
  'c`)},3,[]);',
  '__d(function(g,r){g.log.push("d")},4,[]);',
  '__r(1);',
  '__r(4);',
  '//# sourceMappingURL=/js/index-0123456789abcdef0123.js.map',
].join('\n');
// Line n of the bundle maps to line n + 10 of one source, but the fourth line to another.
const MAP = {
  version: 3,
  sources: ['/node_modules/pkg/a.js', '/src/app.ts'],
  sourcesContent: ['a', 'app'],
  names: ['log'],
  mappings: 'AAUA,IAAIA;AACJ;AACA;ACCA;ADCA;AACA;AACA',
};

/**
 * A tiny module runtime: `__d` stores a factory under its id and `__r` runs it with the shared
 * log. The same context serves all the parts, so a later part can start a module that an earlier
 * one defined.
 */
function runParts(codes: string[]): string[] {
  const g = { log: [] as string[] };
  const defined = new Map<number, (g: unknown) => void>();
  const context = {
    g,
    __d: (f: (g: unknown) => void, id: number) => defined.set(id, f),
    __r: (id: number) => defined.get(id)?.(g),
  };
  for (const code of codes) runInNewContext(code, context);
  return g.log;
}

/**
 * The export holds two local scripts, one of them with a map, and a script from another host,
 * which startScripts leaves out because its address does not begin with a slash.
 */
function exportDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qv-start-'));
  mkdirSync(join(dir, 'js'));
  writeFileSync(join(dir, 'js', 'runtime.js'), 'var __d,__r;');
  writeFileSync(join(dir, 'js', 'index-0123456789abcdef0123.js'), BUNDLE);
  writeFileSync(join(dir, 'js', 'index-0123456789abcdef0123.js.map'), JSON.stringify(MAP));
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head></head><body><div class="qv-splash"><img src="/logo.png"></div>' +
      '<script src="/js/runtime.js" defer></script><script src="/js/index-0123456789abcdef0123.js" defer></script>' +
      '<script src="https://cdn.example/x.js"></script></body></html>',
  );
  return dir;
}

describe('cutAtModules', () => {
  it.each([
    [
      1,
      [
        [0, 1],
        [1, 2],
        [2, 4],
        [4, 7],
      ],
    ],
    [
      60,
      [
        [0, 2],
        [2, 7],
      ],
    ],
    [10_000, [[0, 7]]],
  ])('at about %i bytes a part cuts only where a module starts: %j', (maxBytes, lines) => {
    const parts = cutAtModules(BUNDLE, maxBytes);
    // Modules 2 and 3 are defined but not called by the script, hence no b or c in the log.
    expect(parts.map((p) => p.lines)).toEqual(lines);
    // Together they run as the whole script did; the map's address is left for each part to name.
    expect(runParts(parts.map((p) => p.code))).toEqual(['a', 'd']);
    expect(parts.map((p) => p.code).join('\n')).toBe(BUNDLE.slice(0, BUNDLE.lastIndexOf('\n')));
  });

  it('fails the build rather than cut inside a string', () => {
    // The second line looks like a module start but lies inside a template string, so the cut
    // leaves the first part with an unclosed string.
    const tricky = '__d(function(){var s=`x\n__d(`},1,[]);\n__r(1);';
    expect(() => cutAtModules(tricky, 1)).toThrow("the start script's lines 1 to 1 do not compile alone");
  });
});

describe('splitStartScripts', () => {
  it('puts the parts in the script place, in order, each with a map to the same sources', () => {
    const dir = exportDir();
    // The limit of 60 bytes leaves the 12-byte runtime.js whole and cuts just the bundle.
    const parts = splitStartScripts(dir, 60)['/js/index-0123456789abcdef0123.js'];
    expect(parts).toHaveLength(2);
    expect(startScripts(dir)).toEqual(['/js/runtime.js', ...parts]);
    // The parts keep the stem `index` but carry a hash of their own text, so a file with the old
    // hash would be a leftover script or map.
    expect(readdirSync(join(dir, 'js')).filter((f) => f.startsWith('index-0123456789abcdef0123'))).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`<script src="${parts[1]}" defer></script>`);

    const codes = parts.map((p) => readFileSync(join(dir, p), 'utf8'));
    expect(runParts(codes)).toEqual(['a', 'd']);
    expect(codes[1]).toMatch(new RegExp(`\\n//# sourceMappingURL=${parts[1]}\\.map$`));
    const whole = new SourceMap(MAP);
    const maps = parts.map((p) => new SourceMap(JSON.parse(readFileSync(join(dir, `${p}.map`), 'utf8'))));
    // The second part starts at the bundle's third line.
    expect(maps[0].find(1, 4)).toEqual(whole.find(1, 4));
    expect(maps[0].find(2, 0)).toEqual(whole.find(2, 0));
    expect(maps[1].find(1, 0)).toEqual(whole.find(3, 0));
    expect(maps[1].find(2, 0)).toEqual({ source: '/src/app.ts', line: 14 });
    expect(maps[1].find(5, 0)).toEqual(whole.find(7, 0));
    const [first, second] = parts.map((p) => JSON.parse(readFileSync(join(dir, `${p}.map`), 'utf8')));
    // The one segment with a name is on the bundle's first line, so the second part's list of
    // names is empty.
    expect([first.sources, first.sourcesContent, first.names]).toEqual([['/node_modules/pkg/a.js'], ['a'], ['log']]);
    expect([second.sources, second.sourcesContent, second.names]).toEqual([
      ['/node_modules/pkg/a.js', '/src/app.ts'],
      ['a', 'app'],
      [],
    ]);
  });

  it('leaves a script under the size alone', () => {
    const dir = exportDir();
    // The default limit is 200 KB, far above this bundle.
    expect(splitStartScripts(dir)).toEqual({});
    expect(startScripts(dir)).toEqual(['/js/runtime.js', '/js/index-0123456789abcdef0123.js']);
  });
});

describe('loadAfterSplash', () => {
  it('lists the start scripts in one loader, leaves other scripts, and changes nothing a second time', () => {
    const dir = exportDir();
    const scripts = loadAfterSplash(dir);
    expect(scripts).toEqual(['/js/runtime.js', '/js/index-0123456789abcdef0123.js']);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('defer');
    expect(html).toContain('<script src="https://cdn.example/x.js"></script>');
    // Two pieces after the split mean that the id occurs exactly once.
    expect(html.split(`id="${LOADER_ID}"`)).toHaveLength(2);
    // The script tags are gone now, so this order is read from the loader's `data-start`.
    expect(startScripts(dir)).toEqual(scripts);
    expect(loadAfterSplash(dir)).toEqual(scripts);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  function page(decode: () => Promise<void>, observer?: (window: Window & typeof globalThis) => void) {
    const dir = exportDir();
    loadAfterSplash(dir);
    // jsdom runs the inline loader but does not fetch external scripts here, so added tags stay
    // inert and fire no load event by themselves.
    return new JSDOM(readFileSync(join(dir, 'index.html'), 'utf8'), {
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      // The loader runs during parsing and looks up `decode` and the observer right then, so both
      // must be in place before it.
      beforeParse(window) {
        window.HTMLImageElement.prototype.decode = decode;
        observer?.(window as unknown as Window & typeof globalThis);
      },
    }).window;
  }
  // The loader's own tag sits in the body, so the head holds just what it has added.
  const added = (w: Window) =>
    [...w.document.head.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.async]);
  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

  it('adds the start scripts in order once the logo is decoded and a frame has passed', async () => {
    let decoded = () => {};
    const w = page(() => new Promise<void>((done) => (decoded = done)));
    await wait(100);
    expect(added(w as unknown as Window)).toEqual([]);
    decoded();
    await wait(100);
    expect(added(w as unknown as Window)).toEqual([
      ['/js/runtime.js', false],
      ['/js/index-0123456789abcdef0123.js', false],
    ]);
    const started = jest.fn();
    w.addEventListener(STARTED_EVENT, started);
    // The load event is sent by hand to the last script, the one on which the loader sets its
    // handler.
    w.document.head.querySelectorAll('script')[1].dispatchEvent(new w.Event('load'));
    expect(started).toHaveBeenCalledTimes(1);
    // Closing the window also drops the loader's pending 1.5 s timer.
    w.close();
  });

  it('where the browser reports paints, waits for the logo to be reported as painted', async () => {
    type Report = (list: { getEntries: () => { element: Element }[] }, o: { disconnect: () => void }) => void;
    let report: Report = () => {};
    const disconnect = jest.fn();
    const w = page(
      () => Promise.resolve(),
      (window) => {
        class Observer {
          /**
           * The loader takes the paint route only if this list names the entry type; otherwise it
           * would fall back to `decode`, which resolves at once here.
           */
          static supportedEntryTypes = ['largest-contentful-paint'];
          constructor(callback: Report) {
            report = callback;
          }
          /**
           * Does nothing, because the test delivers the entries itself through `report`.
           */
          observe() {}
        }
        (window as unknown as { PerformanceObserver: unknown }).PerformanceObserver = Observer;
      },
    );
    await wait(100);
    // Decoded is not enough here: another element's paint changes nothing either.
    report({ getEntries: () => [{ element: w.document.body }] }, { disconnect });
    await wait(50);
    expect(added(w as unknown as Window)).toEqual([]);
    report({ getEntries: () => [{ element: w.document.querySelector('img') as Element }] }, { disconnect });
    await wait(50);
    expect(added(w as unknown as Window)).toHaveLength(2);
    expect(disconnect).toHaveBeenCalled();
    w.close();
  });

  it('starts anyway when the logo never decodes', async () => {
    const w = page(() => new Promise<void>(() => {}));
    // Longer than the loader's 1.5 s limit, which is what starts the scripts here.
    await wait(1700);
    expect(added(w as unknown as Window)).toHaveLength(2);
    w.close();
  });
});
