// One AppServices made of fakes, for state-class and screen tests.
import { AccountSync } from '../account/AccountSync';
import { OwnerDataClient } from '../account/ownerDataClient';
import type { Connectivity } from '../offline/connectivity';
import { SavedFinder } from '../offline/finder';
import { SavedCodeSearch } from '../offline/savedCodeSearch';
import { SavedCopies } from '../offline/savedCopies';
import { PurifierStore } from '../purifiers/PurifierStore';
import { RecordStore } from '../purifiers/records';
import { ResultsOrderStore } from '../purifiers/resultsOrder';
import { SearchHistory } from '../purifiers/SearchHistory';
import type { AppServices } from '../services';
import { SessionStore } from '../session/SessionStore';
import { encodeSession, type StoredSession } from '../session/storedValues';
import type { Settings } from '../settings';
import { MemoryDeviceOwnerData } from './fakeAccount';
import { fakeBackend, TEST_API_KEY, TEST_BASE_URL } from './fakeHttp';
import { FakeLinks } from './fakeLinks';
import { FakeNavigator } from './fakeNavigator';
import { noGeocoder, noLocation, noPhoneVerification } from './fakePorts';
import { FakeCalendarFiles, FakeClock, FakeReminders } from './fakePurifiers';
import { MemoryLog } from './memoryLog';
import { MemoryPreferences } from './memoryPreferences';

export const TEST_SETTINGS: Settings = {
  BackendBaseUrl: 'http://backend.test',
  BackendApiKey: 'TestKey0123456789abcdefghijklmno',
  OfficePhoneNumber: '+60312345678',
  BookingWhatsAppNumber: '60123456789',
  FirebaseApiKey: 'test-firebase-key',
  FirebaseProjectId: 'demo-quenravalo',
};

/**
 * Fresh fakes. `stored` seeds the preference store with raw values, as the device holds
 * them; `storedSession` builds them from session values.
 */
export function fakeServices(options: { stored?: Record<string, string>; settings?: Settings } = {}) {
  const log = new MemoryLog();
  const { http, backend } = fakeBackend({ log });
  // The code search has its own fake, so its probe takes nothing from the finder's queue.
  const { http: codeHttp, backend: codeBackend } = fakeBackend({ log });
  const prefs = new MemoryPreferences(options.stored ?? {});
  const session = new SessionStore(prefs, prefs, log);
  const links = new FakeLinks();
  const toasts: string[] = [];
  const errors: unknown[] = [];
  // The records share the session's store, as on the device: signing out clears them too.
  const records = new RecordStore(prefs, log);
  const clock = new FakeClock(new Date(2026, 11, 20, 10));
  const reminders = new FakeReminders();
  const calendarFiles = new FakeCalendarFiles();
  // Saved at once rather than when the page is idle; `connection.offline` says the platform is offline.
  const copies = new SavedCopies(prefs, log, { now: () => clock.now().getTime(), later: (run) => run() });
  const connection = { offline: false };
  const connectivity: Connectivity = { knownOffline: () => connection.offline };
  // The account's requests go over the same fake HTTP; the device's records in memory.
  const device = new MemoryDeviceOwnerData();
  const account = new AccountSync({
    requests: new OwnerDataClient({ baseUrl: TEST_BASE_URL, apiKey: TEST_API_KEY, log, fetch: http.fetch }),
    session,
    records,
    device,
    clock,
    log,
  });
  const services: AppServices = {
    settings: options.settings ?? TEST_SETTINGS,
    log,
    backend,
    finder: new SavedFinder(backend, copies, connectivity),
    codeSearch: new SavedCodeSearch(codeBackend, copies, connectivity),
    session,
    feedback: { toast: (m) => toasts.push(m) },
    links,
    phoneVerification: noPhoneVerification,
    location: noLocation,
    geocoder: noGeocoder,
    calendar: clock,
    reminders,
    calendarFiles,
    purifiers: new PurifierStore(records, reminders, clock),
    history: new SearchHistory(records, clock),
    resultsOrder: new ResultsOrderStore(records),
    account,
    reportError: (e) => errors.push(e),
  };
  return {
    services,
    log,
    http,
    codeHttp,
    prefs,
    session,
    links,
    toasts,
    errors,
    clock,
    reminders,
    calendarFiles,
    copies,
    connection,
    account,
    device,
    nav: new FakeNavigator(),
  };
}

export type Fakes = ReturnType<typeof fakeServices>;

/** Raw preference-store contents for the given session values, encoded as the app stores them. */
export function storedSession(values: StoredSession): Record<string, string> {
  return encodeSession(values);
}
