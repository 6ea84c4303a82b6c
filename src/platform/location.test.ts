/*
 * Tests the location adapter, the offline gazetteer, the reverse geocoders and the place search
 * without a device or a network. Fakes are handed in through the parameters the factories already
 * take, and they record what was asked of them, so the tests check the calls and their order as
 * well as the answers. The gazetteer tests run on the shipped town list, so a change to its
 * entries or their order can change the expected values.
 */
import { MemoryLog } from '../testing/memoryLog';
import { distanceKm, nearestTown, searchTowns } from './gazetteer';
import {
  addressLineOf,
  chooseGeocoder,
  createDeviceGeocoder,
  createGoogleGeocoder,
  gazetteerGeocoder,
} from './geocoder';
import { createLocationService, type LocationModule } from './location';
import { choosePlaceSearch, createGooglePlaceSearch, gazetteerPlaceSearch } from './placePicker';
import { LocationError } from './ports';

/**
 * About 1.4 km from the listed centre of Kuala Lumpur and over 8 km from Ampang, the next
 * candidate, so the nearest town is not a close call.
 */
const KL = { latitude: 3.139, longitude: 101.6869 };

/**
 * Builds a fake expo-location that grants permission and answers with KL unless `over` replaces a
 * step. `calls` records each step before its answer is produced, so a step that is refused or
 * rejects is still listed.
 */
function locationModule(over: Partial<Record<'permission' | 'position', () => Promise<unknown>>> = {}) {
  const calls: string[] = [];
  const mod = {
    Accuracy: { Balanced: 3 },
    requestForegroundPermissionsAsync: () => {
      calls.push('permission');
      return over.permission ? over.permission() : Promise.resolve({ granted: true, canAskAgain: true });
    },
    getCurrentPositionAsync: () => {
      calls.push('position');
      return over.position ? over.position() : Promise.resolve({ coords: KL, timestamp: 0 });
    },
  } as unknown as LocationModule;
  return { mod, calls };
}

