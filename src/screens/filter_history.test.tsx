import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { _FilterHistoryState, FilterHistory } from './filter_history';

describe('_FilterHistoryState', () => {
  it.each([
    [{ isGuest: true }, 'Please Login to view', true],
    [{ isGuest: false }, 'Filter History', false],
    [{}, 'Filter History', false],
  ])('with %p shows %p', async (values, text, opens) => {
    const f = fakeServices({ stored: storedSession(values) });
    const state = new _FilterHistoryState(f.services, f.nav);
    expect(state.text).toBe('Filter History');
    await state.check();
    expect(state.text).toBe(text);
    state.tapText();
    expect(f.nav.moves).toEqual(opens ? [{ move: 'openOnTop', route: 'Tabs', params: { showLogin: true } }] : []);
    if (opens) expect(f.nav.stack.map((s) => s.route)).toEqual(['self', 'Tabs']);
  });

  it('a flag read after the screen closed is dropped', async () => {
    const f = fakeServices({ stored: storedSession({ isGuest: true }) });
    const state = new _FilterHistoryState(f.services, f.nav);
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
    const { stack } = renderScreen({ FilterHistory, Tabs }, f);
    // The title and, until the flag is read, the middle line.
    expect(screen.getAllByText('Filter History')).toHaveLength(2);
    const link = await screen.findByText('Please Login to view');
    fireEvent.press(link);
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['FilterHistory', 'Tabs']));
    expect(stack()[1].params).toMatchObject({ showLogin: true });
  });
});
