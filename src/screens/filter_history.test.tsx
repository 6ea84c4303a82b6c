/*
 * Checks the filter history at two levels: the state object alone, and the rendered screen with
 * fake services. In both, `check()` reads the stored session first; a guest gets a log-in prompt,
 * and a signed-in user gets their own model and code searches. Tapping an entry closes the screen
 * with the search as its result, while removal acts on the store and the list together. Searches
 * of a second user are planted in several tests to show that they are neither listed nor removed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { settle } from '../testing/settle';
import { _FilterHistoryState, FilterHistory, FilterHistoryView } from './filter_history';

describe('_FilterHistoryState', () => {
  // Columns are the stored session values, the text after the check and whether a tap opens the
  // log-in tabs. A session without the flag is treated like a signed-in one.
  it.each([
    [{ isGuest: true }, 'Please Login to view', true],
    [{ isGuest: false }, 'Filter History', false],
    [{}, 'Filter History', false],
  ])('with %p shows %p', async (values, text, opens) => {
    const f = fakeServices({ stored: storedSession(values) });
    const state = new _FilterHistoryState(f.services, f.nav);
    // Until the flag has been read the text is the neutral title, so a guest sees the prompt only
    // after `check()` finishes.
    expect(state.text).toBe('Filter History');
    await state.check();
    expect(state.text).toBe(text);
    state.tapText();
    expect(f.nav.moves).toEqual(opens ? [{ move: 'openOnTop', route: 'Tabs', params: { showLogin: true } }] : []);
    // The tabs are opened on top of the history, which stays below them in the stack.
    if (opens) expect(f.nav.stack.map((s) => s.route)).toEqual(['self', 'Tabs']);
  });

  it('a flag read after the screen closed is dropped', async () => {
    const f = fakeServices({ stored: storedSession({ isGuest: true }) });
    const state = new _FilterHistoryState(f.services, f.nav);
    // Started but not awaited, so that `dispose` runs while the read is still pending. The late
    // result must then leave `isGuest` unset.
    const reading = state.check();
    state.dispose();
    await reading;
    expect(state.isGuest).toBeUndefined();
  });
});

/**
 * An empty target route: the test needs somewhere for the navigator to go, not the real tabs.
 */
function Tabs() {
  return null;
}

describe('FilterHistory screen', () => {
  it("a guest's text opens the tabs on the log-in page", async () => {
    const f = fakeServices({ stored: storedSession({ isGuest: true }) });
    // Passing a map of screens rather than an element gives real routes, whose stack can be
    // inspected after the tap.
    const { stack } = renderScreen({ FilterHistory, Tabs }, f);
    // The title and, until the flag is read, the middle line.
    expect(screen.getAllByText('Filter History')).toHaveLength(2);
    const link = await screen.findByText('Please Login to view');
    fireEvent.press(link);
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['FilterHistory', 'Tabs']));
    expect(stack()[1].params).toMatchObject({ showLogin: true });
  });
});

