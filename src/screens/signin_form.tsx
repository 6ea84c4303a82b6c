import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import type { AppServices } from '../services';
import { useServices } from '../services';
import { useStateObject } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { ProgressDialogView, SnackbarView } from '../ui/FeedbackViews';
import { ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { Button, HelperText, TextInput } from '../ui/paper';

import { settleReply } from './replies';

export { NO_CONNECTION } from './replies';

const LOG_IN = 'LOG IN';

export class SignInFormState extends SnackbarState {
  readonly progress = new ProgressDialog('Loading..');
  phone = '';
  password = '';
  phoneError: string | undefined;
  passwordError: string | undefined;

  constructor(
    private readonly services: AppServices,
    private readonly nav: Navigator,
  ) {
    super();
  }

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
    if (this.isGone()) return;
    const accepted = settleReply(outcome, this.progress, (t) => this.showSnackbar(t), 'Login Failed!');
    if (!accepted) return;
    const user = accepted.value;
    const session = await this.services.session.open();
    if (this.isGone()) return;
    session.saveSignedInUser(user.user_id, user.name, user.contact_no);
    // A server without session tokens gives none; an old one must not linger.
    session.writeToken(user.token);
    this.services.feedback.toast('Login Success');
    this.check(false);
    this.nav.replaceStack('Home');
  }

  /** Writes `isGuest`; nobody waits for it. */
  check(isGuest: boolean): void {
    void this.services.session.open().then((s) => s.writeFlag('isGuest', isGuest));
  }

  /** "FORGOT PASSWORD": the typed number is not carried over. */
  forgotPassword(): void {
    void this.nav.openOnTop('Phone');
  }

  private isGone(): boolean {
    return this.isDisposed || !this.nav.isShown();
  }
}

/** The LOGIN page of the tab screen; `nav` is the tab screen's own navigator. */
export function SignInForm({ nav }: { nav: Navigator }) {
  const services = useServices();
  const s = useStateObject(() => new SignInFormState(services, nav));
  return (
    <BrandGradient style={styles.flex}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label="Phone No (eg:123456789)"
          accessibilityLabel="Phone No (eg:123456789)"
          placeholder="Enter Phone No"
          keyboardType="number-pad"
          value={s.phone}
          onChangeText={(t) => s.setPhone(t)}
          left={<TextInput.Icon icon="phone" accessibilityElementsHidden importantForAccessibility="no" />}
          error={s.phoneError !== undefined}
          style={styles.field}
        />
        <HelperText type="error" visible={s.phoneError !== undefined} style={styles.error}>
          {s.phoneError ?? ''}
        </HelperText>
        <TextInput
          mode="outlined"
          label="Password"
          accessibilityLabel="Password"
          placeholder="Enter Password"
          secureTextEntry
          value={s.password}
          onChangeText={(t) => s.setPassword(t)}
          left={<TextInput.Icon icon="lock" accessibilityElementsHidden importantForAccessibility="no" />}
          error={s.passwordError !== undefined}
          style={styles.field}
        />
        <HelperText type="error" visible={s.passwordError !== undefined} style={styles.error}>
          {s.passwordError ?? ''}
        </HelperText>
        <Button
          mode="contained"
          onPress={() => s.logIn()}
          style={styles.button}
          buttonColor="#FFFFFF"
          textColor="#1C455B"
        >
          {LOG_IN}
        </Button>
        <Pressable accessibilityRole="button" onPress={() => s.forgotPassword()} style={styles.link}>
          <Text style={styles.linkText}>FORGOT PASSWORD</Text>
        </Pressable>
      </ScrollView>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <SnackbarView queue={s.snackbar} />
      </View>
      <ProgressDialogView dialog={s.progress} />
    </BrandGradient>
  );
}

export const formStyles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 24, paddingBottom: 80 },
  field: { backgroundColor: '#FFFFFF' },
  error: { color: '#FFD2D2', fontWeight: '600' },
  button: { marginTop: 12, borderRadius: 24 },
  link: { alignSelf: 'center', marginTop: 20, padding: 6 },
  linkText: { color: '#FFFFFF', textDecorationLine: 'underline', fontWeight: '600', letterSpacing: 0.5 },
});

const styles = formStyles;
