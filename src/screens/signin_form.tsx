import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { type AppServices, useServices } from '../services';
import { useStateObject } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { colors } from '../ui/colors';
import { ProgressDialogView, SnackbarView } from '../ui/FeedbackViews';
import { ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { GradientField } from '../ui/GradientField';
import { Button, HelperText } from '../ui/paper';
import { settleReply } from '../ui/settleReply';
import { formStyles } from '../ui/styles';
import { useDrawnWhenSeen } from '../ui/useDrawnWhenSeen';

const LOG_IN = 'LOG IN';

type SignInServices = Pick<AppServices, 'backend' | 'session' | 'feedback'>;

export class SignInFormState extends SnackbarState<SignInServices, 'Tabs'> {
  readonly progress = new ProgressDialog('Loading..');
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
    this.phoneError = this.phone.length === 0 ? 'Please enter Phone No' : undefined;
    this.passwordError = this.password.length === 0 ? 'Please enter Password' : undefined;
    this.changed();
    return this.phoneError === undefined && this.passwordError === undefined;
  }

  /** "LOG IN". */
  logIn(): void {
    if (!this.validate()) return;
    void this.loginRequest(this.phone, this.password);
  }

  async loginRequest(phone: string, password: string): Promise<void> {
    this.progress.show();
    const outcome = await this.services.backend.login(phone, password);
    if (!this.shown) return;
    const accepted = settleReply(outcome, this.progress, (t) => this.showSnackbar(t), 'Login Failed!');
    if (!accepted) return;
    const session = await this.services.session.open();
    if (!this.shown) return;
    // A server without session tokens gives none; an old one must not linger.
    session.signIn(accepted.value);
    this.services.feedback.toast('Login Success');
    this.check(false);
    this.nav.replaceStack('Home');
  }

  /** Writes `isGuest`; nobody waits for it. */
  check(isGuest: boolean): void {
    void this.services.session.open().then((s) => s.setGuest(isGuest));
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
        <Button
          mode="contained"
          onPress={() => s.logIn()}
          style={formStyles.button}
          contentStyle={formStyles.buttonContent}
          buttonColor={colors.white}
          textColor={colors.brand}
        >
          {LOG_IN}
        </Button>
        <Pressable accessibilityRole="button" onPress={() => s.forgotPassword()} style={formStyles.link}>
          <Text style={formStyles.linkText}>FORGOT PASSWORD</Text>
        </Pressable>
      </ScrollView>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <SnackbarView queue={s.snackbar} />
      </View>
      <ProgressDialogView dialog={s.progress} />
    </BrandGradient>
  );
}
