/*
 * Tests the place picker's state without drawing it: searching, choosing a candidate, pinning a
 * spot and going back. The picker helper builds a state over replaceable services, and the results
 * are read from the recorded moves, the log and the state's own fields.
 */
import { gazetteerPlaceSearch, MAP_START, type PlaceSearch } from '../platform/placePicker';
import type { Position } from '../platform/ports';
import { FakeNavigator } from '../testing/fakeNavigator';
import { MemoryLog } from '../testing/memoryLog';
import { PlacePickerState } from './place_picker';

const PIN: Position = { latitude: 4.6, longitude: 101.09 };

/**
 * Defaults suit a test that cares about one service only: the gazetteer search, a position that
 * cannot be had and a geocoder that finds no address.
 */
function picker(
  options: {
    places?: PlaceSearch;
    position?: () => Promise<Position>;
    addresses?: () => Promise<{ addressLine?: string | null }[]>;
  } = {},
) {
  const nav = new FakeNavigator();
  const log = new MemoryLog();
  const state = new PlacePickerState(
    {
      places: options.places ?? gazetteerPlaceSearch,
      location: { getCurrentPosition: options.position ?? (() => Promise.reject(new Error('off'))) },
      geocoder: { findAddresses: options.addresses ?? (async () => []) },
      log,
    },
    nav,
  );
  return { nav, log, state };
}

describe('PlacePickerState', () => {
  it('searches and closes with the chosen place', async () => {
    const { nav, state } = picker();
    // Part of a name in lower case is enough to find the town.
    await state.setQuery('kuch');
    expect(state.candidates.map((c) => c.title)).toEqual(['Kuching']);
    state.choose(state.candidates[0]);
    expect(nav.last).toEqual({
      move: 'close',
      result: { formattedAddress: 'Kuching, Sarawak, Malaysia', position: { latitude: 1.5533, longitude: 110.3592 } },
    });
  });

  it('shows only the answer to the text the field holds now', async () => {
    // Keeps the resolve function of each search under its query, so the test decides the order in
    // which the answers arrive.
    const answers: Record<string, (v: { title: string; formattedAddress: string }[]) => void> = {};
    const { state } = picker({ places: { search: (q) => new Promise((r) => (answers[q] = r)) } });
    const first = state.setQuery('a');
    const second = state.setQuery('ab');
    // The newer search is answered first and the older one last. Without the check on the query
    // number, the late "A" would replace "AB".
    answers.ab([{ title: 'AB', formattedAddress: 'AB' }]);
    await second;
    answers.a([{ title: 'A', formattedAddress: 'A' }]);
    await first;
    expect(state.candidates.map((c) => c.title)).toEqual(['AB']);
  });

  it('a failing search shows nothing and is logged', async () => {
    const { state, log } = picker({ places: { search: () => Promise.reject(new Error('offline')) } });
    await state.setQuery('x');
    // setQuery itself must not reject; the failure turns into an empty list and a log line.
    expect(state.candidates).toEqual([]);
    expect(log.lines[0]).toContain('place search failed');
  });

  it('the map starts at the device position when it is known, else at the start point', async () => {
    // The default position service rejects, which stands for a device with no position to give.
    const off = picker();
    await off.state.locate();
    expect(off.state.mapStart).toEqual(MAP_START);
    const on = picker({ position: async () => PIN });
    await on.state.locate();
    expect(on.state.mapStart).toEqual(PIN);
  });

  // A missing address must not stop the pick: the place still closes with its position, and the
  // address is null.
  it.each([
    ['an address', async () => [{ addressLine: 'Ipoh, Perak' }], 'Ipoh, Perak'],
    ['no address', async () => [], null],
    ['a failing geocoder', () => Promise.reject(new Error('x')), null],
  ])('a pin with %s closes with the pinned place', async (_case, addresses, formattedAddress) => {
    const { nav, state } = picker({ addresses });
    // No pin has been set yet, so this call must neither close the screen nor fail.
    await state.pickPin();
    expect(nav.moves).toEqual([]);
    state.pinMoved(PIN);
    await state.pickPin();
    expect(nav.last).toEqual({ move: 'close', result: { formattedAddress, position: PIN } });
  });

  it('back closes without a place', () => {
    const { nav, state } = picker();
    state.back();
    // The undefined result is how the opener tells going back from a picked place.
    expect(nav.moves).toEqual([{ move: 'close', result: undefined }]);
  });
});
