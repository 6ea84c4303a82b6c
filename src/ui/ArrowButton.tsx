import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './colors';
import { directedIcon, useDirection } from './direction';
import { SnackbarView } from './FeedbackViews';
import type { SnackbarQueue } from './feedbackState';
import { FAB } from './paper';

/**
 * The round forward-arrow button at the bottom of the account screens. Given the screen's
 * snackbar, it draws it too, beneath itself, so a snackbar lifts the button instead of covering it.
 */
export function ArrowButton({
  label,
  onPress,
  snackbar,
}: {
  label: string;
  onPress: () => void;
  snackbar?: SnackbarQueue;
}) {
  const insets = useSafeAreaInsets();
  const direction = useDirection();
  return (
    <View pointerEvents="box-none" style={styles.bottom}>
      <FAB
        icon={directedIcon('arrow', 'forward', direction)}
        accessibilityLabel={label}
        onPress={onPress}
        color={colors.white}
        style={[styles.fab, { marginBottom: 24 + insets.bottom }]}
      />
      {snackbar ? <SnackbarView queue={snackbar} inline /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', start: 0, end: 0, bottom: 0, zIndex: 900 },
  fab: { alignSelf: 'flex-end', marginEnd: 24, borderRadius: 28, backgroundColor: colors.brand },
});
