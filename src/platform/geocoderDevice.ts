import * as Location from 'expo-location';
import { Platform } from 'react-native';
import type { Log } from '../log';
import type { Settings } from '../settings';
import { chooseGeocoder, createDeviceGeocoder } from './geocoder';
import type { ReverseGeocoder } from './ports';

export function createAppGeocoder(settings: Settings, log: Log): ReverseGeocoder {
  return chooseGeocoder({
    platform: Platform.OS === 'web' ? 'web' : 'native',
    mapsApiKey: settings.MapsApiKey,
    device: () => createDeviceGeocoder(Location),
    fetchJson: (url) => fetch(url),
    log,
  });
}
