import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useServices } from '../services';
import { afterNextFrame } from '../state/startAfterShown';
import { theme } from './theme';

// The browser's first layout of text looks up each family of the fonts' fallback lists and each
// size and weight, on a phone's CPU a good part of a second's tenth, and the splash has no text:
// the first screen would pay for it when it is shown. Laid out here, invisible and hidden from
// assistive technology, the lookups are done while the splash shows. The icons' font is loaded
// too, so that the screen drawn ahead draws its icons instead of blanks.
const SYSTEM_SIZES = [10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24];
const WEIGHTS = ['300', '400', '500', '600', '700'] as const;
const SAMPLE = 'Aa';

// The app's fonts, then every size and weight, one at a time: one is added per frame, from the
// frame after the splash first shows. Laid out at once, or a few per frame, the lookups would
// make long tasks on a phone's CPU.
const STYLES: TextStyle[] = [
  ...Object.values(theme.fonts),
  ...SYSTEM_SIZES.flatMap((fontSize) => WEIGHTS.map((fontWeight) => ({ fontSize, fontWeight }))),
];

/** Invisible text in the app's fonts, sizes and weights, drawn behind the splash. */
export function FontWarmup() {
  const { log } = useServices();
  useEffect(() => {
    MaterialCommunityIcons.loadFont().catch((e: unknown) =>
      log.write(`icon font: loading ahead failed, loaded when drawn (${String(e)})`),
    );
  }, [log]);
  const box = useRef<View>(null);
  useEffect(() => {
    // In the browser a view's ref is its element; the one text in it is the copies' model.
    const sample = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (!(sample instanceof HTMLElement)) return;
    const fonts = [...oneFamilyEach(getComputedStyle(sample).fontFamily), ...STYLES];
    return warmUpFonts(sample, fonts, afterNextFrame);
  }, []);
  return (
    <View ref={box} style={styles.box} aria-hidden pointerEvents="none">
      <Text style={styles.sample}>{SAMPLE}</Text>
    </View>
  );
}

/**
 * The families of a font list one by one, each a style of its own: the first text's layout looks
 * them all up, most of them missing here, in one frame.
 */
export function oneFamilyEach(fontFamily: string): TextStyle[] {
  return fontFamily
    .split(',')
    .map((family) => family.trim())
    .filter((family) => family !== '')
    .map((family) => ({ fontFamily: family }));
}

/**
 * Adds beside `sample`, hidden, one shown copy of it per frame, each in the next of `fonts`;
 * returns a stop. The copies are added to the page directly: a React drawing per frame would
 * start over, every frame, the screens that the splash draws hidden meanwhile.
 */
export function warmUpFonts(
  sample: HTMLElement,
  fonts: readonly TextStyle[],
  nextFrame: (fn: () => void) => () => void,
): () => void {
  let next = 0;
  let cancel = (): void => {};
  const step = (): void => {
    const copy = sample.cloneNode(true) as HTMLElement;
    Object.assign(copy.style, { display: 'inline' }, fontCss(fonts[next]));
    sample.parentNode?.appendChild(copy);
    next += 1;
    if (next < fonts.length) cancel = nextFrame(step);
  };
  if (fonts.length > 0) cancel = nextFrame(step);
  return () => cancel();
}

/** The style's font as the page's inline style; the system family is the sample's own. */
export function fontCss(style: TextStyle): Partial<CSSStyleDeclaration> {
  const css: Partial<CSSStyleDeclaration> = {};
  if (style.fontFamily !== undefined && style.fontFamily !== 'System') css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = String(style.fontWeight);
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.lineHeight !== undefined) css.lineHeight = `${style.lineHeight}px`;
  return css;
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  // Not laid out: its first layout would look up the whole family list inside the splash's first task.
  sample: { display: 'none' },
});
