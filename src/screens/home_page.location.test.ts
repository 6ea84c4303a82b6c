import { LocationError, type PickedPlace, type Position } from '../platform/ports';
import { home, KL, searched } from '../testing/fakeHome';
import { SELECT_LOCATION } from './HomeLocation';

describe('HomeState location', () => {
  it.each([
    ['PERMISSION_DENIED', 'please grant permission'],
    ['PERMISSION_DENIED_NEVER_ASK', 'permission denied- please enable it from app settings'],
  ] as const)('refused permission %s is only logged', async (code, line) => {
    const h = home({ position: () => Promise.reject(new LocationError(code)) });
    await h.state.getUserLocation();
    expect(h.log.lines).toContain(line);
    expect(h.state.location.text).toBe('');
    // Runs a whole search to show that the empty field is sent as an empty location_name and
    // doesn't hold the search back.
    await searched(h);
    expect(h.http.requests[2].fields).toContainEqual(['location_name', '']);
  });

  it.each([
    ['no address', async () => []],
    ['a failing geocoder', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the field as it was', async (_case, addresses) => {
    const h = home({ position: async () => KL, addresses });
    // Typed text makes the difference visible: a field that was cleared would otherwise look the
    // same as one left alone.
    h.state.location.setText('typed');
    expect(await h.state.getUserLocation()).toBeUndefined();
    expect(h.state.location.text).toBe('typed');
  });

  it('another location failure changes nothing', async () => {
    const h = home({ position: () => Promise.reject(new LocationError('UNAVAILABLE')) });
    await h.state.getUserLocation();
    expect(h.state.location.text).toBe('');
  });

  // Only a missing or empty line falls back to the SELECT_LOCATION text. A single space counts as
  // an address and is kept.
  it.each([
    ['a line', 'Kuala Lumpur, Malaysia', 'Kuala Lumpur, Malaysia'],
    ['a line of spaces', ' ', ' '],
    ['an empty line', '', SELECT_LOCATION],
    ['no line', null, SELECT_LOCATION],
    ['a missing line', undefined, SELECT_LOCATION],
  ])('a first address with %s', async (_case, addressLine, shown) => {
    const h = home({
      position: async () => KL,
      // The second address is there to show that it isn't used, not even when the first has no
      // line.
      addresses: async () => [{ addressLine }, { addressLine: 'second' }],
    });
    await h.state.getUserLocation();
    expect(h.state.location.text).toBe(shown);
    await searched(h);
    // The fallback text is sent just as it is shown, so the request carries SELECT_LOCATION too.
    expect(h.http.requests[2].fields).toContainEqual(['location_name', shown]);
  });

  // Only a non-empty formatted address replaces the text. A place that has just a position keeps
  // "before", as does going back without a choice.
  it.each([
    ['with a formatted address', { formattedAddress: 'Ipoh, Perak, Malaysia' }, 'Ipoh, Perak, Malaysia'],
    ['without a formatted address', { formattedAddress: null, position: KL }, 'before'],
    ['with an empty address', { formattedAddress: '' }, 'before'],
    ['none (back)', undefined, 'before'],
  ])('a picked place %s', async (_case, place, shown) => {
    const h = home({ pick: async () => place });
    h.state.location.setText('before');
    await h.state.location.pickPlace();
    expect(h.state.location.text).toBe(shown);
    if (place) expect(h.log.lines.some((l) => l.startsWith('address : '))).toBe(true);
  });

  it('a tap opens the picker screen on top and takes the address it closes with', async () => {
    const h = home();
    const picked = h.state.location.pickPlace();
    // Checked before the picker is finished: pickPlace() must open the screen at once and then
    // wait for its result.
    expect(h.nav.last).toMatchObject({ move: 'openOnTop', route: 'PlacePicker' });
    h.nav.finishTop({ formattedAddress: 'Ipoh', position: { latitude: 4.6, longitude: 101.1 } });
    await picked;
    expect(h.state.location.text).toBe('Ipoh');
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    let close!: (p: PickedPlace | undefined) => void;
    let opened = 0;
    const h = home({
      pick: () => {
        opened++;
        // Keeps the resolver outside, so the picker stays open until the test closes it.
        return new Promise((r) => (close = r));
      },
    });
    const first = h.state.location.pickPlace();
    // This call is awaited while the first picker is still open, so it must return by itself;
    // waiting for the picker would hang the test.
    await h.state.location.pickPlace();
    close({ formattedAddress: 'Melaka' });
    await first;
    expect(opened).toBe(1);
    expect(h.state.location.text).toBe('Melaka');
    // Once the first pick has ended a new tap opens the picker again, so the block lasts only as
    // long as the picker is open.
    void h.state.location.pickPlace();
    expect(opened).toBe(2);
  });

  it('an automatic address arriving after a pick replaces it: the later result stays', async () => {
    let fix!: (p: Position) => void;
    const h = home({
      position: () => new Promise((r) => (fix = r)),
      addresses: async () => [{ addressLine: 'Automatic street' }],
      pick: async () => ({ formattedAddress: 'Picked place' }),
    });
    const auto = h.state.getUserLocation();
    await h.state.location.pickPlace();
    expect(h.state.location.text).toBe('Picked place');
    // The position arrives only now, after the pick. The automatic address is looked up last and
    // therefore replaces "Picked place".
    fix(KL);
    await auto;
    expect(h.state.location.text).toBe('Automatic street');
  });

  it('a pick after the automatic address replaces it', async () => {
    const h = home({
      position: async () => KL,
      addresses: async () => [{ addressLine: 'Automatic street' }],
      pick: async () => ({ formattedAddress: 'Picked place' }),
    });
    await h.state.getUserLocation();
    await h.state.location.pickPlace();
    expect(h.state.location.text).toBe('Picked place');
  });

  it('a position after the screen closed is dropped', async () => {
    let fix!: (p: Position) => void;
    // Records the positions handed to the geocoder. An empty list shows that the work stops before
    // the lookup, not merely before the text is set.
    const geocoded: Position[] = [];
    const h = home({
      position: () => new Promise((r) => (fix = r)),
      addresses: async (p?: Position) => {
        if (p) geocoded.push(p);
        return [{ addressLine: 'x' }];
      },
    });
    const auto = h.state.getUserLocation();
    // Disposed while the position is still awaited, so the result finds a closed screen.
    h.state.dispose();
    fix(KL);
    await auto;
    expect(geocoded).toEqual([]);
    expect(h.state.location.text).toBe('');
  });
});
