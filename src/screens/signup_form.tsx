/*
 * Holds the state and the drawing of the sign-up page. Typed texts go through `set` into the
 * state, and a tap on the main button runs two checks before the request is made; the inherited
 * `enterHome` takes the request from there. Skipping bypasses all of this, marks the user as a
 * guest and opens home on top. The component only reads the state and passes events to it.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useServices } from '../services';
import { useStateObject } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { colors } from '../ui/colors';
import { GradientField } from '../ui/GradientField';
import { HelperText } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { formStyles } from '../ui/styles';
import { fontSizes } from '../ui/typography';
import { checkStringValue } from '../utils/Utils';
import { AccountActions, AccountFeedback } from './AccountFormParts';
import { AccountFormState } from './accountForm';

/**
 * Exported so that the screen test can look for the whole text as one piece.
 */
export const DISCLAIMER =
  'The Quenravalo mobile application serves for information, education and customer supply purposes only. ' +
  "It is not meant for any company's benefit and has no relation to any water filter affiliation. " +
  'It gives customers easy access to products, under legally preventive clauses against any claims.';

const SIGN_UP = 'SIGN UP';

/**
 * These names are also property names of the state, which reads and writes them as `this[field]`;
 * a rename has to happen in both places.
 */
type Field = 'name' | 'phone' | 'password';

/**
 * As a full `Record`, this stops compiling when a field is added without a message.
 */
const VALIDATOR_MESSAGE: Record<Field, string> = {
  name: 'Please enter Name',
  phone: 'Please enter Phone No',
  password: 'Please enter Password',
};

/**
 * Keeps what was typed and which messages show; a failed request clears none of the texts.
 */
export class SignUpFormState extends AccountFormState {
  name = '';
  phone = '';
  password = '';
  /**
   * A field without a message has no key here. The object is replaced as a whole, not changed in
   * place.
   */
  errors: Partial<Record<Field, string>> = {};

  /** The form was created. */
  start(): void {
    // Clears the guest mark as soon as the page exists, so an earlier skip does not last once the
    // form is created again.
    this.check(false);
  }

  /**
   * The field's message stays while the user types and is worked out anew on the next tap.
   */
  set(field: Field, text: string): void {
    this[field] = text;
    this.changed();
  }

  private validate(): boolean {
    const fields = ['name', 'phone', 'password'] as const;
    const errors: Partial<Record<Field, string>> = {};
    for (const f of fields) {
      // Only a failing field gets a key. Writing undefined for the others would add keys too, and
      // the count at the end would then refuse a complete form.
      if (this[f].length === 0) errors[f] = VALIDATOR_MESSAGE[f];
    }
    // Unchanged messages need no redrawing, which would fall in the tap that sends the request.
    if (fields.some((f) => errors[f] !== this.errors[f])) {
      // With messages for name and password showing and the name now typed, `errors` holds the
      // password alone: the name differs, so the new object is taken and drawn once.
      this.errors = errors;
      this.changed();
    }
    return Object.keys(errors).length === 0;
  }

  /** "SIGN UP". */
  signUp(): void {
    if (!this.validate()) return;
    this.validateFields();
  }

  /**
   * Second check, using `checkStringValue` where the validators use the length. It stops at the
   * first failure, because a snackbar shows one text while the fields can show three.
   */
  validateFields(): void {
    const { name, phone, password } = this;
    if (!checkStringValue(name)) this.showSnackbar('Name is required');
    else if (!checkStringValue(phone)) this.showSnackbar('Phone number is required');
    else if (!checkStringValue(password)) this.showSnackbar('Password is required');
    else void this.registerRequest(name, phone, password);
  }

  registerRequest(name: string, phone: string, password: string): Promise<void> {
    // The request is passed as a function, so `enterHome` decides when it starts. The first text
    // stands in for a refusal without a message; the second is the toast after success.
    return this.enterHome(
      () => this.services.backend.registerUser(name, phone, password),
      'Registration failed!',
      'Successfully Registered',
    );
  }

  /** "SKIP FOR NOW": a guest; the tab screen stays underneath. */
  skipForNow(): void {
    // Changes the guest mark only; the sign-in marker and name of an earlier user stay stored.
    this.check(true);
    void this.nav.openOnTop('Home');
  }

  /** What is kept about an account, before making one. */
  openPrivacyNotice(): void {
    void this.nav.openOnTop('PrivacyNotice');
  }
}

/** The SIGN UP page of the tab screen; `nav` is the tab screen's own navigator. */
export function SignUpForm({ nav }: { nav: Navigator<'Tabs'> }) {
  const services = useServices();
  // The second function gets the created state and runs its start step, which keeps the write to
  // the session out of the constructor.
  const s = useStateObject(
    () => new SignUpFormState(services, nav),
    (st) => st.start(),
  );
  // A function that returns elements, not a component: a component defined in here would be a new
  // type on each render, and React would remount the input and lose its focus. `extra` is spread
  // last and so wins over the props before it.
  const field = (f: Field, label: string, hint: string, icon: string, extra: object = {}) => (
    <>
      <GradientField
        label={label}
        hint={hint}
        icon={icon}
        value={s[f]}
        onChangeText={(t) => s.set(f, t)}
        error={s.errors[f] !== undefined}
        {...extra}
      />
      <HelperText type="error" visible={s.errors[f] !== undefined} style={formStyles.error}>
        {s.errors[f] ?? ''}
      </HelperText>
    </>
  );
  // `handled` lets a button react to the first tap while the keyboard is open. The feedback sits
  // outside the list so that it does not scroll away with it.
  return (
    <BrandGradient style={formStyles.flex}>
      <ScrollView contentContainerStyle={formStyles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Welcome to <Text style={styles.bold}>QuenraValo</Text>
        </Text>
        {field('name', 'Name', 'Enter Name', 'account')}
        {field('phone', 'Phone No (eg:123456789)', 'Enter Phone No', 'phone', { keyboardType: 'number-pad' })}
        {field('password', 'Password', 'Enter Password', 'lock', { secureTextEntry: true })}
        <AccountActions main={SIGN_UP} onMain={() => s.signUp()} link="SKIP FOR NOW" onLink={() => s.skipForNow()} />
        <Text style={styles.disclaimerHeading}>Disclaimer</Text>
        <Text style={styles.disclaimer}>{DISCLAIMER}</Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => s.openPrivacyNotice()}
          style={[formStyles.link, styles.privacy]}
        >
          <Text style={formStyles.linkText}>Privacy Notice</Text>
        </Pressable>
      </ScrollView>
      <AccountFeedback form={s} />
    </BrandGradient>
  );
}

/**
 * The minimum of 44 by 44 gives the short privacy link a touch area larger than its text.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.white,
    fontSize: fontSizes.headlineLarge,
    textAlign: 'center',
    marginBottom: spacing.space250,
  },
  bold: { fontWeight: '700' },
  disclaimerHeading: {
    color: colors.white,
    fontSize: fontSizes.xxl,
    fontWeight: '700',
    marginTop: spacing.space400,
    marginBottom: spacing.space100,
  },
  disclaimer: { color: colors.white, fontSize: fontSizes.sm, lineHeight: 20, width: '100%' },
  privacy: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
