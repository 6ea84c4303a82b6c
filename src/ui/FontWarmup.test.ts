/**
 * @jest-environment jsdom
 */
import { fontCss, oneFamilyEach, warmUpFonts } from './FontWarmup.web';

describe('the splash warms up the fonts one per frame, without React', () => {
  function page() {
    const box = document.createElement('div');
    const sample = document.createElement('div');
    sample.className = 'text';
    sample.style.display = 'none';
    sample.textContent = 'Aa';
    box.appendChild(sample);
    const frames: (() => void)[] = [];
    // Stands in for the browser's frame scheduler: callbacks wait in `frames` until the test runs
    // them, and the returned function takes a waiting one out again.
    const nextFrame = (fn: () => void) => {
      frames.push(fn);
      return () => frames.splice(frames.indexOf(fn), 1);
    };
    // Runs the oldest waiting callback; one that it queues in turn waits for the next call.
    const frame = () => frames.shift()?.();
    return { box, sample, frames, nextFrame, frame };
  }
  // One font with every value set, one without a family, and one with the system family, so each
  // way of filling the inline style is met.
  const fonts = [
    { fontFamily: 'Roboto, sans-serif', fontSize: 16, fontWeight: '500' as const, letterSpacing: 0.15 },
    { fontSize: 10, fontWeight: '300' as const },
    { fontFamily: 'System', fontSize: 24, fontWeight: '700' as const },
  ];

  test('each frame adds one shown copy of the hidden sample in the next font, until all are laid out', () => {
    const p = page();
    warmUpFonts(p.sample, fonts, p.nextFrame);
    // Nothing is added before the first frame: the box holds the hidden sample alone.
    expect(p.box.children).toHaveLength(1);
    for (let i = 1; i <= fonts.length; i++) {
      p.frame();
      expect(p.box.children).toHaveLength(1 + i);
    }
    // With three fonts the box ends at four children, and the last step must not ask for another
    // frame.
    expect(p.frames).toHaveLength(0);
    const [first, second, third] = [...p.box.children].slice(1) as HTMLElement[];
    expect(first.className).toBe('text');
    expect(first.textContent).toBe('Aa');
    // The sample is hidden, so a copy has to override its `display` or the browser would not lay
    // out its text.
    expect(first.style.display).toBe('inline');
    expect(first.style.fontFamily).toBe('Roboto, sans-serif');
    expect(first.style.letterSpacing).toBe('0.15px');
    expect(second.style.fontSize).toBe('10px');
    expect(second.style.fontWeight).toBe('300');
    // The system family is the sample's own class.
    expect(third.style.fontFamily).toBe('');
    expect(third.style.fontSize).toBe('24px');
    expect(p.sample.style.display).toBe('none');
  });

  test('stopping, as the splash goes, adds nothing more', () => {
    const p = page();
    const stop = warmUpFonts(p.sample, fonts, p.nextFrame);
    p.frame();
    stop();
    expect(p.frames).toHaveLength(0);
    // The sample and the one copy made before the stop; that copy is left in place.
    expect(p.box.children).toHaveLength(2);
  });

  test.each<[string, string, string[]]>([
    [
      'a fallback list',
      '-apple-system, "Segoe UI", Roboto, sans-serif',
      ['-apple-system', '"Segoe UI"', 'Roboto', 'sans-serif'],
    ],
    ['one family', 'serif', ['serif']],
    ['nothing', '', []],
  ])('%s is looked up one family per frame', (_, list, families) => {
    // Quoted names keep their quotes, and an empty list gives no entries rather than one blank
    // family.
    expect(oneFamilyEach(list)).toEqual(families.map((fontFamily) => ({ fontFamily })));
  });

  test('a style without font values adds nothing inline', () => {
    expect(fontCss({ color: 'red' })).toEqual({});
  });
});
