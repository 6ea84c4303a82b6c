import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './colors';
import { directedIcon, useDirection } from './direction';
import { SnackbarView } from './FeedbackViews';
import type { SnackbarQueue } from './feedbackState';
import { FAB, Icon } from './paper';
import { spacing } from './spacing';

/** The forward arrow at the bottom of a screen, with the screen's snackbar if it has one. */
interface ScreenArrow {
  label: string;
  onPress: () => void;
  snackbar?: SnackbarQueue;
}

/** An arrow over a sideways row that scrolls it; the row places it with `style`. */
interface RowArrow {
  label: string;
  onPress: () => void;
  /** The row's side it points to, whatever the layout direction. */
  side: 'left' | 'right';
  style?: StyleProp<ViewStyle>;
}

/**
 * A round arrow button. At the bottom of the account screens it is the forward button; given the
 * screen's snackbar, it draws it too, beneath itself, so a snackbar lifts the button instead of
 * covering it. Over a row of offers (given a `side`) it is drawn with plain views, since it is
 * drawn with every answered search.
 */
export function ArrowButton(props: ScreenArrow | RowArrow) {
  return 'side' in props ? <RowArrowButton {...props} /> : <ScreenArrowButton {...props} />;
}

function ScreenArrowButton({ label, onPress, snackbar }: ScreenArrow) {
  const insets = useSafeAreaInsets();
  const direction = useDirection();
  return (
    <View pointerEvents="box-none" style={styles.bottom}>
      <FAB
        icon={directedIcon('arrow', 'forward', direction)}
        accessibilityLabel={label}
        onPress={onPress}
        color={colors.white}
        style={[styles.fab, { marginBottom: spacing.space300 + insets.bottom }]}
      />
      {snackbar ? <SnackbarView queue={snackbar} inline /> : null}
    </View>
  );
}

function RowArrowButton({ label, onPress, side, style }: RowArrow) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.rowArrow, style, pressed && styles.rowArrowPressed]}
    >
      <Icon source={`chevron-${side}`} size={24} color={colors.white} />
    </Pressable>
  );
}

/** The diameter of an arrow over a row. */
export const ROW_ARROW_SIZE = 44;

const styles = StyleSheet.create({
  bottom: { position: 'absolute', start: 0, end: 0, bottom: 0, zIndex: 900 },
  fab: { alignSelf: 'flex-end', marginEnd: spacing.space300, borderRadius: 28, backgroundColor: colors.brand },
  rowArrow: {
    position: 'absolute',
    width: ROW_ARROW_SIZE,
    height: ROW_ARROW_SIZE,
    borderRadius: ROW_ARROW_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.rowArrow,
  },
  rowArrowPressed: { backgroundColor: colors.rowArrowPressed },
});
