/*
 * Draws a drop-down's options in a modal and holds no state of its own: the caller owns `visible`
 * and `selected`, and hears of taps through `onClose` and `onChoose`. The scrim is drawn first and
 * the sheet's full-screen holder over it; the holder lets touches through (`box-none`), so a tap
 * beside the sheet reaches the scrim and closes the list.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { spacing } from './spacing';
import { TOUCH } from './styles';
import { fontSizes } from './typography';

export interface Option {
  /**
   * Must be unique in the list: it is the row's React key, what `selected` is compared with, and
   * what `onChoose` receives.
   */
  key: string;
  label: string;
}

/**
 * The option list of a drop-down, in a modal over the screen. It opens and closes at
 * once (no animation), so a tap right after it appears or goes is never lost.
 */
export function OptionList(props: {
  title: string;
  visible: boolean;
  options: readonly Option[];
  /**
   * Undefined, or a key that no option has, leaves every row unmarked.
   */
  selected?: string;
  /**
   * Called for a tap on the scrim and for the modal's own close request, such as Android's back
   * button.
   */
  onClose: () => void;
  /**
   * Called for the row already selected too. `onClose` does not follow, so the caller hides the
   * list itself.
   */
  onChoose: (key: string) => void;
}) {
  const { title, visible, options, selected } = props;
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={props.onClose}>
      <Pressable accessibilityLabel={`Close ${title}`} style={styles.scrim} onPress={props.onClose} />
      <View style={styles.sheetPlace} pointerEvents="box-none">
        <View style={styles.sheet} accessibilityRole="menu" accessibilityLabel={title}>
          <Text style={styles.sheetTitle}>{title}</Text>
          <ScrollView>
            {options.map((o) => (
              <Pressable
                key={o.key}
                accessibilityRole="menuitem"
                accessibilityLabel={o.label}
                aria-selected={o.key === selected}
                onPress={() => props.onChoose(o.key)}
                style={({ pressed }) => [styles.option, (pressed || o.key === selected) && styles.optionActive]}
              >
                <Text style={styles.optionText}>{o.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimLight },
  sheetPlace: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', padding: spacing.space300 },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: 12,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 420,
    paddingVertical: spacing.space100,
    elevation: 8,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
  },
  sheetTitle: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.darkBlue,
    paddingHorizontal: spacing.space250,
    paddingVertical: spacing.space125,
  },
  option: {
    paddingHorizontal: spacing.space250,
    paddingVertical: spacing.space150,
    minHeight: TOUCH,
    justifyContent: 'center',
  },
  optionActive: { backgroundColor: colors.optionChosen },
  optionText: { fontSize: fontSizes.lg, color: colors.black },
});
