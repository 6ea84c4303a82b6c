import { Platform } from 'react-native';
import { createLocationService } from './location';
import type { LocationService } from './ports';

let service: Promise<LocationService> | undefined;

// expo-location is fetched when the position is first asked for, not at start-up.
function load(): Promise<LocationService> {
  if (!service) {
    service = import('expo-location').then((Location) =>
      createLocationService(Location, Platform.OS === 'web' ? 'web' : 'native'),
    );
  }
  return service;
}

/** The device's (or browser's) location service. */
export const deviceLocation: LocationService = {
  getCurrentPosition: async () => (await load()).getCurrentPosition(),
};
