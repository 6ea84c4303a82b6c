import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ServicesContext } from '../services';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { _FilterHistoryState, FilterHistory } from './filter_history';

describe('_FilterHistoryState', () => {
  it.each([
    [{ isGuest: true }, 'Please Login to view', true],
    [{ isGuest: false }, 'Filter History', false],
    [{}, 'Filter History', false],
  ])('with %p shows %p', async (values, text, opens) => {
    const f = fakeServices({ stored: storedSession(values) });
    const state = new _FilterHistoryState(f.session, f.nav);
    expect(state.text).toBe('Filter History');
    await state.check();
    expect(state.text).toBe(text);
    state.tapText();
    expect(f.nav.moves).toEqual(opens ? [{ move: 'openOnTop', route: 'Tabs', params: { showLogin: true } }] : []);
    if (opens) expect(f.nav.stack.map((s) => s.route)).toEqual(['self', 'Tabs']);
  });

  it('a flag read after the screen closed is dropped', async () => {
    const f = fakeServices({ stored: storedSession({ isGuest: true }) });
    const state = new _FilterHistoryState(f.session, f.nav);
    const reading = state.check();
    state.dispose();
    await reading;
    expect(state.isGuest).toBeUndefined();
  });
});

function Tabs() {
  return null;
}

describe('FilterHistory screen', () => {
  it("a guest's text opens the tabs on the log-in page", async () => {
    const f = fakeServices({ stored: storedSession({ isGuest: true }) });
    const Stack = createNativeStackNavigator();
    const rendered: string[] = [];
    render(
      <ServicesContext.Provider value={f.services}>
        <PaperProvider>
          <NavigationContainer
            onStateChange={(s) => rendered.push(JSON.stringify(s?.routes.map((r) => [r.name, r.params])))}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="FilterHistory" component={FilterHistory} />
              <Stack.Screen name="Tabs" component={Tabs} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </ServicesContext.Provider>,
    );
    // The title and, until the flag is read, the middle line.
    expect(screen.getAllByText('Filter History')).toHaveLength(2);
    const link = await screen.findByText('Please Login to view');
    fireEvent.press(link);
    await waitFor(() => expect(rendered.at(-1)).toContain('"Tabs",{"showLogin":true'));
  });
});
