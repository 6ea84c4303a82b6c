import type { Log } from './log';

export interface Settings {
  BackendBaseUrl?: string;
  BackendApiKey?: string;
  MapsApiKey?: string;
  OfficePhoneNumber?: string;
  BookingWhatsAppNumber?: string;
  FirebaseApiKey?: string;
  FirebaseProjectId?: string;
  /** host:port of the Auth emulator; set only in development and tests. */
  AuthEmulatorHost?: string;
  /** The web app's address (https://host); its links open the phone app too. */
  WebAddress?: string;
}

const REQUIRED: (keyof Settings)[] = [
  'BackendBaseUrl',
  'BackendApiKey',
  'OfficePhoneNumber',
  'BookingWhatsAppNumber',
  'FirebaseApiKey',
  'FirebaseProjectId',
];

const ENV_NAME: Record<keyof Settings, string> = {
  BackendBaseUrl: 'EXPO_PUBLIC_BACKEND_BASE_URL',
  BackendApiKey: 'EXPO_PUBLIC_BACKEND_API_KEY',
  MapsApiKey: 'EXPO_PUBLIC_MAPS_API_KEY',
  OfficePhoneNumber: 'EXPO_PUBLIC_OFFICE_PHONE_NUMBER',
  BookingWhatsAppNumber: 'EXPO_PUBLIC_BOOKING_WHATSAPP_NUMBER',
  FirebaseApiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  FirebaseProjectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  AuthEmulatorHost: 'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
  WebAddress: 'EXPO_PUBLIC_WEB_ADDRESS',
};

/** Typed settings from the app config's `extra`; strings only, empty counts as missing. */
export function readSettings(extra: unknown): Settings {
  const raw = (extra as { settings?: Record<string, unknown> } | undefined)?.settings ?? {};
  const out: Settings = {};
  for (const key of Object.keys(ENV_NAME) as (keyof Settings)[]) {
    const v = raw[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  return out;
}

/** Names each missing required setting in the developer log; never its value. */
export function reportMissingSettings(settings: Settings, log: Log): (keyof Settings)[] {
  const missing = REQUIRED.filter((k) => settings[k] === undefined);
  for (const k of missing) log.write(`setting missing: ${k} (${ENV_NAME[k]})`);
  return missing;
}
