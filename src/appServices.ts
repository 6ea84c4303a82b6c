import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { BackendClient } from './backend/BackendClient';
import { DiagnosticLog } from './log';
import { lazyFinder } from './offline/lazyFinder';
import { asyncStoragePreferences } from './platform/asyncStoragePreferences';
import { asyncStorageRecords } from './platform/asyncStorageRecords';
import { createCalendarFiles } from './platform/calendarFiles';
import { createAppGeocoder } from './platform/geocoderDevice';
import { systemLinks } from './platform/links';
import { deviceLocation } from './platform/locationDevice';
import { createPhoneVerification } from './platform/phoneVerification';
import { screenPlacePicker } from './platform/placePicker';
import { createDeviceReminders } from './platform/remindersDevice';
import { createSecretBacking } from './platform/secretStore';
import { systemClock } from './purifiers/dueDate';
import { lazyPurifierStores } from './purifiers/lazyStores';
import { RecordStore } from './purifiers/recordStore';
import type { AppServices } from './services';
import { SessionStore } from './session/SessionStore';
import { readSettings, reportMissingSettings } from './settings';
import { toastHost } from './ui/toast';

/** Builds the one AppServices object of the running app. */
export function createAppServices(): AppServices {
  const log = new DiagnosticLog(__DEV__ || process.env.EXPO_PUBLIC_DIAGNOSTIC_LOG === '1');
  const settings = readSettings(Constants.expoConfig?.extra);
  reportMissingSettings(settings, log);
  const session = new SessionStore(asyncStoragePreferences, createSecretBacking(), log);
  const records = new RecordStore(asyncStorageRecords, log);
  const reminders = createDeviceReminders(log);
  const stores = lazyPurifierStores(records, reminders, systemClock);
  const backend = new BackendClient({
    baseUrl: settings.BackendBaseUrl ?? '',
    apiKey: settings.BackendApiKey,
    platformType: Platform.OS,
    log,
  });
  return {
    settings,
    log,
    backend,
    // The copies live beside the session, so signing out clears them too.
    finder: lazyFinder(backend, asyncStorageRecords, log),
    session,
    feedback: { toast: (m) => toastHost.show(m) },
    links: systemLinks,
    phoneVerification: createPhoneVerification({ settings, log }),
    location: deviceLocation,
    geocoder: createAppGeocoder(settings, log),
    placePicker: screenPlacePicker,
    calendar: systemClock,
    reminders,
    calendarFiles: createCalendarFiles(log),
    ...stores,
    reportError: (error) => log.write(`uncaught: ${error instanceof Error ? error.message : String(error)}`),
  };
}
