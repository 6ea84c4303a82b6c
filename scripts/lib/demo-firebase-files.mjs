// Writes google-services.json and GoogleService-Info.plist for the emulator-only Firebase project
// "demo-quenravalo": enough for the native SDKs to start and talk to the Auth emulator, useless
// against real Firebase. For the prebuild check and for device builds that only use the emulator.
// Run: node scripts/lib/demo-firebase-files.mjs DIR
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEMO_PROJECT_ID = 'demo-quenravalo';
const PACKAGE = 'my.quenravalo.app';
// The development and preview builds are apps of their own, each registered in the project.
const ANDROID_PACKAGES = [PACKAGE, `${PACKAGE}.dev`, `${PACKAGE}.preview`];
const SENDER = '000000000000';
// Not a key: the emulator accepts any text, and demo- projects never reach Google.
const API_KEY = 'demo-api-key';

export function writeDemoFirebaseFiles(dir) {
  mkdirSync(dir, { recursive: true });
  const json = join(dir, 'google-services.json');
  const plist = join(dir, 'GoogleService-Info.plist');
  const googleServices = {
    project_info: {
      project_number: SENDER,
      project_id: DEMO_PROJECT_ID,
      storage_bucket: `${DEMO_PROJECT_ID}.appspot.com`,
    },
    client: ANDROID_PACKAGES.map((name, i) => ({
      client_info: {
        mobilesdk_app_id: `1:${SENDER}:android:${String(i).padStart(16, '0')}`,
        android_client_info: { package_name: name },
      },
      oauth_client: [],
      api_key: [{ current_key: API_KEY }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    })),
    configuration_version: '1',
  };
  writeFileSync(json, `${JSON.stringify(googleServices, null, 2)}\n`);
  const entries = {
    API_KEY,
    GCM_SENDER_ID: SENDER,
    PLIST_VERSION: '1',
    BUNDLE_ID: PACKAGE,
    PROJECT_ID: DEMO_PROJECT_ID,
    STORAGE_BUCKET: `${DEMO_PROJECT_ID}.appspot.com`,
    GOOGLE_APP_ID: `1:${SENDER}:ios:0000000000000000`,
  };
  const body = Object.entries(entries)
    .map(([k, v]) => `\t<key>${k}</key>\n\t<string>${v}</string>`)
    .join('\n');
  writeFileSync(
    plist,
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`,
  );
  return { json, plist };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/lib/demo-firebase-files.mjs DIR');
    process.exit(2);
  }
  const { json, plist } = writeDemoFirebaseFiles(dir);
  console.log(`GOOGLE_SERVICES_JSON=${json}\nGOOGLE_SERVICE_INFO_PLIST=${plist}`);
}
