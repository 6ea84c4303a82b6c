import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, isValidElement, type ReactElement } from 'react';
import { type EdgeInsets, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { shownRoutes } from '../navigation/leftScreens';
import { ServicesContext } from '../services';
import { PaperProvider } from '../ui/paperCore';
import { theme } from '../ui/theme';
import { type Fakes, fakeServices } from './fakeServices';

/** A phone's window with no insets. */
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// biome-ignore lint/suspicious/noExplicitAny: a test stack takes any screen component
export type TestStack = Record<string, ComponentType<any>>;

export interface StackRoute {
  name: string;
  params: unknown;
}

const Stack = createNativeStackNavigator();

/**
 * Draws a view with the providers the app gives it: safe-area metrics (no insets unless given), the services (fakes
 * unless given), Paper's theme. Given a stack of named screens instead, it draws them in a
 * navigation stack that starts on the first (laid out as the app's), and records the stack after every move.
 */
export function renderScreen(
  screen: ReactElement | TestStack,
  fakes: Fakes = fakeServices(),
  insets?: Partial<EdgeInsets>,
) {
  const stacks: StackRoute[][] = [];
  const body = isValidElement(screen) ? (
    screen
  ) : (
    <NavigationContainer
      onStateChange={(s) => stacks.push(shownRoutes(s?.routes ?? []).map((r) => ({ name: r.name, params: r.params })))}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {Object.entries(screen).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = render(
    <SafeAreaProvider initialMetrics={insets ? { ...PHONE, insets: { ...PHONE.insets, ...insets } } : PHONE}>
      <ServicesContext.Provider value={fakes.services}>
        <PaperProvider theme={theme}>{body}</PaperProvider>
      </ServicesContext.Provider>
    </SafeAreaProvider>,
  );
  /** The stack after the last move, bottom first. */
  const stack = () => stacks.at(-1) ?? [];
  return { ...fakes, view, stack };
}
