// Every screen with a title bar, drawn on a phone with a notch: the bar's content starts below
// the status bar. The browser keeps its bar at the top of the page.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { LazyRoute } from '../navigation/screens';
import { renderScreen } from '../testing/renderScreen';

jest.setTimeout(60000);

const NOTCH = { top: 47, bottom: 34 };

// Every screen but home and the sign-in tabs, which lay out their own top; a new screen must be
// added here (the type asks for every route).
type Titled = Exclude<LazyRoute, 'Home' | 'Tabs'>;
// biome-ignore lint/suspicious/noExplicitAny: a stack takes any screen component
const SCREENS: Record<Titled, () => ComponentType<any>> = {
  Phone: () => require('../screens/phone').Phone,
  OtpVerify: () => require('../screens/otp_verify').OtpVerify,
  ForgotPass: () => require('../screens/forgot_password').ForgotPass,
  Change: () => require('../screens/password').Change,
  Account: () => require('../screens/accounts').Account,
  FilterHistory: () => require('../screens/filter_history').FilterHistory,
  RequestInstallation: () => require('../screens/request_installation').RequestInstallation,
  CustomerService: () => require('../screens/customer_service').CustomerService,
  DealerApplication: () => require('../screens/dealer_application').DealerApplication,
  TermsAndConditions: () => require('../screens/terms_and_conditions').TermsAndConditions,
  PrivacyNotice: () => require('../screens/privacy_notice').PrivacyNotice,
  PlacePicker: () => require('../screens/place_picker').PlacePicker,
  MyPurifiers: () => require('../screens/my_purifiers').MyPurifiers,
  SavePurifier: () => require('../screens/save_purifier').SavePurifier,
};

const PARAMS: Partial<Record<LazyRoute, object>> = {
  OtpVerify: { phone: '0123456789' },
  ForgotPass: { phone: '0123456789', idToken: 'token' },
  Account: { userName: 'Aina', userPhone: '0123456789' },
  SavePurifier: { brandId: 'b1', brandName: 'Brand', modelId: 'm1', modelName: 'Model' },
};

const Stack = createNativeStackNavigator();

async function drawn(route: Titled, insets: typeof NOTCH) {
  const component = SCREENS[route]();
  renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={route} component={component} initialParams={PARAMS[route]} />
      </Stack.Navigator>
    </NavigationContainer>,
    undefined,
    insets,
  );
  const bar = await screen.findByTestId('appbar-header-root-layer');
  return StyleSheet.flatten(bar.props.style);
}

test.each(Object.keys(SCREENS) as Titled[])('%s: the title bar starts below the status bar', async (route) => {
  const style = await drawn(route, NOTCH);
  expect(style.paddingTop).toBe(NOTCH.top);
});

test('in the browser the bar stays at the top of the page', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const style = await drawn('TermsAndConditions', NOTCH);
  expect(style.paddingTop).toBe(0);
});
