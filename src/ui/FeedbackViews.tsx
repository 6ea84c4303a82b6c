import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useObserved } from '../state/useStateObject';
import { colors } from './colors';
import { START_ALIGN } from './direction';
import type { ConfirmDialog, SnackbarQueue } from './feedbackState';
import { Button, Dialog, IconButton, Portal } from './paper';
import { spacing } from './spacing';
import { touchStyles } from './styles';
import { fontSizes } from './typography';

export { ProgressDialogView } from './ProgressDialogView';

/**
 * A screen's failure snackbar, at the bottom of that screen; `inline` when a bottom bar that
 * holds it (the round arrow button's) places it.
 */
export function SnackbarView({ queue, inline }: { queue: SnackbarQueue; inline?: boolean }) {
  useObserved(queue);
  if (queue.current === undefined) return null;
  return (
    <View
      style={[styles.snackbar, inline && styles.inline]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
    >
      <Text style={styles.snackbarText}>{queue.current}</Text>
    </View>
  );
}

/** The plain confirmation dialog: title, optional text, buttons in a row. */
export function ConfirmDialogView({ dialog, closeControl }: { dialog: ConfirmDialog; closeControl?: boolean }) {
  useObserved(dialog);
  const req = dialog.request;
  return (
    <Portal>
      <Dialog visible={req !== undefined} onDismiss={() => dialog.answer(undefined)} dismissable>
        {/* Read out as a dialog named by its title; Paper's own box has no role. */}
        <View role="dialog" aria-modal aria-label={req?.title}>
          {closeControl ? (
            <IconButton
              icon="close"
              accessibilityLabel="Close"
              style={[touchStyles.icon, styles.close]}
              onPress={() => dialog.answer(undefined)}
            />
          ) : null}
          {req ? <Dialog.Title>{req.title}</Dialog.Title> : null}
          {req?.text ? (
            <Dialog.Content>
              <Text>{req.text}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            {req?.buttons.map((b) => (
              <Button key={b} onPress={() => dialog.answer(b)} contentStyle={touchStyles.buttonContent}>
                {b}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/** A full-screen touch catcher used by sheet-style dialogs. */
export function Scrim({ onPress }: { onPress: () => void }) {
  return <Pressable accessibilityLabel="Close dialog" style={styles.scrim} onPress={onPress} />;
}

const styles = StyleSheet.create({
  snackbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.failure,
    paddingHorizontal: spacing.space200,
    paddingVertical: spacing.space175,
    zIndex: 900,
    elevation: 6,
  },
  inline: { position: 'relative' },
  snackbarText: { color: colors.black, fontWeight: '700', fontSize: fontSizes.sm, textAlign: START_ALIGN },
  close: { position: 'absolute', right: 0, top: 0, zIndex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
});
