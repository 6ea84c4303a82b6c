// Every screen of the stack, the values its opener hands over, and what it closes with.
import type { PickedPlace } from '../platform/ports';
import type { SearchTarget } from '../purifiers/FinderExtras';

export type RootStackParamList = {
  MyApp: undefined;
  Home: { value?: string } | undefined;
  Tabs: { showLogin: boolean };
  Phone: undefined;
  OtpVerify: { phone: string };
  /** `idToken`: the verification service's ID token, in memory only, for the reset request. */
  ForgotPass: { phone: string; idToken?: string };
  Change: undefined;
  Account: { userName?: string; userPhone?: string };
  FilterHistory: undefined;
  RequestInstallation: undefined;
  CustomerService: undefined;
  DealerApplication: undefined;
  TermsAndConditions: undefined;
  PrivacyNotice: undefined;
  PlacePicker: undefined;
  MyPurifiers: undefined;
  /** A new purifier from the results' brand and model, or a saved one to edit. */
  SavePurifier: SearchTarget | { purifierId: string };
};

export type RouteName = keyof RootStackParamList;

/** The screens that close with a value, and its type; every other screen closes with none. */
export interface RouteResults {
  PlacePicker: PickedPlace;
  Account: 'updated';
  /** The brand and model, or the cartridge code, to search for on the home screen. */
  FilterHistory: SearchTarget | { cartridgeCode: string };
  MyPurifiers: SearchTarget;
  SavePurifier: 'saved';
}

/** What `R` closes with; `never` for a screen that closes with no result. */
export type RouteResult<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : never;

export type RouteParams<R extends RouteName> = RootStackParamList[R];

/** Arguments for a move to `R`: the params, where the route takes any. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];
