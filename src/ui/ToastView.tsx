/*
 * Shows the host's current message as a toast near the bottom of the screen, and draws nothing
 * while there is none. The host owns the text and its id; this component only observes and reads
 * them.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useObserved } from '../state/useStateObject';
import { colors } from './colors';
import type { ToastHost } from './feedbackState';
import { spacing } from './spacing';
import { fontSizes } from './typography';

/** Drawn once above all screens. */
export function ToastView({ host }: { host: ToastHost }) {
  useObserved(host);
  if (host.message === undefined) return null;
  // The layer ignores touches, so controls beneath it stay usable. A new id remounts the box, even
  // for the same text.
  return (
    <View pointerEvents="none" style={styles.toastLayer}>
      <View key={host.id} style={styles.toastBox} accessibilityRole="alert" testID="toast">
        <Text style={styles.toastText}>{host.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toastLayer: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 50,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toastBox: {
    backgroundColor: colors.toast,
    borderRadius: 20,
    paddingHorizontal: spacing.space200,
    paddingVertical: spacing.space125,
    maxWidth: '100%',
  },
  toastText: { color: colors.white, fontSize: fontSizes.md },
});
