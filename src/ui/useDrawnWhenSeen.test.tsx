/*
 * Renders a small page that prints which stage the hook reports, with the navigation context set
 * by hand to a focused page, an unfocused one or none.
 */
import { NavigationContext } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useDrawnWhenSeen } from './useDrawnWhenSeen';

function Page() {
  return <Text>{useDrawnWhenSeen() ? 'whole' : 'light'}</Text>;
}

/**
 * The hook calls only isFocused, so the cast lets this stub pass for a whole navigation object.
 */
const navigation = (focused: boolean) => ({ isFocused: () => focused }) as never;

test('a page beside the one shown is drawn in part first and in full a frame later', async () => {
  render(
    <NavigationContext.Provider value={navigation(false)}>
      <Page />
    </NavigationContext.Provider>,
  );
  expect(screen.getByText('light')).toBeTruthy();
  // The change comes in a later frame, so the test has to wait for it.
  await waitFor(() => expect(screen.getByText('whole')).toBeTruthy());
});

test.each([
  ['the page shown', navigation(true)],
  ['a page outside a navigator', undefined],
])('%s is drawn in full at once', (_name, value) => {
  render(
    <NavigationContext.Provider value={value}>
      <Page />
    </NavigationContext.Provider>,
  );
  expect(screen.getByText('whole')).toBeTruthy();
});
