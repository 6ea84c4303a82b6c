import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MyApp } from '../screens/splash';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import type { RootStackParamList } from './routes';
import { LAZY_ROUTES, type LazyRoute, loadScreen } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stack screen whose code is fetched when first drawn; "Try again" fetches it anew after a failure. */
function lazyScreen(route: LazyRoute): ComponentType<object> {
  const make = () => lazy(() => loadScreen(route).then((screen) => ({ default: screen })));
  // One lazy component per route, so a screen opened again draws at once; a new one after a failure,
  // since React keeps a lazy component's failure.
  let Lazy = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never per render
  function Screen(props: object) {
    const [, redraw] = useState(0);
    const retry = () => {
      Lazy = make();
      redraw((n) => n + 1);
    };
    return (
      <ScreenBoundary onRetry={retry}>
        <Suspense fallback={<View style={styles.flex} />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  Screen.displayName = route;
  return Screen;
}

function Splash() {
  return (
    <ScreenBoundary>
      <MyApp />
    </ScreenBoundary>
  );
}

const lazyScreens = LAZY_ROUTES.map((route) => ({ route, component: lazyScreen(route) }));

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

const styles = StyleSheet.create({ flex: { flex: 1 } });
