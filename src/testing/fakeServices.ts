// One AppServices made of fakes, for state-class and screen tests.
import { fakeBackend } from '../backend/testing';
import { MemoryLog } from '../log';
import { FakeNavigator } from '../navigation/Navigator';
import { FakeLinks } from '../platform/links';
import { MemoryPreferences } from '../platform/preferences';
import { noGeocoder, noLocation, noPhoneVerification, noPlacePicker } from '../platform/unavailable';
import type { AppServices } from '../services';
import { SessionStore } from '../session/SessionStore';
import type { Settings } from '../settings';

export const TEST_SETTINGS: Settings = {
  BackendBaseUrl: 'http://backend.test',
  BackendApiKey: 'TestKey0123456789abcdefghijklmno',
  OfficePhoneNumber: '+60312345678',
  BookingWhatsAppNumber: '60123456789',
  FirebaseApiKey: 'test-firebase-key',
  FirebaseProjectId: 'demo-quenravalo',
};

/**
 * Fresh fakes. `stored` seeds the preference store with raw JSON-encoded values,
 * e.g. { user_login: '"user_login"', isGuest: 'true' }; use `storedSession` to build it.
 */
export function fakeServices(options: { stored?: Record<string, string>; settings?: Settings } = {}) {
  const log = new MemoryLog();
  const { http, backend } = fakeBackend({ log });
  const prefs = new MemoryPreferences(options.stored ?? {});
  const session = new SessionStore(prefs, prefs, log);
  const links = new FakeLinks();
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const services: AppServices = {
    settings: options.settings ?? TEST_SETTINGS,
    log,
    backend,
    session,
    feedback: { toast: (m) => toasts.push(m) },
    links,
    phoneVerification: noPhoneVerification,
    location: noLocation,
    geocoder: noGeocoder,
    placePicker: noPlacePicker,
    reportError: (e) => errors.push(e),
  };
  return { services, log, http, prefs, session, links, toasts, errors, nav: new FakeNavigator() };
}

/** Raw preference-store contents for the given session values. */
export function storedSession(values: Record<string, string | boolean>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}
