// The home screen's menu: who is signed in, whether the menu is open, and what each entry does.
import type { Navigator } from '../navigation/Navigator';
import type { SearchTarget } from '../purifiers/FinderExtras';
import type { AppServices } from '../services';
import { StateBase } from '../state/StateBase';
import { ConfirmDialog } from '../ui/feedbackState';

export const MENU_ENTRIES = [
  'Select your Filter',
  'Filter History',
  'Request Installation',
  'Dealer Application',
  'Customer Service',
  'My Profile',
  'Terms And Conditions',
] as const;
/** Beside the entries above: the user's saved purifiers, drawn after "Filter History". */
export const MY_PURIFIERS = 'My Purifiers';
/** After "Terms And Conditions": what is kept about the user and how to delete it. */
export const PRIVACY_NOTICE = 'Privacy Notice';
export type MenuEntry =
  (typeof MENU_ENTRIES)[number] | typeof MY_PURIFIERS | typeof PRIVACY_NOTICE | 'Sign Up/Log In' | 'Sign Out';

export type HomeMenuServices = Pick<AppServices, 'session' | 'purifiers'>;

/** What the menu asks of the finder beside it. */
export interface MenuFinder {
  /** Chooses a brand and model and searches, as a screen opened from the menu may ask. */
  searchFor(target: SearchTarget): void;
  /** Reads the due purifiers again, after a screen that may have changed them. */
  refreshDue(): Promise<void>;
  /** Searches by a cartridge code, as the filter history may ask. */
  searchCode(code: string): void;
}

export class HomeMenuState extends StateBase {
  /** Undefined until the session has been read. */
  isGuest: boolean | undefined;
  userName: string | undefined;
  userPhone: string | undefined;
  isOpen = false;
  readonly confirm = new ConfirmDialog();

  constructor(
    private readonly services: HomeMenuServices,
    private readonly nav: Navigator<'Home'>,
    private readonly finder: MenuFinder,
  ) {
    super();
  }

  private get shown(): boolean {
    return !this.isDisposed && this.nav.isShown();
  }

  async check(): Promise<void> {
    const store = await this.services.session.open();
    const guest = store.isGuest();
    const user = store.user();
    this.userPhone = user.phone;
    this.userName = user.name;
    if (!this.shown) return;
    // A store from before the guest flag existed: a stored user id means a signed-in user.
    this.isGuest = guest ?? user.id === undefined;
    this.changed();
  }

  async getUserName(): Promise<void> {
    const store = await this.services.session.open();
    const name = store.user().name;
    if (!this.shown) return;
    this.userName = name;
    this.changed();
  }

  open(): void {
    this.isOpen = true;
    this.changed();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.changed();
  }

  /** Guests until the session has been read. */
  get guest(): boolean {
    return this.isGuest !== false;
  }

  get identityLine1(): string {
    if (this.guest) return 'Welcome Guest';
    return this.userName ?? 'User Name';
  }

  get identityLine2(): string {
    if (this.guest) return '-';
    return this.userPhone ?? '12345678';
  }

  get lastEntry(): 'Sign Up/Log In' | 'Sign Out' {
    return this.guest ? 'Sign Up/Log In' : 'Sign Out';
  }

  /** Every entry in the order drawn. */
  get entries(): MenuEntry[] {
    const at = MENU_ENTRIES.indexOf('Filter History') + 1;
    return [...MENU_ENTRIES.slice(0, at), MY_PURIFIERS, ...MENU_ENTRIES.slice(at), PRIVACY_NOTICE, this.lastEntry];
  }

  /** The band's mark: sign in for a guest, the profile for a signed-in user. */
  identityMark(): void {
    if (this.guest) this.choose('Sign Up/Log In');
    else this.choose('My Profile');
  }

  choose(entry: MenuEntry): void {
    switch (entry) {
      case 'Select your Filter':
        this.close();
        return;
      case 'Filter History':
        void this.openForSearch('FilterHistory');
        return;
      case MY_PURIFIERS:
        void this.openForSearch('MyPurifiers');
        return;
      case 'Request Installation':
        void this.nav.openOnTop('RequestInstallation');
        return;
      case 'Dealer Application':
        void this.nav.openOnTop('DealerApplication');
        return;
      case 'Customer Service':
        void this.nav.openOnTop('CustomerService');
        return;
      case 'My Profile':
        if (!this.guest) void this.openProfile();
        return;
      case 'Terms And Conditions':
        void this.nav.openOnTop('TermsAndConditions');
        return;
      case PRIVACY_NOTICE:
        void this.nav.openOnTop('PrivacyNotice');
        return;
      case 'Sign Up/Log In':
        if (this.guest) this.nav.replaceStack('Tabs', { showLogin: true });
        return;
      case 'Sign Out':
        if (!this.guest) void this.signOut();
        return;
    }
  }

  /** Opens a screen that may close with a brand and model to search. */
  private async openForSearch(route: 'FilterHistory' | 'MyPurifiers'): Promise<void> {
    const target = await this.nav.openOnTop(route);
    if (!this.shown) return;
    void this.finder.refreshDue();
    if (target && 'cartridgeCode' in target) this.finder.searchCode(target.cartridgeCode);
    else if (target) this.finder.searchFor(target);
  }

  private async openProfile(): Promise<void> {
    const result = await this.nav.openOnTop('Account', { userName: this.userName, userPhone: this.userPhone });
    if (result === 'updated') await this.getUserName();
  }

  async signOut(): Promise<void> {
    const choice = await this.confirm.ask({
      title: 'Alert',
      text: 'You are sure want to logout?',
      buttons: ['Cancel', 'Logout'],
    });
    if (choice !== 'Logout') return;
    // The purifiers go with the rest of the store: none may remind anyone after this.
    await this.services.purifiers.cancelAllReminders();
    await this.services.session.signOut();
    this.nav.replaceStack('Tabs', { showLogin: true });
  }

  override dispose(): void {
    this.confirm.answer(undefined);
    this.confirm.dispose();
    super.dispose();
  }
}