describe('the history of a signed-in user', () => {
  const SIGNED_IN = { user_login: 'user_login', user_id: '42', isGuest: false };
  // Brand, place, counts and price are the same for every model, so entries differ by model alone.
  // The model name also serves as its id.
  const search = (modelName: string) => ({
    brandId: '1',
    brandName: 'Coway',
    modelId: modelName,
    modelName,
    location: 'Ipoh',
    shopeeCount: 3,
    lazadaCount: 2,
    lowestPrice: 4100,
  });

  async function withHistory(models: string[]) {
    const f = fakeServices({ stored: storedSession(SIGNED_IN) });
    // Added one at a time, so the order of the array is the order of searching and the last model
    // is the newest.
    for (const m of models) await f.services.history.add('42', search(m));
    // Belongs to user 42's neighbour in the store, user 7. It is added last, so it would head the
    // list if entries were not kept apart by user.
    await f.services.history.add('7', search('Someone else'));
    return f;
  }

  it('lists the searches newest first; a tap closes with that brand and model', async () => {
    const f = await withHistory(['Core', 'Neo']);
    const state = new _FilterHistoryState(f.services, f.nav);
    await state.check();
    expect(state.entries.map((e) => e.modelName)).toEqual(['Neo', 'Core']);
    // The list is newest first, so index 1 is "Core", the older search. The result carries just
    // brand and model; location, counts and price are left behind.
    state.searchAgain(state.entries[1]);
    expect(f.nav.last).toEqual({
      move: 'close',
      result: { brandId: '1', brandName: 'Coway', modelId: 'Core', modelName: 'Core' },
    });
  });

  it('removes one entry, or all after a confirmation', async () => {
    const f = await withHistory(['Core', 'Neo', 'Aiden']);
    const state = new _FilterHistoryState(f.services, f.nav);
    await state.check();
    // Three searches read "Aiden", "Neo", "Core", so index 1 is "Neo" and the outer two remain in
    // order.
    await state.remove(state.entries[1]);
    expect(state.entries.map((e) => e.modelName)).toEqual(['Aiden', 'Core']);
    // Kept as a promise, because `removeAll` waits for the confirmation; awaiting it before
    // answering would never finish.
    let all = state.removeAll();
    state.confirm.answer('Cancel');
    await all;
    expect(state.entries).toHaveLength(2);
    all = state.removeAll();
    expect(state.confirm.request?.buttons).toEqual(['Cancel', 'Remove']);
    state.confirm.answer('Remove');
    await all;
    expect(state.entries).toEqual([]);
    // Asks the store itself, as the state lists only the current user's entries: clearing user 42
    // must leave user 7's search in place.
    expect(await f.services.history.entries('7')).toHaveLength(1);
  });

  it("a guest's history is never read", async () => {
    // The guest session still holds a user id, and that id has a stored search. The flag alone
    // must keep it from being listed.
    const f = fakeServices({ stored: storedSession({ isGuest: true, user_id: '42' }) });
    await f.services.history.add('42', search('Core'));
    const state = new _FilterHistoryState(f.services, f.nav);
    await state.check();
    expect([state.text, state.entries]).toEqual(['Please Login to view', []]);
  });

  it('the screen shows each search, sends one again on a tap, and removes one', async () => {
    const f = await withHistory(['Core', 'Neo']);
    const state = new _FilterHistoryState(f.services, f.nav);
    renderScreen(<FilterHistoryView state={state} />, f);
    await act(() => state.check());
    // Both rows share the same counts, so the line appears twice. The stored price of 4100 is
    // shown as 41.00, which means it is held in hundredths.
    expect(screen.getAllByText('Shopee 3 · Lazada 2 · from RM 41.00')).toHaveLength(2);
    expect(screen.getByText('2 searches, newest first')).toBeTruthy();
    // The press only starts the removal. Settling inside `act` lets the store finish and the list
    // redraw before the next check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove Coway Neo' }));
      await settle();
    });
    expect(screen.queryByText('Coway Neo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Search Coway Core again' }));
    expect(f.nav.last).toMatchObject({ move: 'close', result: { modelName: 'Core' } });
  });

  it("shows the user's code searches, not another's; a tap closes with the code", async () => {
    const f = fakeServices({ stored: storedSession(SIGNED_IN) });
    await f.services.codeSearch.remember('42', { code: 'CTO-1020', at: Date.UTC(2026, 11, 20, 8), models: 3 });
    // The other user's code is an hour newer, so it would come first if codes were not separated
    // by user.
    await f.services.codeSearch.remember('7', { code: 'CK-2010', at: Date.UTC(2026, 11, 20, 9), models: 1 });
    await f.copies.settled();
    const state = new _FilterHistoryState(f.services, f.nav);
    renderScreen(<FilterHistoryView state={state} />, f);
    await act(() => state.check());
    expect(screen.getByText('Cartridge codes')).toBeTruthy();
    expect(screen.getByText('3 models')).toBeTruthy();
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('CK-2010')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Search code CTO-1020 again' }));
    // A code search closes with the code alone, so the receiver can tell it from a brand and model
    // result by its field.
    expect(f.nav.last).toEqual({ move: 'close', result: { cartridgeCode: 'CTO-1020' } });
  });

  it('"Remove all" removes the code searches too', async () => {
    const f = fakeServices({ stored: storedSession(SIGNED_IN) });
    await f.services.codeSearch.remember('42', { code: 'CTO-1020', at: Date.UTC(2026, 11, 20, 8), models: 3 });
    await f.services.codeSearch.remember('7', { code: 'CK-2010', at: Date.UTC(2026, 11, 20, 9), models: 1 });
    const state = new _FilterHistoryState(f.services, f.nav);
    await state.check();
    // One confirmation covers both lists, model searches and codes; there is no second question
    // for the codes.
    const all = state.removeAll();
    state.confirm.answer('Remove');
    await all;
    expect(state.codes).toEqual([]);
    expect(await f.services.codeSearch.recent('7')).toHaveLength(1);
  });
});
