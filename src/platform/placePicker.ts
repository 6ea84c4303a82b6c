// The place search of the place picker screen: Google Places with a key, the gazetteer without.

import type { Settings } from '../settings';
import { searchTowns, townAddress } from './gazetteer';
import type { Position } from './ports';

/** Where the picker's map starts when the device's position is not available. */
export const MAP_START: Position = { latitude: 31.1975844, longitude: 29.9598339 };

/**
 * `typeof null` is also 'object', hence the separate null test. `Number.isFinite` does not
 * convert, so "3.1", NaN and a missing field are all refused; the range of the coordinates is not
 * checked.
 */
function isPosition(v: unknown): v is Position {
  const p = v as Position | null;
  return typeof p === 'object' && p !== null && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

export interface PlaceCandidate {
  /** Shown in the list. */
  title: string;
  formattedAddress: string;
  /**
   * Left undefined when the search result carries no usable coordinates, so callers must allow for
   * an address without a point.
   */
  position?: Position;
}

export interface PlaceSearch {
  search(query: string): Promise<PlaceCandidate[]>;
}

/**
 * Answers from the gazetteer without a request or a key, and every candidate has a position.
 */
export const gazetteerPlaceSearch: PlaceSearch = {
  search: async (query) =>
    searchTowns(query).map((t) => ({
      title: t.name,
      formattedAddress: townAddress(t),
      position: { latitude: t.latitude, longitude: t.longitude },
    })),
};

/**
 * Covers just the part of `fetch` the search relies on, so a test can pass a small function.
 */
export type PostJson = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

export const GOOGLE_PLACES_SEARCH_URL = 'https://places.googleapis.com/v1/places:searchText';

/** Google Places text search, biased to Malaysia. */
export function createGooglePlaceSearch(apiKey: string, post: PostJson): PlaceSearch {
  return {
    async search(query) {
      // A blank query gives an empty list without spending a request.
      if (query.trim() === '') return [];
      const res = await post(GOOGLE_PLACES_SEARCH_URL, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Goog-Api-Key': apiKey,
          'X-Goog-FieldMask': 'places.displayName,places.formattedAddress,places.location',
        },
        body: JSON.stringify({ textQuery: query, regionCode: 'MY' }),
      });
      // Rejects instead of returning an empty list, so the caller can tell a failed search from
      // one with no matches.
      if (!res.ok) throw new Error(`places: HTTP ${res.status}`);
      const body = (await res.json()) as { places?: unknown };
      if (!Array.isArray(body.places)) return [];
      const out: PlaceCandidate[] = [];
      for (const p of body.places as Record<string, unknown>[]) {
        // An entry without an address is dropped, and `?.` lets a null entry be skipped the same
        // way.
        if (typeof p?.formattedAddress !== 'string') continue;
        const name = (p.displayName as { text?: unknown } | undefined)?.text;
        const loc = p.location as { latitude?: unknown; longitude?: unknown } | undefined;
        // Without a display name the address serves as the title, so the list row is not left
        // without text.
        out.push({
          title: typeof name === 'string' ? name : p.formattedAddress,
          formattedAddress: p.formattedAddress,
          position: isPosition(loc) ? { latitude: loc.latitude, longitude: loc.longitude } : undefined,
        });
      }
      return out;
    },
  };
}

/**
 * An empty key counts as no key, so it also selects the gazetteer.
 */
export function choosePlaceSearch(settings: Settings, post: PostJson): PlaceSearch {
  return settings.MapsApiKey ? createGooglePlaceSearch(settings.MapsApiKey, post) : gazetteerPlaceSearch;
}
