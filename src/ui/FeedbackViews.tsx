import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useObserved } from '../state/useStateObject';
import { colors } from './colors';
import type { ConfirmDialog, ProgressDialog, SnackbarQueue } from './feedbackState';
import { ActivityIndicator, Button, Dialog, IconButton, Portal } from './paper';

/** A screen's failure snackbar, at the bottom of that screen. */
export function SnackbarView({ queue }: { queue: SnackbarQueue }) {
  useObserved(queue);
  if (queue.current === undefined) return null;
  return (
    <View style={styles.snackbar} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="snackbar">
      <Text style={styles.snackbarText}>{queue.current}</Text>
    </View>
  );
}

export function ProgressDialogView({ dialog }: { dialog: ProgressDialog }) {
  useObserved(dialog);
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
        {closeControl ? (
          <IconButton
            icon="close"
            accessibilityLabel="Close"
            style={styles.close}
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
            <Button key={b} onPress={() => dialog.answer(b)}>
              {b}
            </Button>
          ))}
        </Dialog.Actions>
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
    paddingHorizontal: 16,
    paddingVertical: 14,
    zIndex: 900,
    elevation: 6,
  },
  snackbarText: { color: colors.white, fontWeight: '700', fontSize: 14, textAlign: 'left' },
  progressBox: { backgroundColor: colors.white, borderRadius: 10, elevation: 10 },
  progressContent: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingTop: 24 },
  progressText: { color: colors.black, fontSize: 17, fontWeight: '600' },
  close: { position: 'absolute', right: 0, top: 0, zIndex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
});
