/*
 * Proves the user's phone number with a six-digit SMS code and passes the resulting ID token on to
 * ForgotPass. Opening the screen starts the verification, whose handlers store the verification id
 * or, when the platform completes it alone, supply a credential. A typed code, a code read from
 * the SMS and the arrow button all lead to _signing(), which signs in and replaces this screen on
 * success. Failures go to the log and leave the screen as it is, so the user can correct the code.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';
import { CodeField, useBlurOnFulfill } from 'react-native-confirmation-code-field';
import type { Navigator } from '../navigation/Navigator';
import type { RouteParams } from '../navigation/routes';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import type { PhoneCredential } from '../platform/ports';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useObserved, useStateObject } from '../state/useStateObject';
import { ArrowButton } from '../ui/ArrowButton';
import { colors } from '../ui/colors';
import { ProgressDialog } from '../ui/feedbackState';
import { spacing } from '../ui/spacing';
import { screenStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';
import { withInternationalNumber } from '../utils/phoneNumber';

/**
 * Sets both the number of cells drawn and the length at which setCode() starts the proof, so the
 * two stay in step.
 */
export const CODE_LENGTH = 6;
export const AUTO_RETRIEVAL_TIMEOUT_S = 60;

type PinPageServices = Pick<AppServices, 'phoneVerification' | 'log' | 'feedback'>;

export class _PinPageState extends ScreenState<PinPageServices, 'OtpVerify'> {
  // Prepared with its text; a proof runs without it.
  readonly progress = new ProgressDialog('Verifying...');
  code = '';
  /**
   * Undefined until the service reports an id. A later report replaces it, and a proof uses the
   * value held when it starts.
   */
  verificationId: string | undefined;
  /** The number as typed on the phone screen, without the country code. */
  readonly phone: string;
  /**
   * Set by the first successful proof and not reset, since this screen is replaced at that point.
   */
  private left = false;

  constructor(services: PinPageServices, nav: Navigator<'OtpVerify'>, params: RouteParams<'OtpVerify'>) {
    super(services, nav);
    this.phone = params.phone;
  }

  start(): void {
    this.verifyPhone();
  }

  verifyPhone(): void {
    // The number the user means: "0123456789" is proven as "+60123456789".
    withInternationalNumber(this.phone, (international) => {
      // The number may arrive after the user has left, and no verification should start then.
      if (!this.left && this.shown) this.verifyNumber(international);
    });
  }

  private verifyNumber(international: string): void {
    const { log, phoneVerification } = this.services;
    phoneVerification.verifyPhoneNumber(international, AUTO_RETRIEVAL_TIMEOUT_S, {
      codeSent: (verificationId) => {
        this.verificationId = verificationId;
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        this.verificationId = verificationId;
      },
      verificationCompleted: (credential) => {
        // Android proved the number by itself. A code it read from the SMS fills the boxes and is
        // proved as a typed one; without a code the credential itself proves the number.
        if (credential.code !== '') {
          // Must come before setCode(), which at six characters starts the proof at once and reads
          // this id.
          if (credential.verificationId !== undefined) this.verificationId = credential.verificationId;
          this.setCode(credential.code);
        } else void this._signing(credential);
      },
      verificationFailed: (error) => {
        log.write(`phone verification failed: ${error.message}`);
      },
    });
  }

  /** The code field gives the whole text on every change; the sixth character starts the proof. */
  setCode(text: string): void {
    // Stored first because the proof below reads the code from this field, not from an argument.
    this.code = text;
    this.changed();
    // Fires each time the text reaches this length, so deleting a digit and typing another tries
    // again without the arrow.
    if (text.length === CODE_LENGTH) this._onSucessPin();
  }

  /**
   * Shared by the sixth digit and the arrow button. It sends the code as it stands, without
   * looking at its length.
   */
  _onSucessPin(): void {
    void this._signing();
  }

  async _signing(proved?: PhoneCredential): Promise<void> {
    const { phoneVerification, log, feedback } = this.services;
    try {
      // A credential handed in is used as it is; otherwise one is built from the stored id and
      // code. Being inside the try, an error thrown here is logged like a failed sign-in.
      const credential = proved ?? phoneVerification.credential(this.verificationId, this.code);
      const { idToken } = await phoneVerification.signInWithCredential(credential);
      // Tested after the wait, because the screen may have closed or another proof may have
      // succeeded in the meantime.
      if (this.left || !this.shown) return;
      // Two proofs may run at once; only the first success moves on.
      this.left = true;
      feedback.toast('OTP Verified!');
      // Hands on the number as typed, not the international form that was verified.
      this.nav.replaceSelf('ForgotPass', { phone: this.phone, idToken });
    } catch (e) {
      log.write(`phone verification sign-in failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export function OtpVerify() {
  const services = useServices();
  const nav = useScreenNavigator('OtpVerify');
  const s = useStateObject(
    () => new _PinPageState(services, nav, nav.params),
    (st) => st.start(),
  );
  return <OtpVerifyView state={s} onBack={() => nav.close()} />;
}

export function OtpVerifyView({ state: s, onBack }: { state: _PinPageState; onBack: () => void }) {
  useObserved(s);
  // Takes the focus away once all cells are filled, which also closes the keyboard.
  const ref = useBlurOnFulfill({ value: s.code, cellCount: CODE_LENGTH });
  return (
    <View style={screenStyles.screen}>
      <TitleBar title="Otp Verify" onBack={onBack} />
      <View style={[screenStyles.body, styles.body]}>
        <Text style={styles.prompt}>Enter the OTP we sent to your phone number</Text>
        <CodeField
          ref={ref}
          value={s.code}
          onChangeText={(t) => s.setCode(t)}
          cellCount={CODE_LENGTH}
          rootStyle={styles.cells}
          // The typed digits must never show through the masked cells.
          textInputStyle={styles.hiddenInput}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          accessibilityLabel="One-time code"
          testID="otp-code"
          renderCell={({ index, symbol, isFocused }) => (
            <View key={index} style={[styles.cell, symbol ? styles.filled : null, isFocused ? styles.focused : null]}>
              <Text style={styles.cellText}>{symbol ? '*' : ''}</Text>
            </View>
          )}
        />
      </View>
      <ArrowButton label="Verify code" onPress={() => s._onSucessPin()} />
    </View>
  );
}

/**
 * The focused style comes last in a cell's style list, so its border wins over the filled one
 * while the filled background stays.
 */
const styles = StyleSheet.create({
  hiddenInput: { color: 'transparent' },
  body: { paddingTop: spacing.space400 },
  prompt: { fontSize: fontSizes.lg, color: colors.textSoft, textAlign: 'center', marginBottom: spacing.space300 },
  cells: { alignSelf: 'center', gap: spacing.space125 },
  cell: {
    width: 44,
    height: 52,
    borderWidth: 1.5,
    borderRadius: 8,
    borderColor: colors.inactive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: colors.brandEnd, backgroundColor: colors.cellFilled },
  focused: { borderColor: colors.brand, borderWidth: 2.5 },
  cellText: { fontSize: fontSizes.headline, color: colors.black },
});
