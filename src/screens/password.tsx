/*
 * Lets a user replace their password. The component draws the fields and hands button presses to a
 * ChangeState, which checks the text, sends the request and closes the screen once the change has
 * gone through. The typed text lives in the state's fields object, which the old-password field
 * and the new-password pair share. Messages and the busy dialog are state too, drawn by the two
 * views at the bottom. Text that fails a check leads to a snackbar and no request.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { type AppServices, useServices } from '../services';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { ProgressDialogView, SnackbarView } from '../ui/FeedbackViews';
import { ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { NewPasswordFields, PasswordField } from '../ui/PasswordFields';
import { Appbar } from '../ui/paper';
import { PasswordFieldsState } from '../ui/passwordFieldsState';
import { settleReply } from '../ui/settleReply';
import { spacing } from '../ui/spacing';
import { screenStyles, touchStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';
import { checkStringValue } from '../utils/Utils';

/** State of the change-password screen. */
type ChangeServices = Pick<AppServices, 'backend' | 'session' | 'feedback'>;

export class ChangeState extends SnackbarState<ChangeServices, 'Change'> {
  /**
   * The request shows this dialog and settleReply receives it, so both must work on the one
   * instance that the view draws.
   */
  readonly progress = new ProgressDialog('Updating..');
  readonly fields = new PasswordFieldsState(['oldPassword', 'newPassword', 'confirmPassword'] as const);

  /**
   * The checks follow the order of the fields and stop at the first failure, so one press gives
   * one message. With only the old password filled in, the user sees "New password required" and
   * nothing about the confirmation. The comparison comes last, after both new entries have passed
   * their own check.
   */
  validateFields(): void {
    const { oldPassword, newPassword, confirmPassword } = this.fields.text;
    if (!checkStringValue(oldPassword)) this.showSnackbar('Current password required');
    else if (!checkStringValue(newPassword)) this.showSnackbar('New password required');
    else if (!checkStringValue(confirmPassword)) this.showSnackbar('Confirm password required');
    else if (newPassword !== confirmPassword) this.showSnackbar('New password and cofirm password are incorrect');
    else void this.changePassword(oldPassword, newPassword);
  }

  /**
   * The strings are not checked again here, so a caller must validate them first, as
   * validateFields does.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    this.progress.show();
    // The dialog is already up at this point, so opening the session is covered by it as well as
    // the request.
    const session = await this.services.session.open();
    const outcome = await this.services.backend.changePassword(
      session.user().id,
      oldPassword,
      newPassword,
      session.readToken(),
    );
    // The user can leave during either wait; the reply then has no screen to report to.
    if (!this.shown) return;
    // A falsy result ends the attempt with the screen still open, so the typed text stays
    // available for another try.
    if (!settleReply(outcome, this.progress, (t) => this.showSnackbar(t), 'Update failed!')) return;
    // The toast comes from the feedback service, not from this screen's snackbar, which would
    // vanish with the screen on the next line.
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
  const nav = useScreenNavigator('Change');
  const s = useStateObject(() => new ChangeState(services, nav));
  return (
    <View style={screenStyles.screen}>
      <TitleBar
        title="Change Password"
        onBack={() => nav.close()}
        actions={
          <Appbar.Action
            icon="check"
            color={colors.white}
            accessibilityLabel="Save password"
            style={touchStyles.icon}
            animated={false}
            onPress={() => s.validateFields()}
          />
        }
      />
      <View style={screenStyles.body}>
        <PasswordField form={s.fields} field="oldPassword" label=" Enter Old Password" hint="Old Password" />
        <Pressable accessibilityRole="button" onPress={() => s.forgotPassword()} style={styles.forgot}>
          <Text style={styles.forgotText}>FORGOT PASSWORD</Text>
        </Pressable>
        <NewPasswordFields form={s.fields} />
      </View>
      <SnackbarView queue={s.snackbar} />
      <ProgressDialogView dialog={s.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', minHeight: 44, paddingHorizontal: spacing.space050, justifyContent: 'center' },
  forgotText: { fontSize: fontSizes.xxs, fontWeight: '700', color: colors.brand },
});
