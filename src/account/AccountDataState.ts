// The profile's part for the account's data: the privacy notice, the download of what the
// service keeps, and deleting the account. Offered only where the service keeps the data.
import type { Navigator } from '../navigation/Navigator';
import type { AppServices } from '../services';
import { StateBase } from '../state/StateBase';
import { NO_CONNECTION } from '../ui/settleReply';
import { saveTextFile } from './saveFile';

/**
 * Holds the state behind the profile's data rows and carries out their actions through the account
 * service. Each change to the state is followed by changed(), which lets the view redraw. A
 * download goes from the service to a file and ends in a toast; a deletion goes through a question
 * with a password and ends either in the sign-in tabs or in an error shown in that question. One
 * busy field keeps the two from overlapping.
 */
export const DELETE_ACCOUNT = 'Delete account';
export const DOWNLOAD_DATA = 'Download my data';
export const PRIVACY_NOTICE = 'Privacy Notice';
export const DELETE_TITLE = 'Delete your account?';
export const DELETE_TEXT =
  'This deletes your account for good: your name and phone number, your saved purifiers and their reminders, ' +
  'your filter history and your sign-ins on every phone. Searches you made stay, without your name. ' +
  'Enter your password to confirm.';
export const DATA_FILE = 'quenravalo-my-data.json';

type Services = Pick<AppServices, 'account' | 'feedback'>;

export class AccountDataState extends StateBase {
  /** The delete question is open. */
  deleting = false;
  /**
   * Emptied when the question opens, when it is cancelled and after a successful deletion. After a
   * failed try it stays, so the user can correct it.
   */
  password = '';
  /** What went wrong with the last try, shown in the question. */
  deleteError: string | null = null;
  /**
   * One lock for both actions: while either runs, a new download or deletion returns at once.
   */
  busy: 'download' | 'delete' | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly services: Services,
    private readonly nav: Navigator<'Account'>,
    private readonly save: typeof saveTextFile = saveTextFile,
  ) {
    super();
    // `offered` is read from the account each time, not stored here, so a change in the account
    // has to be passed on for the rows to appear or vanish.
    this.stopListening = services.account.subscribe(() => this.changed());
  }

  /** Download and delete only where the service can carry them out. */
  get offered(): boolean {
    return this.services.account.support === 'yes';
  }

  openPrivacyNotice(): void {
    void this.nav.openOnTop('PrivacyNotice');
  }

  async download(): Promise<void> {
    if (this.busy) return;
    this.setBusy('download');
    const r = await this.services.account.download();
    this.setBusy(null);
    // The lock is released first; then, if the screen was left meanwhile, no file is saved and no
    // toast shown.
    if (this.isDisposed) return;
    if (r.kind === 'no-reply') return this.services.feedback.toast(NO_CONNECTION);
    if (r.kind === 'refused') return this.services.feedback.toast(r.message ?? 'Your data could not be downloaded.');
    // A save that throws counts the same as one that returns false, so both end in the "could not
    // be saved" message.
    const saved = await this.save(DATA_FILE, `${JSON.stringify(r.value, null, 2)}\n`, 'application/json').catch(
      () => false,
    );
    this.services.feedback.toast(saved ? 'Your data is ready.' : 'Your data could not be saved on this device.');
  }

  askDelete(): void {
    this.deleting = true;
    this.password = '';
    this.deleteError = null;
    this.changed();
  }

  setPassword(text: string): void {
    this.password = text;
    this.changed();
  }

  cancelDelete(): void {
    // Once the request is out, closing the question would not stop the deletion, so it stays open
    // until the reply.
    if (this.busy === 'delete') return;
    this.deleting = false;
    this.password = '';
    this.changed();
  }

  async confirmDelete(): Promise<void> {
    if (this.busy) return;
    if (this.password === '') {
      this.deleteError = 'Please enter your password';
      this.changed();
      return;
    }
    this.deleteError = null;
    this.setBusy('delete');
    const r = await this.services.account.deleteAccount(this.password);
    this.setBusy(null);
    // There is no isDisposed check here, unlike in download: an accepted deletion still moves to
    // the sign-in tabs if the screen has been left.
    if (r.kind === 'accepted') {
      this.deleting = false;
      this.password = '';
      this.nav.replaceStack('Tabs', { showLogin: true });
      this.services.feedback.toast('Your account has been deleted.');
      return;
    }
    // The service's own words win; the fixed text is used only when a refusal brings no message.
    this.deleteError = r.kind === 'no-reply' ? NO_CONNECTION : (r.message ?? 'Your account could not be deleted.');
    this.changed();
  }

  private setBusy(b: AccountDataState['busy']) {
    this.busy = b;
    this.changed();
  }

  override dispose(): void {
    // Unsubscribing first keeps later account changes from calling changed() on a disposed state.
    this.stopListening();
    super.dispose();
  }
}
