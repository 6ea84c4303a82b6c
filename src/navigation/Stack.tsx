import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { MyApp } from '../screens/splash';
import { useServices } from '../services';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { linkBrowserHistory } from './browserHistory';
import { lazyScreen } from './lazyScreen';
import { besideLeftScreens, shownRoutes } from './leftScreens';
import { createPhoneLinks } from './linking';
import type { RootStackParamList } from './routes';
import {
  LAZY_ROUTES,
  type LazyRoute,
  loadedScreen,
  loadScreen,
  prefetchScreen,
  screensAhead,
  screensDrawnAhead,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Splash() {
  return (
    <ScreenBoundary>
      <MyApp />
    </ScreenBoundary>
  );
}

const lazyScreens = LAZY_ROUTES.map((route) => ({ route, component: stackScreen(route) }));

function stackScreen(route: LazyRoute) {
  const ahead = screensAhead[route] ?? [];
  const drawn = screensDrawnAhead[route] ?? [];
  return lazyScreen(route, () => loadScreen(route), {
    ready: () => loadedScreen(route),
    fetchAhead:
      ahead.length + drawn.length > 0
        ? (draw) =>
            void fetchInTurn([...ahead, ...drawn]).then(() => {
              for (const r of drawn) if (loadedScreen(r)) draw(r);
            })
        : undefined,
  });
}

/** One screen's code after the other, each in a task of its own, so none holds the page up. */
function fetchInTurn(routes: readonly LazyRoute[]): Promise<unknown> {
  return routes.reduce<Promise<unknown>>(
    // A fetch that failed is made again when its screen opens.
    (before, route) => before.then(() => prefetchScreen(route).catch(() => undefined)),
    Promise.resolve(),
  );
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Browser journeys read the stack's screen names; only in builds with the diagnostic log on.
if (process.env.EXPO_PUBLIC_DIAGNOSTIC_LOG === '1') {
  (globalThis as { __quenravaloStack?: () => string[] }).__quenravaloStack = () =>
    navigationRef.isReady() ? shownRoutes(navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
}

export function AppStack({ direction }: { direction: 'ltr' | 'rtl' }) {
  const { log, settings } = useServices();
  // In the browser the tab's history, the address and the page title follow the stack.
  const history = useMemo(() => linkBrowserHistory(navigationRef, log), [log]);
  // On phones links open the screens of the same addresses.
  const links = useMemo(() => createPhoneLinks(navigationRef, settings.WebAddress), [settings.WebAddress]);
  return (
    <NavigationContainer
      ref={navigationRef}
      direction={direction}
      documentTitle={{ enabled: false }}
      linking={links.linking}
      onReady={history.ready}
      onStateChange={(state) => {
        history.changed(state);
        links.changed(state);
      }}
    >
      <Stack.Navigator
        initialRouteName="MyApp"
        screenOptions={({ route, navigation }) => ({
          headerShown: false,
          ...besideLeftScreens(navigation.getState()?.routes, route.key),
        })}
      >
        <Stack.Screen name="MyApp" component={Splash} />
        {lazyScreens.map(({ route, component }) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
