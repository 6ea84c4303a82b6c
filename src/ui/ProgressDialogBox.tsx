// The progress dialog's box, the same on phones and in the browser; each shows and hides it its own way.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from './colors';
import type { ProgressDialog } from './feedbackState';
import { ActivityIndicator, Dialog } from './paper';
import { spacing } from './spacing';
import { fontSizes } from './typography';

export function ProgressDialogBox({
  dialog,
  visible,
  children,
}: {
  dialog: ProgressDialog;
  visible: boolean;
  children: ReactNode;
}) {
  return (
    <Dialog
      visible={visible}
      onDismiss={() => dialog.dismiss()}
      dismissable
      dismissableBackButton
      style={styles.progressBox}
    >
      <Dialog.Content style={styles.progressContent}>{children}</Dialog.Content>
    </Dialog>
  );
}

/** The spinner and the text; without a text, an empty box that says nothing. */
export function ProgressDialogLabel({ text }: { text: string | undefined }) {
  return (
    <>
      <ActivityIndicator accessibilityLabel={text} />
      <Text style={styles.progressText}>{text ?? ''}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  // Elevation 10: Android draws it; elsewhere the shadow that elevation casts there.
  progressBox: {
    backgroundColor: colors.white,
    borderRadius: 10,
    elevation: 10,
    boxShadow: '0px 5px 6px rgba(0, 0, 0, 0.2), 0px 10px 14px rgba(0, 0, 0, 0.14), 0px 4px 18px rgba(0, 0, 0, 0.12)',
  },
  progressContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.space250, paddingTop: spacing.space300 },
  progressText: { color: colors.black, fontSize: fontSizes.xl, fontWeight: '600' },
});
