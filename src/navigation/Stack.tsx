import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Browser journeys read the stack's screen names; only in builds with the diagnostic log on.
if (process.env.EXPO_PUBLIC_DIAGNOSTIC_LOG === '1') {
  (globalThis as { __quenravaloStack?: () => string[] }).__quenravaloStack = () =>
    navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? []) : [];
}

// Screens are required when first shown, so start-up evaluates only the splash.
export function AppStack({ direction }: { direction: 'ltr' | 'rtl' }) {
  return (
    <NavigationContainer ref={navigationRef} direction={direction} documentTitle={{ formatter: () => 'Quenra Valo' }}>
      <Stack.Navigator initialRouteName="MyApp" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyApp" getComponent={() => require('../screens/splash').MyApp} />
        <Stack.Screen name="Home" getComponent={() => require('../screens/home_page').Home} />
        <Stack.Screen name="Tabs" getComponent={() => require('../screens/sign_in').Tabs} />
        <Stack.Screen name="Phone" getComponent={() => require('../screens/phone').Phone} />
        <Stack.Screen name="OtpVerify" getComponent={() => require('../screens/otp_verify').OtpVerify} />
        <Stack.Screen name="ForgotPass" getComponent={() => require('../screens/forgot_password').ForgotPass} />
        <Stack.Screen name="Change" getComponent={() => require('../screens/password').Change} />
        <Stack.Screen name="Account" getComponent={() => require('../screens/accounts').Account} />
        <Stack.Screen name="FilterHistory" getComponent={() => require('../screens/filter_history').FilterHistory} />
        <Stack.Screen
          name="RequestInstallation"
          getComponent={() => require('../screens/request_installation').RequestInstallation}
        />
        <Stack.Screen
          name="CustomerService"
          getComponent={() => require('../screens/customer_service').CustomerService}
        />
        <Stack.Screen
          name="DealerApplication"
          getComponent={() => require('../screens/dealer_application').DealerApplication}
        />
        <Stack.Screen
          name="TermsAndConditions"
          getComponent={() => require('../screens/terms_and_conditions').TermsAndConditions}
        />
        <Stack.Screen name="PlacePicker" getComponent={() => require('../screens/place_picker').PlacePicker} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
