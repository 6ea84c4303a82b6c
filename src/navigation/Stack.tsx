import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';
import { MyApp } from '../screens/splash';
import { registerScreenLoader } from './prefetch';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const nextTask = () => new Promise<void>((go) => setTimeout(go, 0));

// Every screen but the splash is its own chunk, fetched when first needed.
function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType<object>) {
  let started: Promise<{ default: ComponentType<object> }> | undefined;
  const loadOnce = () => {
    if (!started) started = load().then((m) => ({ default: pick(m) }));
    return started;
  };
  const Lazy = lazy(loadOnce);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never per render
  const Screen = (props: object) => (
    <Suspense fallback={<View style={{ flex: 1 }} />}>
      <Lazy {...props} />
    </Suspense>
  );
  return { Screen, loadOnce };
}

const screens = {
  Home: lazyScreen(
    () => import('../screens/home_page'),
    (m) => m.Home,
  ),
  Tabs: lazyScreen(
    // The tab navigator and each form are set up in tasks of their own, so that no one task
    // sets up the whole screen and holds the page up.
    () =>
      import('@react-navigation/material-top-tabs')
        .then(nextTask)
        .then(() => import('../screens/signin_form'))
        .then(nextTask)
        .then(() => import('../screens/signup_form'))
        .then(nextTask)
        .then(() => import('../screens/sign_in')),
    (m) => m.Tabs,
  ),
  Phone: lazyScreen(
    () => import('../screens/phone'),
    (m) => m.Phone,
  ),
  OtpVerify: lazyScreen(
    () => import('../screens/otp_verify'),
    (m) => m.OtpVerify,
  ),
  ForgotPass: lazyScreen(
    () => import('../screens/forgot_password'),
    (m) => m.ForgotPass,
  ),
  Change: lazyScreen(
    () => import('../screens/password'),
    (m) => m.Change,
  ),
  Account: lazyScreen(
    () => import('../screens/accounts'),
    (m) => m.Account,
  ),
  FilterHistory: lazyScreen(
    () => import('../screens/filter_history'),
    (m) => m.FilterHistory,
  ),
  RequestInstallation: lazyScreen(
    () => import('../screens/request_installation'),
    (m) => m.RequestInstallation,
  ),
  CustomerService: lazyScreen(
    () => import('../screens/customer_service'),
    (m) => m.CustomerService,
  ),
  DealerApplication: lazyScreen(
    () => import('../screens/dealer_application'),
    (m) => m.DealerApplication,
  ),
  TermsAndConditions: lazyScreen(
    () => import('../screens/terms_and_conditions'),
    (m) => m.TermsAndConditions,
  ),
  PlacePicker: lazyScreen(
    () => import('../screens/place_picker'),
    (m) => m.PlacePicker,
  ),
};

for (const [name, s] of Object.entries(screens)) registerScreenLoader(name as RouteName, s.loadOnce);

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Browser journeys read the stack's screen names; only in builds with the diagnostic log on.
if (process.env.EXPO_PUBLIC_DIAGNOSTIC_LOG === '1') {
  (globalThis as { __quenravaloStack?: () => string[] }).__quenravaloStack = () =>
    navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? []) : [];
}

export function AppStack({ direction }: { direction: 'ltr' | 'rtl' }) {
  return (
    <NavigationContainer ref={navigationRef} direction={direction} documentTitle={{ formatter: () => 'Quenra Valo' }}>
      <Stack.Navigator initialRouteName="MyApp" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyApp" component={MyApp} />
        <Stack.Screen name="Home" component={screens.Home.Screen} />
        <Stack.Screen name="Tabs" component={screens.Tabs.Screen} />
        <Stack.Screen name="Phone" component={screens.Phone.Screen} />
        <Stack.Screen name="OtpVerify" component={screens.OtpVerify.Screen} />
        <Stack.Screen name="ForgotPass" component={screens.ForgotPass.Screen} />
        <Stack.Screen name="Change" component={screens.Change.Screen} />
        <Stack.Screen name="Account" component={screens.Account.Screen} />
        <Stack.Screen name="FilterHistory" component={screens.FilterHistory.Screen} />
        <Stack.Screen name="RequestInstallation" component={screens.RequestInstallation.Screen} />
        <Stack.Screen name="CustomerService" component={screens.CustomerService.Screen} />
        <Stack.Screen name="DealerApplication" component={screens.DealerApplication.Screen} />
        <Stack.Screen name="TermsAndConditions" component={screens.TermsAndConditions.Screen} />
        <Stack.Screen name="PlacePicker" component={screens.PlacePicker.Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
