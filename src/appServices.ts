import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { lazyAccount } from './account/lazyAccount';
import { DiagnosticLog } from './log';
import { lazyCodeSearch } from './offline/lazyCodeSearch';
import { lazyFinder } from './offline/lazyFinder';
import { asyncStoragePreferences } from './platform/asyncStoragePreferences';
import { asyncStorageRecords } from './platform/asyncStorageRecords';
import { createPhoneVerification } from './platform/phoneVerification';
import { createDeviceReminders } from './platform/remindersDevice';
import { createSecretBacking } from './platform/secretStore';
import { systemClock } from './purifiers/dueDate';
import { lazyPurifierStores } from './purifiers/lazyStores';
import type { SyncedPurifier } from './purifiers/merge';
import { type RecordKind, RecordStore } from './purifiers/recordStore';
import type { AppServices } from './services';
import { SessionStore } from './session/SessionStore';
import { readSettings, reportMissingSettings } from './settings';
import { toastHost } from './ui/toast';

type DeviceServices = typeof import('./deviceServices');
type Deferrable<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A service whose methods all answer later, made from deviceServices.ts. On phones that module is
 * set up on the first call, so its code does not run before the first frame; the browser's start
 * code has it at once, as before.
 */
function deferred<T extends Deferrable<T>>(make: (d: DeviceServices) => T): T {
  if (Platform.OS === 'web') return make(require('./deviceServices') as DeviceServices);
  let made: Promise<T> | undefined;
  const service = () => {
    made ??= import('./deviceServices').then(make);
    return made;
  };
  return new Proxy({} as T, {
    get: (_target, key) =>
      // Not a promise itself, whatever awaits it.
      key === 'then' || typeof key === 'symbol'
        ? undefined
        : (...args: unknown[]) =>
            service().then((s) => {
              const method = s[key as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
              return method.apply(s, args);
            }),
  });
}

/** The purifiers record the sync reads: only a version with stamps and deletion markers. */
async function accountPurifiersKind(): Promise<RecordKind<{ purifiers: SyncedPurifier[] }>> {
  const { PURIFIERS } = await import('./storedRecords');
  if (PURIFIERS.version < 2) throw new Error('purifier records without stamps are not synced');
  return PURIFIERS as unknown as RecordKind<{ purifiers: SyncedPurifier[] }>;
}

/** Builds the one AppServices object of the running app. */
export function createAppServices(): AppServices {
  const log = new DiagnosticLog(__DEV__ || process.env.EXPO_PUBLIC_DIAGNOSTIC_LOG === '1');
  const settings = readSettings(Constants.expoConfig?.extra);
  reportMissingSettings(settings, log);
  const session = new SessionStore(asyncStoragePreferences, createSecretBacking(), log);
  const records = new RecordStore(asyncStorageRecords, log);
  const reminders = createDeviceReminders(log);
  const stores = lazyPurifierStores(records, reminders, systemClock);
  const backend = deferred(
    (d) =>
      new d.BackendClient({
        baseUrl: settings.BackendBaseUrl ?? '',
        apiKey: settings.BackendApiKey,
        platformType: Platform.OS,
        log,
      }),
  );
  const account = lazyAccount({
    baseUrl: settings.BackendBaseUrl ?? '',
    apiKey: settings.BackendApiKey,
    session,
    records,
    clock: systemClock,
    log,
    purifiersKind: accountPurifiersKind,
    reschedule: async (all) => {
      for (const p of all) if (p.deleted) await reminders.cancel(p.id);
      // The stages that came from another device move the reminders of the purifiers kept.
      if (all.some((p) => !p.deleted)) await stores.purifiers.rescheduleAll();
    },
  });
  return {
    settings,
    log,
    backend,
    // The copies live beside the session, so signing out clears them too.
    finder: lazyFinder(backend, asyncStorageRecords, log),
    codeSearch: lazyCodeSearch(backend, asyncStorageRecords, log),
    session,
    feedback: { toast: (m) => toastHost.show(m) },
    links: deferred((d) => d.systemLinks),
    phoneVerification: createPhoneVerification({ settings, log }),
    location: deferred((d) => d.deviceLocation),
    geocoder: deferred((d) => d.createAppGeocoder(settings, log)),
    calendar: systemClock,
    reminders,
    calendarFiles: deferred((d) => d.createCalendarFiles(log)),
    ...stores,
    account,
    reportError: (error) => log.write(`uncaught: ${error instanceof Error ? error.message : String(error)}`),
  };
}
