import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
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
const PER_FRAME = 1;
const GROUPS = Math.ceil(STYLES.length / PER_FRAME);

/** Invisible text in the app's fonts, sizes and weights, drawn behind the splash. */
export function FontWarmup() {
  const { log } = useServices();
  useEffect(() => {
    MaterialCommunityIcons.loadFont().catch((e: unknown) =>
      log.write(`icon font: loading ahead failed, loaded when drawn (${String(e)})`),
    );
  }, [log]);
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= GROUPS) return;
    return afterNextFrame(() => setDrawn((n) => n + 1));
  }, [drawn]);
  return (
    <View style={styles.box} aria-hidden pointerEvents="none">
      {STYLES.slice(0, drawn * PER_FRAME).map((style, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed
        <Text key={i} style={style}>
          {SAMPLE}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
