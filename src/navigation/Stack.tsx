import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MyApp } from '../screens/splash';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from './routes';
import { LAZY_ROUTES, loadScreen } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Splash() {
  return (
    <ScreenBoundary>
      <MyApp />
    </ScreenBoundary>
  );
}

const lazyScreens = LAZY_ROUTES.map((route) => ({ route, component: lazyScreen(route, () => loadScreen(route)) }));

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
        <Stack.Screen name="MyApp" component={Splash} />
        {lazyScreens.map(({ route, component }) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
