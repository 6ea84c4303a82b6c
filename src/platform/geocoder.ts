// Reverse geocoders: the device's (expo-location, phones only), Google's Geocoding web
// service (browser, when a maps key is set) and the offline gazetteer.

import type * as ExpoLocation from 'expo-location';
import type { Log } from '../log';
import { nearestTown, townAddress } from './gazetteer';
import type { Address, Position, ReverseGeocoder } from './ports';

type ExpoAddress = ExpoLocation.LocationGeocodedAddress;

export type ReverseGeocodeModule = Pick<typeof ExpoLocation, 'reverseGeocodeAsync'>;

/** One line from the parts the device gives; Android gives a formatted line of its own. */
export function addressLineOf(a: ExpoAddress): string {
  if (a.formattedAddress) return a.formattedAddress;
  const street = [a.streetNumber, a.street].filter(Boolean).join(' ');
  const parts = [a.name && a.name !== a.street && a.name !== a.streetNumber ? a.name : null, street, a.district]
    .concat([a.city, a.postalCode ? `${a.postalCode} ${a.region ?? ''}`.trim() : a.region, a.country])
    .filter((p): p is string => typeof p === 'string' && p !== '');
  return [...new Set(parts)].join(', ');
}

export function createDeviceGeocoder(Location: ReverseGeocodeModule): ReverseGeocoder {
  return {
    async findAddresses(p: Position): Promise<Address[]> {
      const found = await Location.reverseGeocodeAsync({ latitude: p.latitude, longitude: p.longitude });
      return found.map((a) => ({ addressLine: addressLineOf(a) }));
    },
  };
}

export type FetchJson = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

export const GOOGLE_GEOCODE_URL = 'https://maps.googleapis.com/maps/api/geocode/json';

/** Google Geocoding web service; the key goes in the query and never to the log. */
export function createGoogleGeocoder(apiKey: string, fetchJson: FetchJson, log: Log): ReverseGeocoder {
  return {
    async findAddresses(p: Position): Promise<Address[]> {
      const url = `${GOOGLE_GEOCODE_URL}?latlng=${p.latitude},${p.longitude}&key=${encodeURIComponent(apiKey)}`;
      const res = await fetchJson(url);
      if (!res.ok) throw new Error(`geocoding: HTTP ${res.status}`);
      const body = (await res.json()) as { status?: unknown; results?: unknown };
      if (body.status === 'ZERO_RESULTS') return [];
      if (body.status !== 'OK' || !Array.isArray(body.results)) {
        log.write(`geocoding: service answered ${String(body.status)}`);
        throw new Error(`geocoding: ${String(body.status)}`);
      }
      return body.results.map((r) => {
        const line = (r as { formatted_address?: unknown } | null)?.formatted_address;
        return { addressLine: typeof line === 'string' ? line : null };
      });
    },
  };
}

export const gazetteerGeocoder: ReverseGeocoder = {
  async findAddresses(p: Position): Promise<Address[]> {
    const town = nearestTown(p);
    return town ? [{ addressLine: townAddress(town) }] : [];
  },
};

/** The phone's geocoder on phones; in the browser Google's when a key is set, else the gazetteer. */
export function chooseGeocoder(options: {
  platform: 'web' | 'native';
  mapsApiKey: string | undefined;
  device: () => ReverseGeocoder;
  fetchJson: FetchJson;
  log: Log;
}): ReverseGeocoder {
  if (options.platform === 'native') return options.device();
  if (options.mapsApiKey) return createGoogleGeocoder(options.mapsApiKey, options.fetchJson, options.log);
  return gazetteerGeocoder;
}
