import { ScrollView } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useServices } from '../services';
import { useStateObject } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { GradientField } from '../ui/GradientField';
import { HelperText } from '../ui/paper';
import { formStyles } from '../ui/styles';
import { useDrawnWhenSeen } from '../ui/useDrawnWhenSeen';
import { AccountActions, AccountFeedback } from './AccountFormParts';
import { AccountFormState } from './accountForm';

const LOG_IN = 'LOG IN';

export class SignInFormState extends AccountFormState {
  phone = '';
  password = '';
  phoneError: string | undefined;
  passwordError: string | undefined;

  setPhone(text: string): void {
    this.phone = text;
    this.changed();
  }

  setPassword(text: string): void {
    this.password = text;
    this.changed();
  }

  /** Both validators run together; each failing field keeps its message until the next try. */
  private validate(): boolean {
    const phoneError = this.phone.length === 0 ? 'Please enter Phone No' : undefined;
    const passwordError = this.password.length === 0 ? 'Please enter Password' : undefined;
    // Unchanged messages need no redrawing, which would fall in the tap that sends the request.
    if (phoneError !== this.phoneError || passwordError !== this.passwordError) {
      this.phoneError = phoneError;
      this.passwordError = passwordError;
      this.changed();
    }
    return this.phoneError === undefined && this.passwordError === undefined;
  }

  /** "LOG IN". */
  logIn(): void {
    if (!this.validate()) return;
    void this.loginRequest(this.phone, this.password);
  }

  loginRequest(phone: string, password: string): Promise<void> {
    return this.enterHome(() => this.services.backend.login(phone, password), 'Login Failed!', 'Login Success');
  }

  /** "FORGOT PASSWORD": the typed number is not carried over. */
  forgotPassword(): void {
    void this.nav.openOnTop('Phone');
  }
}

/** The LOGIN page of the tab screen; `nav` is the tab screen's own navigator. */
export function SignInForm({ nav }: { nav: Navigator<'Tabs'> }) {
  const services = useServices();
  const s = useStateObject(() => new SignInFormState(services, nav));
  // Beside the sign-up page when the tabs appear: its fields follow a frame later.
  if (!useDrawnWhenSeen()) return <BrandGradient style={formStyles.flex} />;
  return (
    <BrandGradient style={formStyles.flex}>
      <ScrollView contentContainerStyle={formStyles.list} keyboardShouldPersistTaps="handled">
        <GradientField
          label="Phone No (eg:123456789)"
          hint="Enter Phone No"
          icon="phone"
          keyboardType="number-pad"
          value={s.phone}
          onChangeText={(t) => s.setPhone(t)}
          error={s.phoneError !== undefined}
        />
        <HelperText type="error" visible={s.phoneError !== undefined} style={formStyles.error}>
          {s.phoneError ?? ''}
        </HelperText>
        <GradientField
          label="Password"
          hint="Enter Password"
          icon="lock"
          secureTextEntry
          value={s.password}
          onChangeText={(t) => s.setPassword(t)}
          error={s.passwordError !== undefined}
        />
        <HelperText type="error" visible={s.passwordError !== undefined} style={formStyles.error}>
          {s.passwordError ?? ''}
        </HelperText>
        <AccountActions
          main={LOG_IN}
          onMain={() => s.logIn()}
          link="FORGOT PASSWORD"
          onLink={() => s.forgotPassword()}
        />
      </ScrollView>
      <AccountFeedback form={s} />
    </BrandGradient>
  );
}
