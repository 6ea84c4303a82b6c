import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import type { AppServices } from '../services';
import { useServices } from '../services';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { ProgressDialogView, SnackbarView } from '../ui/FeedbackViews';
import { ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { Appbar, TextInput } from '../ui/paper';
import { TitleBar } from '../ui/TitleBar';
import { checkStringValue } from '../utils/Utils';
import { screenStyles } from './phone';
import { settleReply } from './replies';

type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';

/** State of the change-password screen. */
export class ChangeState extends SnackbarState {
  readonly progress = new ProgressDialog('Updating..');
  readonly hidden: Record<Field, boolean> = { oldPassword: true, newPassword: true, confirmPassword: true };
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';

  constructor(
    private readonly services: AppServices,
    private readonly nav: Navigator,
  ) {
    super();
  }

  set(field: Field, text: string): void {
    this[field] = text;
    this.changed();
  }

  toggleHidden(field: Field): void {
    this.hidden[field] = !this.hidden[field];
    this.changed();
  }

  validateFields(): void {
    const { oldPassword, newPassword, confirmPassword } = this;
    if (!checkStringValue(oldPassword)) this.showSnackbar('Current password required');
    else if (!checkStringValue(newPassword)) this.showSnackbar('New password required');
    else if (!checkStringValue(confirmPassword)) this.showSnackbar('Confirm password required');
    else if (newPassword !== confirmPassword) this.showSnackbar('New password and cofirm password are incorrect');
    else void this.changePassword(oldPassword, newPassword);
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    this.progress.show();
    const session = await this.services.session.open();
    const outcome = await this.services.backend.changePassword(
      session.readText('user_id'),
      oldPassword,
      newPassword,
      session.readToken(),
    );
    if (this.isDisposed || !this.nav.isShown()) return;
    if (!settleReply(outcome, this.progress, (t) => this.showSnackbar(t), 'Update failed!')) return;
    this.services.feedback.toast('Your password updated successfully');
    this.nav.close();
  }

  /** "FORGOT PASSWORD": nothing typed here is passed on. */
  forgotPassword(): void {
    void this.nav.openOnTop('Phone');
  }
}

export function Change() {
  const services = useServices();
  const nav = useScreenNavigator();
  const s = useStateObject(() => new ChangeState(services, nav));
  return (
    <View style={screenStyles.screen}>
      <TitleBar
        title="Change Password"
        onBack={() => nav.close()}
        actions={
          <Appbar.Action
            icon="check"
            color="#FFFFFF"
            accessibilityLabel="Save password"
            onPress={() => s.validateFields()}
          />
        }
      />
      <View style={screenStyles.body}>
        <PasswordField
          label=" Enter Old Password"
          hint="Old Password"
          value={s.oldPassword}
          hidden={s.hidden.oldPassword}
          onChange={(t) => s.set('oldPassword', t)}
          onToggle={() => s.toggleHidden('oldPassword')}
        />
        <Pressable accessibilityRole="button" onPress={() => s.forgotPassword()} style={styles.forgot}>
          <Text style={styles.forgotText}>FORGOT PASSWORD</Text>
        </Pressable>
        <NewPasswordFields form={s} />
      </View>
      <SnackbarView queue={s.snackbar} />
      <ProgressDialogView dialog={s.progress} />
    </View>
  );
}

/** A password field with its own eye button: open eye while hidden, crossed-out eye while shown. */
/** What the new-password and change-password screens share: the new password and its confirmation. */
export interface NewPasswordForm {
  newPassword: string;
  confirmPassword: string;
  hidden: { newPassword: boolean; confirmPassword: boolean };
  set(field: 'newPassword' | 'confirmPassword', text: string): void;
  toggleHidden(field: 'newPassword' | 'confirmPassword'): void;
}

export function NewPasswordFields({ form }: { form: NewPasswordForm }) {
  return (
    <>
      <PasswordField
        label=" Enter New Password"
        hint="New Password"
        value={form.newPassword}
        hidden={form.hidden.newPassword}
        onChange={(t) => form.set('newPassword', t)}
        onToggle={() => form.toggleHidden('newPassword')}
      />
      <PasswordField
        label=" Enter Confirmed Password"
        hint="Confirm New Password"
        value={form.confirmPassword}
        hidden={form.hidden.confirmPassword}
        onChange={(t) => form.set('confirmPassword', t)}
        onToggle={() => form.toggleHidden('confirmPassword')}
      />
    </>
  );
}

export function PasswordField(props: {
  label: string;
  hint: string;
  value: string;
  hidden: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
}) {
  const name = props.label.trim();
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      accessibilityLabel={name}
      placeholder={props.hint}
      value={props.value}
      onChangeText={props.onChange}
      secureTextEntry={props.hidden}
      autoCapitalize="none"
      autoCorrect={false}
      style={screenStyles.field}
      right={
        <TextInput.Icon
          icon={props.hidden ? 'eye' : 'eye-off'}
          accessibilityLabel={`${props.hidden ? 'Show' : 'Hide'} ${name.replace(/^Enter /, '').toLowerCase()}`}
          onPress={props.onToggle}
          forceTextInputFocus={false}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 2 },
  forgotText: { fontSize: 12, fontWeight: '700', color: colors.gradientStart },
});
