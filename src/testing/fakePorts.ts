/*
 * Default ports for tests: location and sign-in reject, geocoding finds no addresses, and phone
 * verification reports its failure through a handler.
 */
import {
  LocationError,
  type LocationService,
  type PhoneCredential,
  type PhoneVerification,
  type ReverseGeocoder,
} from '../platform/ports';

// Ports a test has not set up: each fails the way its port allows.
export const noLocation: LocationService = {
  getCurrentPosition: () => Promise.reject(new LocationError('UNAVAILABLE')),
};
export const noGeocoder: ReverseGeocoder = { findAddresses: async () => [] };
export const noPhoneVerification: PhoneVerification = {
  // The handler runs before this call returns, so whatever it uses must be ready beforehand.
  verifyPhoneNumber: (_n, _t, handlers) => handlers.verificationFailed({ message: 'phone verification unavailable' }),
  credential: (verificationId, code): PhoneCredential => ({ verificationId, code }),
  signInWithCredential: () => Promise.reject(new Error('phone verification unavailable')),
};