/**
 * Turns the outcome into a string so that a table row can compare it. "resolved" makes a missing
 * failure visible, and "other" shows an error that got out without being converted to
 * LocationError.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    return e instanceof LocationError ? e.code : 'other';
  }
}

describe('location adapter', () => {
  it('gives the position once permitted', async () => {
    const { mod, calls } = locationModule();
    expect(await createLocationService(mod, 'native').getCurrentPosition()).toEqual(KL);
    expect(calls).toEqual(['permission', 'position']);
  });

  // Refusals arrive in two forms. On phones the permission request resolves with granted false,
  // and canAskAgain picks between the two codes; in the browser the position request rejects with
  // a plain object whose numeric code is 1. Code 2, or an Error with no code at all, falls through
  // to UNAVAILABLE.
  it.each([
    [
      'native refusal that may ask again',
      'native',
      { permission: async () => ({ granted: false, canAskAgain: true }) },
      'PERMISSION_DENIED',
    ],
    [
      'native refusal for good',
      'native',
      { permission: async () => ({ granted: false, canAskAgain: false }) },
      'PERMISSION_DENIED_NEVER_ASK',
    ],
    [
      'browser error code 1',
      'web',
      { position: () => Promise.reject({ code: 1, message: 'User denied Geolocation' }) },
      'PERMISSION_DENIED',
    ],
    [
      'browser position unavailable',
      'web',
      { position: () => Promise.reject({ code: 2, message: 'unavailable' }) },
      'UNAVAILABLE',
    ],
    [
      'native services off',
      'native',
      { position: () => Promise.reject(new Error('Location services are disabled')) },
      'UNAVAILABLE',
    ],
  ] as const)('%s', async (_case, platform, over, code) => {
    const { mod } = locationModule(over);
    expect(await codeOf(createLocationService(mod, platform).getCurrentPosition())).toBe(code);
  });

  it('in the browser the position request itself asks for permission', async () => {
    const { mod, calls } = locationModule();
    await createLocationService(mod, 'web').getCurrentPosition();
    // No permission step may appear here, unlike the native run above, which lists both.
    expect(calls).toEqual(['position']);
  });
});

describe('gazetteer', () => {
  it('finds the nearest town within the radius only', () => {
    expect(nearestTown(KL)?.name).toBe('Kuala Lumpur');
    // Butterworth lies across the water only about 4 km away, while George Town is within half a
    // kilometre.
    expect(nearestTown({ latitude: 5.41, longitude: 100.33 })?.name).toBe('George Town');
    // Thousands of kilometres from every listed town: the loop still finds a closest one, and the
    // radius check then drops it.
    expect(nearestTown({ latitude: 31.1975844, longitude: 29.9598339 })).toBeUndefined();
    // Stopped by the finite check before any distance is computed.
    expect(nearestTown({ latitude: Number.NaN, longitude: 1 })).toBeUndefined();
    expect(distanceKm(KL, KL)).toBe(0);
  });

  it('searches names first, then states', () => {
    // All three start with the query, so they come in the order of the town list.
    expect(searchTowns('kua').map((t) => t.name)).toEqual(['Kuala Lumpur', 'Kuala Terengganu', 'Kuantan']);
    expect(searchTowns('sabah').map((t) => t.name)).toContain('Kota Kinabalu');
    expect(searchTowns('  ')).toEqual([]);
  });
});

describe('reverse geocoders', () => {
  it('the gazetteer gives the town line, or nothing far from any town', async () => {
    expect(await gazetteerGeocoder.findAddresses(KL)).toEqual([
      { addressLine: 'Kuala Lumpur, Federal Territory of Kuala Lumpur, Malaysia' },
    ]);
    expect(await gazetteerGeocoder.findAddresses({ latitude: 0, longitude: 0 })).toEqual([]);
  });

  it('the device geocoder builds one line from the parts', async () => {
    // The base for the fake addresses: every part is null, so each case names only the parts it is
    // about.
    const none = {
      city: null,
      district: null,
      streetNumber: null,
      street: null,
      region: null,
      subregion: null,
      country: null,
      postalCode: null,
      name: null,
      isoCountryCode: null,
      timezone: null,
      formattedAddress: null,
    };
    const g = createDeviceGeocoder({
      // In the first address the name "12" repeats the street number and is left out, the number
      // and street join with a space, and the postal code joins the region as "50450 WP". The
      // second has a formatted line, which wins over any parts. The third has nothing to join and
      // gives an empty string, not null.
      reverseGeocodeAsync: async () => [
        {
          ...none,
          streetNumber: '12',
          street: 'Jalan Ampang',
          city: 'Kuala Lumpur',
          postalCode: '50450',
          region: 'WP',
          country: 'Malaysia',
          name: '12',
        },
        { ...none, formattedAddress: 'Android line' },
        none,
      ],
    });
    expect(await g.findAddresses(KL)).toEqual([
      { addressLine: '12 Jalan Ampang, Kuala Lumpur, 50450 WP, Malaysia' },
      { addressLine: 'Android line' },
      { addressLine: '' },
    ]);
    expect(addressLineOf({ ...none, name: 'Menara KL', street: 'Jalan Punchak' })).toBe('Menara KL, Jalan Punchak');
  });

  it('Google geocoding: formatted addresses, zero results, failures, and the key kept out of the log', async () => {
    const log = new MemoryLog();
    const urls: string[] = [];
    // Makes a fetchJson that remembers the URL and gives a fixed body; with `ok` false it answers
    // HTTP 500 instead.
    const answer =
      (body: unknown, ok = true) =>
      async (url: string) => {
        urls.push(url);
        return { ok, status: ok ? 200 : 500, json: async () => body };
      };
    const key = 'k'.repeat(39);
    const ok = createGoogleGeocoder(key, answer({ status: 'OK', results: [{ formatted_address: 'A' }, {}] }), log);
    // A result without a formatted address keeps its place in the list with a null line.
    expect(await ok.findAddresses(KL)).toEqual([{ addressLine: 'A' }, { addressLine: null }]);
    expect(urls[0]).toBe(`https://maps.googleapis.com/maps/api/geocode/json?latlng=3.139,101.6869&key=${key}`);
    expect(await createGoogleGeocoder(key, answer({ status: 'ZERO_RESULTS' }), log).findAddresses(KL)).toEqual([]);
    // A refusal inside an HTTP 200 answer both writes to the log and throws, so this is the call
    // that gives the last check of the log something to look at.
    await expect(
      createGoogleGeocoder(key, answer({ status: 'REQUEST_DENIED' }), log).findAddresses(KL),
    ).rejects.toThrow();
    await expect(createGoogleGeocoder(key, answer({}, false), log).findAddresses(KL)).rejects.toThrow();
    expect(log.lines.join('\n')).not.toContain(key);
  });

  it.each([
    ['native', undefined, 'device'],
    ['native', 'key', 'device'],
    ['web', 'key', 'google'],
    ['web', undefined, 'gazetteer'],
  ] as const)('on %s with key %s the %s geocoder is used', (platform, mapsApiKey, which) => {
    // Compared by identity below. What is neither this object nor the shared gazetteer geocoder
    // must be the one made for Google, as that is the only other branch.
    const device = { findAddresses: async () => [] };
    const g = chooseGeocoder({
      platform,
      mapsApiKey,
      device: () => device,
      fetchJson: jest.fn(),
      log: new MemoryLog(),
    });
    const got = g === device ? 'device' : g === gazetteerGeocoder ? 'gazetteer' : 'google';
    expect(got).toBe(which);
  });
});

describe('place search', () => {
  it('the gazetteer search gives towns with their addresses', async () => {
    const [first] = await gazetteerPlaceSearch.search('ipoh');
    expect(first).toEqual({
      title: 'Ipoh',
      formattedAddress: 'Ipoh, Perak, Malaysia',
      position: { latitude: 4.5975, longitude: 101.0901 },
    });
  });

  it('Google Places text search sends the key as a header and reads places', async () => {
    const sent: { url: string; init: { headers: Record<string, string>; body: string } }[] = [];
    const search = createGooglePlaceSearch('secret-key', async (url, init) => {
      sent.push({ url, init });
      return {
        ok: true,
        status: 200,
        // The second place has neither an address nor a location, and the expected result leaves
        // it out.
        json: async () => ({
          places: [
            {
              displayName: { text: 'KLCC' },
              formattedAddress: 'KLCC, KL',
              location: { latitude: 3.15, longitude: 101.71 },
            },
            { displayName: { text: 'No address' } },
          ],
        }),
      };
    });
    expect(await search.search('klcc')).toEqual([
      { title: 'KLCC', formattedAddress: 'KLCC, KL', position: { latitude: 3.15, longitude: 101.71 } },
    ]);
    expect(sent[0].url).toBe('https://places.googleapis.com/v1/places:searchText');
    expect(sent[0].init.headers['X-Goog-Api-Key']).toBe('secret-key');
    expect(JSON.parse(sent[0].init.body)).toEqual({ textQuery: 'klcc', regionCode: 'MY' });
    // Without a key the shared gazetteer search itself is returned, which is why identity is
    // enough to tell the two apart.
    expect(choosePlaceSearch({}, jest.fn())).toBe(gazetteerPlaceSearch);
    expect(choosePlaceSearch({ MapsApiKey: 'k' }, jest.fn())).not.toBe(gazetteerPlaceSearch);
  });
});
