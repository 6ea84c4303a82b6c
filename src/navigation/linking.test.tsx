// Links on phones: a table of links against the stack they lead to, signed in (home first) and
// not (the sign-in tabs first), at the app's start and while it runs.
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { addressOfLinkPath, createPhoneLinks, pathOfLink } from './linking';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Screen = () => <Text>screen</Text>;
/**
 * A reset that names a route the navigator does not know is not handled, so each screen the tables
 * expect on the stack has to be listed here.
 */
const NAMES: (keyof RootStackParamList)[] = [
  'MyApp',
  'Home',
  'Tabs',
  'Phone',
  'Account',
  'PlacePicker',
  'CustomerService',
  'TermsAndConditions',
  'DealerApplication',
  'RequestInstallation',
];

async function app(initialUrl: string | null) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const links = createPhoneLinks(ref, 'https://app.quenravalo.example', async () => initialUrl);
  // Does nothing until the container subscribes and hands over its listener.
  let emit: (url: string) => void = () => {};
  render(
    <NavigationContainer
      ref={ref}
      linking={{
        ...links.linking,
        // Placed after the spread, this supplies the container's link listener, so a test can
        // deliver a link by hand. An emitted link then goes through the real `getStateFromPath`
        // and `getActionFromState`.
        subscribe: (listener) => {
          emit = listener;
          return () => {};
        },
      }}
      onStateChange={links.changed}
    >
      <Stack.Navigator initialRouteName="MyApp" screenOptions={{ headerShown: false }}>
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // `getInitialURL` returns null at once and reads the link in a promise. This empty turn lets
  // that promise settle, so the link is already waiting before a test makes the splash leave.
  await act(async () => {});
  const stack = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
  /** What the splash does when it leaves: the first screen in its place. */
  const leaveSplash = (signedIn: boolean) =>
    act(() => {
      // The replacement changes the container's state, which calls `links.changed`, and that opens
      // a waiting link over the new first screen.
      ref.dispatch(StackActions.replace(signedIn ? 'Home' : 'Tabs', signedIn ? undefined : { showLogin: false }));
    });
  const params = () => ref.getRootState()?.routes.map((r) => r.params);
  // The wrapper reads `emit` when it is called, so it uses the listener assigned during rendering
  // and not the empty function from the start.
  return { stack, params, leaveSplash, emit: (url: string) => act(() => emit(url)) };
}

const FIRST = { in: 'Home', out: 'Tabs' } as const;

describe('a link the app was opened with', () => {
  test.each<[string, boolean, string[]]>([
    ['quenravalo://terms', true, ['Home', 'TermsAndConditions']],
    ['quenravalo:///customer-service', false, ['Tabs', 'CustomerService']],
    ['quenravalo-dev://dealer?from=mail', true, ['Home', 'DealerApplication']],
    ['https://app.quenravalo.example/request-installation', true, ['Home', 'RequestInstallation']],
    // What an address cannot carry opens its start.
    ['quenravalo://forgot-password/code', false, ['Tabs', 'Phone']],
    // A screen that hands a result back is opened by its opener only.
    ['quenravalo://profile', true, ['Home']],
    ['quenravalo://select-location', true, ['Home']],
    ['quenravalo://log-in', true, ['Home']],
    ['quenravalo://no-such-screen', false, ['Tabs']],
    ['quenravalo://', true, ['Home']],
  ])('%s (signed in: %s) opens %j once the splash has left', async (url, signedIn, expected) => {
    const a = await app(url);
    // While `MyApp` is first, `linked` only stores the address and returns undefined, so no reset
    // has happened yet.
    expect(a.stack()).toEqual(['MyApp']);
    await a.leaveSplash(signedIn);
    expect(a.stack()).toEqual(expected);
  });

  // Signed out, the first screen is already `Tabs`, but with `showLogin: false`. `sameSpec`
  // compares the values too, so the two differ and the stack is reset to the link's own `Tabs`
  // instead of being left alone.
  test('the log-in link, signed out, opens the tabs on the log-in side', async () => {
    const a = await app('quenravalo://log-in');
    await a.leaveSplash(false);
    expect(a.stack()).toEqual(['Tabs']);
    expect(a.params()).toEqual([{ showLogin: true }]);
  });
});

describe('a link while the app runs', () => {
  test.each<[string, boolean, string[]]>([
    ['quenravalo://terms', true, ['Home', 'TermsAndConditions']],
    ['https://app.quenravalo.example/customer-service', false, ['Tabs', 'CustomerService']],
    ['quenravalo://profile', true, ['Home']],
  ])('%s (signed in: %s) gives %j', async (url, signedIn, expected) => {
    // With no link at the start nothing is waiting, so leaving the splash opens the first screen
    // alone.
    const a = await app(null);
    await a.leaveSplash(signedIn);
    expect(a.stack()).toEqual([FIRST[signedIn ? 'in' : 'out']]);
    await a.emit(url);
    expect(a.stack()).toEqual(expected);
  });

  // Here the link comes through `getStateFromPath` and not `getInitialURL`; both keep it in the
  // same `waiting` variable.
  test('during the splash it waits for the first screen', async () => {
    const a = await app(null);
    await a.emit('quenravalo://terms');
    expect(a.stack()).toEqual(['MyApp']);
    await a.leaveSplash(true);
    expect(a.stack()).toEqual(['Home', 'TermsAndConditions']);
  });

  // For such a link `stackForLink` wants only the first screen, finds it is already there and
  // returns undefined. Without that, a reset to `Home` would drop the terms screen the user is
  // reading.
  test('a link to a screen that hands a result back leaves the user where they are', async () => {
    const a = await app(null);
    await a.leaveSplash(true);
    await a.emit('quenravalo://terms');
    await a.emit('quenravalo://select-location');
    expect(a.stack()).toEqual(['Home', 'TermsAndConditions']);
  });
});

// The path is cut at the first `?` or `#`, then loses its trailing slashes. An empty path ends up
// as `/`.
test.each([
  ['terms', '/terms'],
  ['/terms/', '/terms'],
  ['/terms?from=mail#top', '/terms'],
  ['', '/'],
])('the link path %j is the address %j', (path, address) => {
  expect(addressOfLinkPath(path)).toBe(address);
});

test('a link of another app or site is not the app’s', () => {
  expect(pathOfLink('https://elsewhere.example/terms', ['quenravalo://'])).toBeUndefined();
  // Only the comparison ignores case. The path is sliced from the link as it was written, here
  // after the 13 characters of the prefix.
  expect(pathOfLink('QUENRAVALO://terms', ['quenravalo://'])).toBe('terms');
});
