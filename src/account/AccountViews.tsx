// What the account's data adds to the screens: the profile's rows and the delete question, the
// one-time notice in My Purifiers, and the question about a guest's purifiers after a sign-in.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useServices } from '../services';
import { useObserved, useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { Button, Dialog, Icon, Portal, TextInput } from '../ui/paper';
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

export const DEVICE_ONLY_NOTICE =
  'Your purifiers are kept on this phone only: the service cannot keep them in your account yet, ' +
  'so signing out removes them.';

/** The profile's rows for the account's data: the notice always, download and delete where they work. */
export function ProfileAccountRows({ nav }: { nav: Navigator<'Account'> }) {
  const services = useServices();
  const s = useStateObject(() => new AccountDataState(services, nav));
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

function Row({ icon, text, onPress, busy }: { icon: string; text: string; onPress: () => void; busy?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} disabled={busy}>
      <Icon source={icon} size={24} color={colors.brand} />
      <Text style={styles.rowText}>{busy ? `${text}…` : text}</Text>
    </Pressable>
  );
}

function DeleteAccountDialog({ state: s }: { state: AccountDataState }) {
  useObserved(s);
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

/** Said once in My Purifiers when the service does not keep them; `onSynced` reloads the list after a sync. */
export function DeviceOnlyNotice({ onSynced }: { onSynced?: () => void }) {
  const { account } = useServices();
  const [say, setSay] = useState(false);
  useEffect(() => {
    let live = true;
    void account.takeDeviceOnlyNotice().then((v) => {
      if (live && v) setSay(true);
    });
    // What another phone changed comes in now.
    void account.sync().then((end) => {
      if (live && end === 'synced') onSynced?.();
    });
    return () => {
      live = false;
    };
  }, [account, onSynced]);
  if (!say) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Icon source="cellphone-lock" size={20} color={colors.brand} />
      <Text style={styles.noticeText}>{DEVICE_ONLY_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: 16, color: colors.text },
  dialogText: { fontSize: 15, lineHeight: 21, color: colors.text },
  password: { marginTop: 12, backgroundColor: colors.white },
  error: { marginTop: 8, fontSize: 14, color: DANGER },
  action: { minWidth: 64, justifyContent: 'center' },
  actionContent: { minHeight: 44 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    padding: 12,
    marginBottom: 12,
    borderRadius: 8,
    backgroundColor: colors.optionChosen,
  },
  noticeText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
});
