import { View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useScreenNavigator, useScreenParams } from '../navigation/useScreenNavigator';
import type { AppServices } from '../services';
import { useServices } from '../services';
import { useStateObject } from '../state/useStateObject';
import { ProgressDialogView, SnackbarView } from '../ui/FeedbackViews';
import { ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { TitleBar } from '../ui/TitleBar';
import { checkStringValue } from '../utils/Utils';
import { NewPasswordFields } from './password';
import { ArrowButton, screenStyles } from './phone';
import { settleReply } from './replies';

type Field = 'newPassword' | 'confirmPassword';

/** State of the new-password screen at the end of the forgotten-password path. */
export class ChangeState extends SnackbarState {
  readonly progress = new ProgressDialog('Loading..');
  readonly hidden: Record<Field, boolean> = { newPassword: true, confirmPassword: true };
  newPassword = '';
  confirmPassword = '';

  constructor(
    private readonly services: AppServices,
    private readonly nav: Navigator,
    /** Sent as `mobile_no`: the number as typed on the phone screen. */
    readonly mobileNumber: string,
    /** Proves to the backend that the number was verified; kept in memory only. */
    private readonly idToken: string | undefined,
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
    const { newPassword, confirmPassword } = this;
    if (!checkStringValue(newPassword)) this.showSnackbar('New password required');
    else if (!checkStringValue(confirmPassword)) this.showSnackbar('Confirm password required');
    else if (newPassword !== confirmPassword) this.showSnackbar('New password and Re-type password are incorrect');
    else void this.forgotPass(newPassword);
  }

  async forgotPass(newPassword: string): Promise<void> {
    this.progress.show();
    const outcome = await this.services.backend.forgotPassword(this.mobileNumber, newPassword, this.idToken);
    if (this.isDisposed || !this.nav.isShown()) return;
    if (!settleReply(outcome, this.progress, (t) => this.showSnackbar(t), 'Password Update failed!')) return;
    this.services.feedback.toast('Your password reseted successfully');
    this.nav.close();
  }
}

export function ForgotPass() {
  const services = useServices();
  const nav = useScreenNavigator();
  const params = useScreenParams<'ForgotPass'>();
  const s = useStateObject(() => new ChangeState(services, nav, params.phone, params.idToken));
  return (
    <View style={screenStyles.screen}>
      <TitleBar title="Forgot Password" onBack={() => nav.close()} />
      <View style={screenStyles.body}>
        <NewPasswordFields form={s} />
      </View>
      <ArrowButton label="Save new password" onPress={() => s.validateFields()} />
      <SnackbarView queue={s.snackbar} />
      <ProgressDialogView dialog={s.progress} />
    </View>
  );
}
