/*
 * Stateless implementations of the location, place and phone sign-in ports that never touch the
 * device: depending on the port, a call ends in a rejection, an empty result or a failure
 * callback.
 */
import type { Navigator } from '../navigation/Navigator';
import {
  LocationError,
  type LocationService,
  type PhoneCredential,
  type PhoneVerification,
  type PlacePicker,
  type ReverseGeocoder,
} from './ports';

// Adapters used until the real ones are wired in; each fails the way its port allows.
export const noLocation: LocationService = {
  getCurrentPosition: () => Promise.reject(new LocationError('UNAVAILABLE')),
};
export const noGeocoder: ReverseGeocoder = { findAddresses: async () => [] };
export const noPlacePicker: PlacePicker = { pick: async (_nav: Navigator) => undefined };
export const noPhoneVerification: PhoneVerification = {
  // The failure goes to the handler, so the caller has no exception to catch.
  verifyPhoneNumber: (_n, _t, handlers) => handlers.verificationFailed({ message: 'phone verification unavailable' }),
  credential: (verificationId, code): PhoneCredential => ({ verificationId, code }),
  signInWithCredential: () => Promise.reject(new Error('phone verification unavailable')),
};
