// What the account's data adds to the profile: its rows and the delete question.
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useServices } from '../services';
import { useObserved, useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { Button, Dialog, Icon, Portal, TextInput } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { fontSizes } from '../ui/typography';
import {
  AccountDataState,
  DELETE_ACCOUNT,
  DELETE_TEXT,
  DELETE_TITLE,
  DOWNLOAD_DATA,
  PRIVACY_NOTICE,
} from './AccountDataState';

const CANCEL = 'Cancel';
// White on it is 6.5:1.
const DANGER = '#B3261E';

/** The profile's rows for the account's data: the notice always, download and delete where they work. */
export function ProfileAccountRows({ nav }: { nav: Navigator<'Account'> }) {
  const services = useServices();
  // The factory builds one AccountDataState for this component, and the same object goes to the
  // dialog below, so a press on the delete row and the dialog's fields work on shared state.
  const s = useStateObject(() => new AccountDataState(services, nav));
  // The notice row stands outside the `offered` check, so it shows even when download and delete
  // do not. The dialog stays mounted as well and opens through `deleting`, not by being added
  // here.
  return (
    <>
      <Row icon="shield-account" text={PRIVACY_NOTICE} onPress={() => s.openPrivacyNotice()} />
      {s.offered ? (
        <>
          <Row icon="download" text={DOWNLOAD_DATA} onPress={() => void s.download()} busy={s.busy === 'download'} />
          <Row icon="account-remove" text={DELETE_ACCOUNT} onPress={() => s.askDelete()} />
        </>
      ) : null}
      <DeleteAccountDialog state={s} />
    </>
  );
}

/**
 * One pressable line with an icon. While `busy` is true it ignores presses and its text gains "…",
 * so a second press cannot start the same work again. Rows that pass no `busy` stay pressable.
 */
function Row({ icon, text, onPress, busy }: { icon: string; text: string; onPress: () => void; busy?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} disabled={busy}>
      <Icon source={icon} size={24} color={colors.brand} />
      <Text style={styles.rowText}>{busy ? `${text}…` : text}</Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the typed password, the error and the progress of the request all
 * live in the state object it is given. A change to when they are cleared belongs there, not here.
 */
function DeleteAccountDialog({ state: s }: { state: AccountDataState }) {
  // The object comes in as a prop, so the dialog observes it itself, where the rows' component
  // both creates and observes it.
  useObserved(s);
  // While `busy` is 'delete', neither a tap outside nor Cancel closes the dialog, so the outcome
  // of a running request has a place to appear. The keyboard's submit key and the red button both
  // go through `confirmDelete`. The error is tested against null, so an empty message would still
  // draw the alert line.
  return (
    <Portal>
      <Dialog visible={s.deleting} onDismiss={() => s.cancelDelete()} dismissable={s.busy !== 'delete'}>
        <Dialog.Title>{DELETE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{DELETE_TEXT}</Text>
          <TextInput
            mode="outlined"
            label="Password"
            accessibilityLabel="Password"
            secureTextEntry
            value={s.password}
            onChangeText={(t) => s.setPassword(t)}
            onSubmitEditing={() => void s.confirmDelete()}
            style={styles.password}
          />
          {s.deleteError !== null ? (
            <Text style={styles.error} accessibilityRole="alert">
              {s.deleteError}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => s.cancelDelete()}
            disabled={s.busy === 'delete'}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            {CANCEL}
          </Button>
          <Button
            mode="contained"
            buttonColor={DANGER}
            onPress={() => void s.confirmDelete()}
            loading={s.busy === 'delete'}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            {DELETE_ACCOUNT}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Rows and buttons set a minimum height, not a fixed one, so longer or enlarged text makes them
 * grow instead of being cut off.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.space200,
    minHeight: 56,
    paddingHorizontal: spacing.space250,
    paddingVertical: spacing.space200,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: fontSizes.lg, color: colors.text },
  dialogText: { fontSize: fontSizes.md, lineHeight: 21, color: colors.text },
  password: { marginTop: spacing.space150, backgroundColor: colors.white },
  error: { marginTop: spacing.space100, fontSize: fontSizes.sm, color: DANGER },
  action: { minWidth: 64, justifyContent: 'center' },
  actionContent: { minHeight: 44 },
});
