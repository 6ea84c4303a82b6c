// The offline gazetteer: nearest Malaysian town to a position, and town search by name.

import { MALAYSIAN_TOWNS, type Town } from './gazetteerData';
import type { Position } from './ports';

/** Farther than this from every town, a position has no offline address. */
export const NEAREST_TOWN_RADIUS_KM = 50;

const EARTH_RADIUS_KM = 6371;

export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** One-line address of a town, the same form the geocoders give. */
export function townAddress(town: Town): string {
  return `${town.name}, ${town.state}, Malaysia`;
}

export function nearestTown(
  position: Position,
  radiusKm = NEAREST_TOWN_RADIUS_KM,
  towns: readonly Town[] = MALAYSIAN_TOWNS,
): Town | undefined {
  if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return undefined;
  let best: Town | undefined;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const t of towns) {
    const km = distanceKm(position, t);
    if (km < bestKm) {
      best = t;
      bestKm = km;
    }
  }
  return bestKm <= radiusKm ? best : undefined;
}

/** Towns whose name or state contains the query (case-insensitive); names starting with it first. */
export function searchTowns(query: string, limit = 10, towns: readonly Town[] = MALAYSIAN_TOWNS): Town[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const starts: Town[] = [];
  const contains: Town[] = [];
  for (const t of towns) {
    const name = t.name.toLowerCase();
    if (name.startsWith(q)) starts.push(t);
    else if (name.includes(q) || t.state.toLowerCase().includes(q)) contains.push(t);
  }
  return [...starts, ...contains].slice(0, limit);
}
