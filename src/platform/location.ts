// Location port over expo-location. Refusals become the port's two permission codes;
// every other failure is UNAVAILABLE.

import type * as ExpoLocation from 'expo-location';
import { LocationError, type LocationService, type Position } from './ports';

/** The part of expo-location this adapter uses (tests hand in a fake). */
export type LocationModule = Pick<
  typeof ExpoLocation,
  'requestForegroundPermissionsAsync' | 'getCurrentPositionAsync'
> & { Accuracy: { Balanced: number } };

/** The browser's GeolocationPositionError code for a refused permission. */
const BROWSER_PERMISSION_DENIED = 1;

function errorCode(e: unknown): unknown {
  return e !== null && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
}

function asLocationError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  const code = errorCode(e);
  if (code === BROWSER_PERMISSION_DENIED || code === 'E_LOCATION_UNAUTHORIZED') {
    return new LocationError('PERMISSION_DENIED');
  }
  return new LocationError('UNAVAILABLE', e instanceof Error ? e.message : String(e));
}

export function createLocationService(Location: LocationModule, platform: 'web' | 'native'): LocationService {
  return {
    async getCurrentPosition(): Promise<Position> {
      try {
        // In the browser the position request itself brings up the permission prompt.
        if (platform === 'native') {
          const permission = await Location.requestForegroundPermissionsAsync();
          if (!permission.granted) {
            throw new LocationError(permission.canAskAgain ? 'PERMISSION_DENIED' : 'PERMISSION_DENIED_NEVER_ASK');
          }
        }
        const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      } catch (e) {
        throw asLocationError(e);
      }
    },
  };
}
