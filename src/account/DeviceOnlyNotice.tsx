// Said once in My Purifiers when the service does not keep the purifiers; its opening also pulls
// what another phone changed. Apart from the profile's views, so My Purifiers' code stays small.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services';
import { colors } from '../ui/colors';
import { Icon } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { fontSizes } from '../ui/typography';

export const DEVICE_ONLY_NOTICE =
  'Your purifiers are kept on this phone only: the service cannot keep them in your account yet, ' +
  'so signing out removes them.';

/** `onSynced` reloads the list after a sync. */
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
  notice: {
    flexDirection: 'row',
    gap: spacing.space125,
    alignItems: 'flex-start',
    padding: spacing.space150,
    marginBottom: spacing.space150,
    borderRadius: 8,
    backgroundColor: colors.optionChosen,
  },
  noticeText: { flex: 1, fontSize: fontSizes.sm, lineHeight: 20, color: colors.text },
});
