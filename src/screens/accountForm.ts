// What the two pages of the sign-in and sign-up tabs share: the guest flag, and the steps from
// sending the account's request to home.
import type { Judged, UserRecord } from '../backend/types';
import type { AppServices } from '../services';
import { ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { settleReply } from '../ui/settleReply';

export type AccountFormServices = Pick<AppServices, 'backend' | 'session' | 'feedback'>;

export abstract class AccountFormState extends SnackbarState<AccountFormServices, 'Tabs'> {
  readonly progress = new ProgressDialog('Loading..');

  /** Writes `isGuest`; nobody waits for it. */
  check(isGuest: boolean): void {
    void this.services.session.open().then((s) => s.setGuest(isGuest));
  }

  /**
   * Sends the request under the progress dialog; once the backend accepts the user, the session
   * takes the backend's record (not what was typed), the toast says `welcome`, and home replaces
   * the stack. A refusal without a message shows `failure`.
   */
  protected async enterHome(
    request: () => Promise<Judged<UserRecord>>,
    failure: string,
    welcome: string,
  ): Promise<void> {
    this.progress.show();
    // Opened while the request is out: the dialog's end, the session and the move then happen in
    // one step, drawn at once, rather than the dialog's end drawn before the session is read.
    const opening = this.services.session.open();
    const outcome = await request();
    if (!this.shown) return;
    const session = outcome.kind === 'accepted' ? await opening : undefined;
    if (!this.shown) return;
    const accepted = settleReply(outcome, this.progress, (t) => this.showSnackbar(t), failure);
    if (!accepted || !session) return;
    // A server without session tokens gives none; an old one must not linger.
    session.signIn(accepted.value);
    this.services.feedback.toast(welcome);
    this.check(false);
    this.nav.replaceStack('Home');
  }
}
