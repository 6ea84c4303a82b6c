// The picker on a phone: a Google map only when the build has a Maps key, else the search list.
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { Position } from '../platform/ports';
import { ServicesContext } from '../services';
import { FakeNavigator } from '../testing/fakeNavigator';
import { fakeServices, TEST_SETTINGS } from '../testing/fakeServices';
import { theme } from '../ui/theme';
import { PlacePicker } from './place_picker';

/**
 * The mock prefix is required: jest moves jest.mock calls above the other statements and lets
 * their factories use outer variables only when the names begin that way. The hook reads the
 * navigator when it is called, by which time this line has run.
 */
const mockNav = new FakeNavigator();
jest.mock('../navigation/useScreenNavigator', () => ({ useScreenNavigator: () => mockNav }));

/**
 * Collects the props of each map render, so an empty array proves that no map was drawn.
 */
const mockMapProps: { provider?: string }[] = [];
jest.mock('react-native-maps', () => {
  // The factory may not use the file's imports, so it loads View itself.
  const { View: MockView } = require('react-native');
  return {
    __esModule: true,
    PROVIDER_GOOGLE: 'google',
    default: (props: { provider?: string; accessibilityLabel?: string; children?: ReactNode }) => {
      mockMapProps.push(props);
      // The label is passed on because the tests find the map by it.
      return <MockView accessibilityLabel={props.accessibilityLabel}>{props.children}</MockView>;
    },
    Marker: () => <MockView />,
  };
});

function showPicker(settings = TEST_SETTINGS) {
  const f = fakeServices({ settings });
  // Returned while still empty and filled as the screen asks for positions, so a test can watch
  // it.
  const asked: string[] = [];
  f.services.location = {
    getCurrentPosition: async (): Promise<Position> => {
      asked.push('position');
      return { latitude: 3.139, longitude: 101.6869 };
    },
  };
  render(
    <ServicesContext.Provider value={f.services}>
      <PaperProvider theme={theme}>
        <PlacePicker />
      </PaperProvider>
    </ServicesContext.Provider>,
  );
  return { asked };
}

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  mockMapProps.length = 0;
});

test('without a Maps key: the search list only, no map and no position asked', async () => {
  const { asked } = showPicker();
  // Waiting for the search field first gives the absence checks below their meaning: the screen
  // has been drawn by then.
  expect(await screen.findByLabelText('Search places')).toBeTruthy();
  expect(screen.queryByLabelText('Map')).toBeNull();
  expect(screen.queryByText('Use this place')).toBeNull();
  expect(mockMapProps).toEqual([]);
  expect(asked).toEqual([]);
});

test('with a Maps key: a Google map with its pin button, starting at the device position', async () => {
  const { asked } = showPicker({ ...TEST_SETTINGS, MapsApiKey: 'maps-key-from-the-build' });
  expect(await screen.findByLabelText('Map')).toBeTruthy();
  expect(screen.getByText('Use this place')).toBeTruthy();
  expect(screen.getByLabelText('Search places')).toBeTruthy();
  await waitFor(() => expect(asked).toEqual(['position']));
  // The test "every" would also pass on an empty array; the map found above rules that out.
  expect(mockMapProps.every((p) => p.provider === 'google')).toBe(true);
});
