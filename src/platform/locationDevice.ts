import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { createLocationService } from './location';

/** The device's (or browser's) location service. */
export const deviceLocation = createLocationService(Location, Platform.OS === 'web' ? 'web' : 'native');
