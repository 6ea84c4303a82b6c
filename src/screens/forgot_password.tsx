/*
 * Sets a new password for a phone number verified earlier, and closes the screen when the backend
 * accepts it. The arrow button runs the field checks, which pass a good password on to the
 * request. A refused or failed request leaves the screen open, so the user can try again with the
 * fields still filled.
 */
import { View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import type { RouteParams } from '../navigation/routes';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { type AppServices, useServices } from '../services';
import { useStateObject } from '../state/useStateObject';
import { ArrowButton } from '../ui/ArrowButton';
import { ProgressDialogView } from '../ui/FeedbackViews';
import { ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { NewPasswordFields } from '../ui/PasswordFields';
import { PasswordFieldsState } from '../ui/passwordFieldsState';
import { settleReply } from '../ui/settleReply';
import { screenStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';
import { checkStringValue } from '../utils/Utils';

/** State of the new-password screen at the end of the forgotten-password path. */
type ResetServices = Pick<AppServices, 'backend' | 'feedback'>;

/**
 * The number and the token are fixed when the screen opens; only the two password fields change
 * afterwards.
 */
export class ChangeState extends SnackbarState<ResetServices, 'ForgotPass'> {
  readonly progress = new ProgressDialog('Loading..');
  readonly fields = new PasswordFieldsState(['newPassword', 'confirmPassword'] as const);

  /** Sent as `mobile_no`: the number as typed on the phone screen. */
  readonly mobileNumber: string;
  /** Proves to the backend that the number was verified; kept in memory only. */
  private readonly idToken: string | undefined;

  constructor(services: ResetServices, nav: Navigator<'ForgotPass'>, params: RouteParams<'ForgotPass'>) {
    super(services, nav);
    this.mobileNumber = params.phone;
    this.idToken = params.idToken;
  }

  /**
   * Shows one message at a time, for the first check that fails. The comparison is exact, so
   * "Secret" and "secret" differ, and spaces are sent as typed.
   */
  validateFields(): void {
    const { newPassword, confirmPassword } = this.fields.text;
    if (!checkStringValue(newPassword)) this.showSnackbar('New password required');
    else if (!checkStringValue(confirmPassword)) this.showSnackbar('Confirm password required');
    else if (newPassword !== confirmPassword) this.showSnackbar('New password and Re-type password are incorrect');
    else void this.forgotPass(newPassword);
  }

  async forgotPass(newPassword: string): Promise<void> {
    this.progress.show();
    const outcome = await this.services.backend.forgotPassword(this.mobileNumber, newPassword, this.idToken);
    // The screen may have been closed during the request; without this check a late reply would
    // close whatever is on top by then.
    if (!this.shown) return;
    // False means the reply was not a success and has been dealt with there; the last text is used
    // when the backend gives no message.
    if (!settleReply(outcome, this.progress, (t) => this.showSnackbar(t), 'Password Update failed!')) return;
    // A toast, since a snackbar belongs to this screen and would go away with it on the next line.
    this.services.feedback.toast('Your password reseted successfully');
    this.nav.close();
  }
}

export function ForgotPass() {
  const services = useServices();
  const nav = useScreenNavigator('ForgotPass');
  const s = useStateObject(() => new ChangeState(services, nav, nav.params));
  return (
    <View style={screenStyles.screen}>
      <TitleBar title="Forgot Password" onBack={() => nav.close()} />
      <View style={screenStyles.body}>
        <NewPasswordFields form={s.fields} />
      </View>
      <ArrowButton label="Save new password" onPress={() => s.validateFields()} snackbar={s.snackbar} />
      <ProgressDialogView dialog={s.progress} />
    </View>
  );
}
