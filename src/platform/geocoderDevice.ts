import { Platform } from 'react-native';
import type { Log } from '../log';
import type { Settings } from '../settings';
import { chooseGeocoder, createDeviceGeocoder } from './geocoder';
import type { ReverseGeocoder } from './ports';

export function createAppGeocoder(settings: Settings, log: Log): ReverseGeocoder {
  return chooseGeocoder({
    platform: Platform.OS === 'web' ? 'web' : 'native',
    mapsApiKey: settings.MapsApiKey,
    // Only phones use the device geocoder; expo-location is fetched when it is first used.
    device: () => ({
      findAddresses: async (position) => createDeviceGeocoder(await import('expo-location')).findAddresses(position),
    }),
    fetchJson: (url) => fetch(url),
    log,
  });
}
