import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useObserved } from '../state/useStateObject';
import { colors } from './colors';
import { START_ALIGN } from './direction';
import type { ConfirmDialog, ProgressDialog, SnackbarQueue } from './feedbackState';
import { ActivityIndicator, Button, Dialog, IconButton, Portal } from './paper';
import { spacing } from './spacing';
import { touchStyles } from './styles';
import { fontSizes } from './typography';
import { useEscapeKey } from './useEscapeKey';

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

export function ProgressDialogView({ dialog }: { dialog: ProgressDialog }) {
  useObserved(dialog);
  useEscapeKey(dialog.visible, () => dialog.dismiss());
  return (
    <Portal>
      <Dialog
        visible={dialog.visible}
        onDismiss={() => dialog.dismiss()}
        dismissable
        dismissableBackButton
        style={styles.progressBox}
      >
        <Dialog.Content style={styles.progressContent}>
          <ActivityIndicator accessibilityLabel={dialog.text} />
          <Text style={styles.progressText}>{dialog.text}</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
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
  // Elevation 10: Android draws it; elsewhere the shadow that elevation casts there.
  progressBox: {
    backgroundColor: colors.white,
    borderRadius: 10,
    elevation: 10,
    boxShadow: '0px 5px 6px rgba(0, 0, 0, 0.2), 0px 10px 14px rgba(0, 0, 0, 0.14), 0px 4px 18px rgba(0, 0, 0, 0.12)',
  },
  progressContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.space250, paddingTop: spacing.space300 },
  progressText: { color: colors.black, fontSize: fontSizes.xl, fontWeight: '600' },
  close: { position: 'absolute', right: 0, top: 0, zIndex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
});
