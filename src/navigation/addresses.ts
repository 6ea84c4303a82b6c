// The browser address and page title of every screen, and the stack that an address opened
// directly (or reloaded) leads to once the splash has chosen the first screen.
import type { Address, RouteSpec } from './historySync';
import type { RouteName, RouteResults } from './routes';

const APP_TITLE = 'Quenra Valo';

interface ScreenAddress {
  path: string;
  title: string;
}

/** Every screen but the splash, which keeps the address the page was opened with. */
export const ADDRESSES: Record<Exclude<RouteName, 'MyApp' | 'Tabs'>, ScreenAddress> = {
  Home: { path: '/', title: 'Home' },
  Phone: { path: '/forgot-password', title: 'Forgot Password' },
  OtpVerify: { path: '/forgot-password/code', title: 'Verify Code' },
  ForgotPass: { path: '/forgot-password/new', title: 'New Password' },
  Change: { path: '/change-password', title: 'Change Password' },
  Account: { path: '/profile', title: 'My Profile' },
  FilterHistory: { path: '/filter-history', title: 'Filter History' },
  RequestInstallation: { path: '/request-installation', title: 'Request Installation' },
  CustomerService: { path: '/customer-service', title: 'Customer Service' },
  DealerApplication: { path: '/dealer', title: 'Dealer Application' },
  TermsAndConditions: { path: '/terms', title: 'Terms And Conditions' },
  PrivacyNotice: { path: '/privacy', title: 'Privacy Notice' },
  PlacePicker: { path: '/select-location', title: 'Select Location' },
  MyPurifiers: { path: '/my-purifiers', title: 'My Purifiers' },
  SavePurifier: { path: '/my-purifiers/save', title: 'Save Purifier' },
};

/**
 * The screens that hand a result back to the screen that opened them (a picked place, a changed
 * name, a search to run). Only their opener can open them: an address or the browser's Forward
 * would open them with nobody to take the result, so those lead to the screen below instead.
 */
const HANDS_BACK: Record<keyof RouteResults, true> = {
  PlacePicker: true,
  Account: true,
  FilterHistory: true,
  MyPurifiers: true,
  SavePurifier: true,
};

/** Whether the browser's Forward may open the screen again once Back has closed it. */
export function reopenable(name: string): boolean {
  return !(name in HANDS_BACK);
}

const SIGN_UP = { path: '/sign-up', title: 'Sign Up' };
const LOG_IN = { path: '/log-in', title: 'Log In' };

export function addressOf(route: RouteSpec): Address {
  if (route.name === 'MyApp') return { path: undefined, title: APP_TITLE };
  const a =
    route.name === 'Tabs'
      ? (route.params as { showLogin?: boolean } | undefined)?.showLogin
        ? LOG_IN
        : SIGN_UP
      : ADDRESSES[route.name as keyof typeof ADDRESSES];
  if (!a) return { path: '/', title: APP_TITLE };
  // The purifier form opened on a saved purifier edits it.
  const editing =
    route.name === 'SavePurifier' &&
    typeof route.params === 'object' &&
    route.params !== null &&
    'purifierId' in route.params;
  return { path: a.path, title: `${editing ? 'Edit Purifier' : a.title} – ${APP_TITLE}` };
}

type Spec = { [R in RouteName]: { name: R; params?: object } }[RouteName];

/**
 * The stack an address leads to, given the first screen the splash chose (`Home` for a signed-in
 * user, else `Tabs`): that screen with the addressed one on top, and below it the screens that
 * open it. A screen that needs what the address cannot carry falls back: the one-time code and
 * the new password to the phone number screen they start from, the save form to My Purifiers.
 * The profile and the password change need a signed-in user: otherwise the log-in tab.
 */
export function stackForAddress(path: string, first: RouteSpec): RouteSpec[] {
  const signedIn = first.name === 'Home';
  const clean = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const on = (...routes: Spec[]): RouteSpec[] => [first, ...routes];
  // Home's own screens: over home, which a user who is not signed in reaches as a guest.
  const overHome = (...routes: Spec[]): RouteSpec[] => (signedIn ? on(...routes) : on({ name: 'Home' }, ...routes));
  const logIn: RouteSpec[] = [{ name: 'Tabs', params: { showLogin: true } }];
  switch (clean) {
    case SIGN_UP.path:
    case LOG_IN.path:
      return signedIn ? [first] : [{ name: 'Tabs', params: { showLogin: clean === LOG_IN.path } }];
    case ADDRESSES.Phone.path:
    case ADDRESSES.OtpVerify.path:
    case ADDRESSES.ForgotPass.path:
      return on({ name: 'Phone' });
    case ADDRESSES.RequestInstallation.path:
      return on({ name: 'RequestInstallation' });
    case ADDRESSES.CustomerService.path:
      return on({ name: 'CustomerService' });
    case ADDRESSES.DealerApplication.path:
      return on({ name: 'DealerApplication' });
    case ADDRESSES.TermsAndConditions.path:
      return on({ name: 'TermsAndConditions' });
    case ADDRESSES.FilterHistory.path:
      return overHome({ name: 'FilterHistory' });
    case ADDRESSES.MyPurifiers.path:
    case ADDRESSES.SavePurifier.path:
      return overHome({ name: 'MyPurifiers' });
    case ADDRESSES.PlacePicker.path:
      return overHome({ name: 'PlacePicker' });
    case ADDRESSES.Account.path:
      return signedIn ? on({ name: 'Account' }) : logIn;
    case ADDRESSES.Change.path:
      return signedIn ? on({ name: 'Account' }, { name: 'Change' }) : logIn;
    case ADDRESSES.PrivacyNotice.path:
      return on({ name: 'PrivacyNotice' });
    default:
      return [first];
  }
}

/**
 * An address's stack in two: the screens the history opens itself, and from the first screen
 * that hands a result back on, those that their openers open (`addressed.ts`).
 */
export function splitForOpeners(stack: RouteSpec[]): { opened: RouteSpec[]; byOpeners: RouteSpec[] } {
  const at = stack.findIndex((r) => !reopenable(r.name));
  return at < 0 ? { opened: stack, byOpeners: [] } : { opened: stack.slice(0, at), byOpeners: stack.slice(at) };
}
