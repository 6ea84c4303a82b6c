// Every screen of the stack and the values its opener hands over.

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
  PlacePicker: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Arguments for a move to `R`: the params, where the route takes any. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];
