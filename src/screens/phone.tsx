import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Navigator } from '../navigation/Navigator';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { SnackbarView } from '../ui/FeedbackViews';
import { SnackbarState } from '../ui/feedbackState';
import { FAB, TextInput } from '../ui/paper';
import { TitleBar } from '../ui/TitleBar';
import { checkStringValue } from '../utils/Utils';

export class PhoneState extends SnackbarState {
  phone = '';

  constructor(private readonly nav: Navigator) {
    super();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.changed();
  }

  validatePhone(): void {
    const phone = this.phone;
    if (!checkStringValue(phone)) this.showSnackbar('Please enter phone number');
    else if (phone.length >= 4) void this.nav.openOnTop('OtpVerify', { phone });
    else this.showSnackbar('Please enter valid phone number');
  }
}

export function Phone() {
  const nav = useScreenNavigator();
  const s = useStateObject(() => new PhoneState(nav));
  return (
    <View style={screenStyles.screen}>
      <TitleBar title="Forgot Password" onBack={() => nav.close()} />
      <View style={screenStyles.body}>
        <TextInput
          mode="outlined"
          label=" Enter your phone number(12345678)"
          accessibilityLabel="Enter your phone number(12345678)"
          placeholder="Phone no"
          keyboardType="number-pad"
          value={s.phone}
          onChangeText={(t) => s.setPhone(t)}
          style={screenStyles.field}
        />
      </View>
      <ArrowButton label="Continue" onPress={() => s.validatePhone()} />
      <SnackbarView queue={s.snackbar} />
    </View>
  );
}

/** The round forward-arrow button at the bottom right of the account screens. */
export function ArrowButton({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <FAB
      icon="arrow-right"
      accessibilityLabel={label}
      onPress={onPress}
      color="#FFFFFF"
      style={[screenStyles.fab, { bottom: 24 + insets.bottom }]}
    />
  );
}

export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 20, gap: 16 },
  field: { backgroundColor: '#FFFFFF' },
  fab: { position: 'absolute', right: 24, borderRadius: 28, backgroundColor: colors.gradientStart },
});
