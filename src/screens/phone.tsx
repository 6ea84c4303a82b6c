/*
 * Asks for a phone number and passes it on to the OtpVerify screen. Each edit goes through
 * setPhone into PhoneState, whose text feeds the input again. The arrow button runs validatePhone,
 * which either opens the next screen or puts up a message in the snackbar that the button is
 * given.
 */
import { View } from 'react-native';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { useStateObject } from '../state/useStateObject';
import { ArrowButton } from '../ui/ArrowButton';
import { SnackbarState } from '../ui/feedbackState';
import { FieldOrder, fieldLabel } from '../ui/GradientField';
import { TextInput } from '../ui/paper';
import { screenStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';
import { checkStringValue } from '../utils/Utils';

export class PhoneState extends SnackbarState<object, 'Phone'> {
  phone = '';

  setPhone(text: string): void {
    this.phone = text;
    // The input takes its value from the state, so the change has to be announced for the new text
    // to be drawn.
    this.changed();
  }

  validatePhone(): void {
    // The length test counts characters, not digits, and nothing is trimmed. "123" is refused,
    // while " 0123 456" counts nine and is handed on with its blanks.
    const phone = this.phone;
    if (!checkStringValue(phone)) this.showSnackbar('Please enter phone number');
    else if (phone.length >= 4) void this.nav.openOnTop('OtpVerify', { phone });
    else this.showSnackbar('Please enter valid phone number');
  }
}

export function Phone() {
  const nav = useScreenNavigator('Phone');
  const s = useStateObject(() => new PhoneState({}, nav));
  return (
    <View style={screenStyles.screen}>
      <TitleBar title="Forgot Password" onBack={() => nav.close()} />
      <View style={screenStyles.body}>
        <FieldOrder>
          <TextInput
            mode="outlined"
            label={fieldLabel(' Enter your phone number(12345678)')}
            accessibilityLabel="Enter your phone number(12345678)"
            placeholder="Phone no"
            keyboardType="number-pad"
            value={s.phone}
            onChangeText={(t) => s.setPhone(t)}
            style={screenStyles.field}
          />
        </FieldOrder>
      </View>
      <ArrowButton label="Continue" onPress={() => s.validatePhone()} snackbar={s.snackbar} />
    </View>
  );
}
