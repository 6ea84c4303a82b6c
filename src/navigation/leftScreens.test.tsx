import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { renderScreen } from '../testing/renderScreen';
import { besideLeftScreens, leave, replacesInTwoSteps } from './leftScreens';
import { useScreenNavigator } from './useScreenNavigator';

// In the browser a replaced stack goes in two steps: the new screen shows at once above the old
// ones, which count as gone for their states at once, and they are removed (their effects
// stopped) once it has been painted.
const events: string[] = [];
let stackNav: NavigationProp<ParamListBase> | undefined;

let firstNav: { isShown(): boolean } | undefined;

function First() {
  const nav = useScreenNavigator('MyApp');
  firstNav = nav;
  stackNav = useNavigation();
  useEffect(() => {
    events.push('first runs');
    return () => {
      events.push('first stopped');
    };
  }, []);
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.replaceStack('Tabs', { showLogin: true })}>
      <Text>first screen</Text>
    </Pressable>
  );
}

function Next() {
  const nav = useScreenNavigator('Tabs');
  return <Text>next screen {JSON.stringify(nav.params)}</Text>;
}

const routesHeld = () => stackNav?.getState().routes.map((r) => r.name);

beforeEach(() => {
  events.length = 0;
  stackNav = undefined;
});

afterEach(() => {
  replacesInTwoSteps.enabled = false;
});

test.each([
  ['in the browser, in two steps', true],
  ['on phones, in one', false],
])('a replaced stack goes, %s; the new screen gets its values', async (_, twoSteps) => {
  replacesInTwoSteps.enabled = twoSteps;
  const { stack } = renderScreen({ MyApp: First, Tabs: Next });
  expect(events).toEqual(['first runs']);
  fireEvent.press(screen.getByText('first screen'));
  expect(screen.getByText('next screen {"showLogin":true}')).toBeTruthy();
  // Gone for its state at once, and nothing that follows the stack sees it any more; in the
  // browser its effects stop when it is removed.
  expect(firstNav?.isShown()).toBe(false);
  expect(events).toEqual(twoSteps ? ['first runs'] : ['first runs', 'first stopped']);
  expect(stack()).toEqual([{ name: 'Tabs', params: { showLogin: true } }]);
  expect(routesHeld()).toEqual(twoSteps ? ['MyApp', 'Tabs'] : ['Tabs']);
  await waitFor(() => expect(routesHeld()).toEqual(['Tabs']));
  expect(stack()).toEqual([{ name: 'Tabs', params: { showLogin: true } }]);
  expect(events).toEqual(['first runs', 'first stopped']);
});

test('the removal counts frames from the drawing of the move, which the stack reports, not from the move', () => {
  jest.useFakeTimers();
  try {
    let stateDrawn: (() => void) | undefined;
    const dispatch = jest.fn();
    const nav = {
      getState: () => ({ routes: [{ key: 'leaving-1' }, { key: 'arriving-1' }] }),
      dispatch,
      addListener: (_type: string, listener: () => void) => {
        stateDrawn = listener;
        return () => {
          stateDrawn = undefined;
        };
      },
    };
    leave(nav as never, [{ key: 'leaving-1' }]);
    // The stack has not drawn the move yet: however many frames pass, the old screen stays.
    jest.advanceTimersByTime(5000);
    expect(dispatch).not.toHaveBeenCalled();
    stateDrawn?.();
    expect(stateDrawn).toBeUndefined();
    jest.advanceTimersByTime(5000);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'RESET', payload: { routes: [{ key: 'arriving-1' }] } });
  } finally {
    jest.useRealTimers();
  }
});

test('while screens that left lie below, they stay laid out with their content hidden, and the one above them is drawn over them', () => {
  const nav = { getState: () => undefined, dispatch: jest.fn(), addListener: () => () => undefined };
  leave(nav as never, [{ key: 'below-gone' }]);
  const routes = [{ key: 'below-gone' }, { key: 'above-gone' }, { key: 'pushed-later' }];
  replacesInTwoSteps.enabled = true;
  expect(besideLeftScreens(routes, 'below-gone')).toEqual({ contentStyle: { visibility: 'hidden' } });
  expect(besideLeftScreens(routes, 'above-gone')).toEqual({ presentation: 'transparentModal' });
  // A screen above that one, and a stack without screens that left, keep the stack's own look.
  expect(besideLeftScreens(routes, 'pushed-later')).toEqual({});
  expect(besideLeftScreens([{ key: 'above-gone' }], 'above-gone')).toEqual({});
  expect(besideLeftScreens(undefined, 'above-gone')).toEqual({});
  // Phones remove the old stack in one step.
  replacesInTwoSteps.enabled = false;
  expect(besideLeftScreens(routes, 'below-gone')).toEqual({});
  expect(besideLeftScreens(routes, 'above-gone')).toEqual({});
});
