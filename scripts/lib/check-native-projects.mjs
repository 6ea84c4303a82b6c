// Checks the native projects that `expo prebuild` generated: Firebase and Maps configured, the
// version and build number, the variant's id and name, the permissions (exactly the app's), the
// links the app opens, no push, the privacy manifest, icons and launch screen.
// Run: node scripts/lib/check-native-projects.mjs PROJECT_DIR
// with GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST, EXPO_PUBLIC_MAPS_API_KEY, BUILD_NUMBER and
// APP_VARIANT (unset: production) as the prebuild had them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

/**
 * An ES module has no `require` of its own. This one resolves packages from the script's place,
 * not from PROJECT_DIR.
 */
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

/**
 * Exit code 2 means the script was called wrongly; failed checks end with 1, so a caller can tell
 * them apart.
 */
const root = process.argv[2];
if (!root) {
  console.error('usage: node scripts/lib/check-native-projects.mjs PROJECT_DIR');
  process.exit(2);
}
/**
 * An unset and an empty variable both stop the script here, before any check has run, since the
 * comparisons below would mean nothing without the value.
 */
const need = (name) => {
  const v = process.env[name];
  if (!v) {
    console.error(`${name} must be set as it was for the prebuild`);
    process.exit(2);
  }
  return v;
};
/**
 * The two service files are given as paths and their contents compared; the Maps key and the build
 * number are compared as text.
 */
const servicesJson = need('GOOGLE_SERVICES_JSON');
const servicesPlist = need('GOOGLE_SERVICE_INFO_PLIST');
const mapsKey = need('EXPO_PUBLIC_MAPS_API_KEY');
const buildNumber = need('BUILD_NUMBER');
const VERSION = '1.0.0';
/**
 * Application id, shown name and link scheme of each variant; the same values are expected on
 * Android and iOS.
 */
const VARIANTS = {
  development: { id: 'my.quenravalo.app.dev', name: 'Quenra Valo Dev', scheme: 'quenravalo-dev' },
  preview: { id: 'my.quenravalo.app.preview', name: 'Quenra Valo Preview', scheme: 'quenravalo-preview' },
  production: { id: 'my.quenravalo.app', name: 'Quenra Valo', scheme: 'quenravalo' },
};
/**
 * `||` rather than `??`, so an empty APP_VARIANT also means production.
 */
const variantName = process.env.APP_VARIANT || 'production';
const variant = VARIANTS[variantName];
if (!variant) {
  console.error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}`);
  process.exit(2);
}
/**
 * Turns several checks round: the traces of the dev launcher must be there in a development build
 * and must be absent from the others.
 */
const development = variantName === 'development';

// What the app uses, and nothing else. The filter reminders (expo-notifications) need leave to
// show a notification (Android 13 and later) and the boot broadcast to schedule them again after
// a restart.
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
// The position while in use; the local network only for a development build to find its
// dev server (expo-dev-client).
const IOS_USAGE_TEXTS = development
  ? ['NSLocalNetworkUsageDescription', 'NSLocationWhenInUseUsageDescription']
  : ['NSLocationWhenInUseUsageDescription'];
// What the app sends with the account, for its own use only.
const COLLECTED = [
  'NSPrivacyCollectedDataTypeCoarseLocation',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeSearchHistory',
];
/**
 * Compared with Info.plist character for character, so a change of wording in the app's
 * configuration has to be made here too.
 */
const LOCATION_TEXT =
  'Quenra Valo uses your location only while you use the app, to fill in your address for the filter search ' +
  'and to start the map at where you are.';
const SPLASH_BACKGROUND = '#D6ECFA';

/**
 * Failures are gathered instead of thrown, so one run reports every failed check. The exit code is
 * decided at the very end.
 */
const failures = [];
let checks = 0;
const check = (ok, what) => {
  checks++;
  if (!ok) failures.push(what);
};
const file = (...p) => join(root, ...p);
/**
 * A missing file reads as empty text, so a search for expected text in it fails as a check instead
 * of stopping the script with an exception.
 */
const read = (...p) => (existsSync(file(...p)) ? readFileSync(file(...p), 'utf8') : '');
/**
 * False when either file is missing, so a file that was never copied fails in the same way as one
 * that differs.
 */
const sameBytes = (a, b) => existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));

// --- Android -------------------------------------------------------------------------------
const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
check(manifest !== '' && appGradle !== '', 'android: AndroidManifest.xml and app/build.gradle generated');

check(
  sameBytes(file('android/app/google-services.json'), servicesJson),
  'android: google-services.json copied into app/',
);
check(
  /com\.google\.gms:google-services/.test(read('android/build.gradle')),
  'android: google-services Gradle plugin on the classpath',
);
check(/apply plugin: 'com\.google\.gms\.google-services'/.test(appGradle), 'android: google-services plugin applied');

/**
 * Dots in the name are escaped so that they match only dots. The pattern expects the name
 * attribute directly before the value; an entry that is absent gives undefined, which equals none
 * of the expected values.
 */
const metaData = (name) =>
  manifest.match(new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`))?.[1];
check(metaData('com.google.android.geo.API_KEY') === mapsKey, 'android: Maps key in the manifest');

// The closing quote matters: without it the production id `my.quenravalo.app` would also be found
// inside `my.quenravalo.app.preview`.
check(appGradle.includes(`applicationId '${variant.id}'`), `android: application id ${variant.id}`);
check(
  read('android/app/src/main/res/values/strings.xml').includes(`<string name="app_name">${variant.name}</string>`),
  `android: app name "${variant.name}"`,
);
// Here too the closing quote keeps `quenravalo` from matching `quenravalo-dev`.
check(
  manifest.includes(`<data android:scheme="${variant.scheme}"/>`),
  `android: links with the ${variant.scheme}:// scheme open the app`,
);
// Android 11 and later: canOpenURL answers only for the intents listed in <queries>.
const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
/**
 * Each intent is kept as its own text, so that action, scheme and host are looked for within one
 * intent.
 */
const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
/**
 * A scheme from one intent can't be paired with the host of another. Without a host argument, only
 * the action and the scheme are compared.
 */
const queried = (scheme, host) =>
  intents.some(
    (i) =>
      i.includes('android:name="android.intent.action.VIEW"') &&
      i.includes(`android:scheme="${scheme}"`) &&
      (host === undefined || i.includes(`android:host="${host}"`)),
  );
check(queried('tel'), 'android: <queries> lists the dialler (tel:), for the office call');
check(queried('https', 'wa.me'), 'android: <queries> lists https://wa.me, for the WhatsApp booking');
check(queried('https'), 'android: <queries> lists https links, for the offers');
// Local notifications only: no Firebase Cloud Messaging token at start, no push service.
check(
  metaData('firebase_messaging_auto_init_enabled') === 'false',
  'android: Firebase Cloud Messaging does not register the device at start',
);
// With `tools:node="remove"` the manifest merger drops the service that the library declares, so
// the entry has to be present for the service to be gone.
check(
  /<service android:name="expo\.modules\.notifications\.service\.ExpoFirebaseMessagingService" tools:node="remove"\/>/.test(
    manifest,
  ),
  'android: the push message service of expo-notifications is removed',
);
const devLauncherScheme = manifest.includes('android:scheme="exp+');
// An equality, so it fails both ways: a development build without the scheme, or another build
// with it.
check(
  development === devLauncherScheme,
  development ? 'android: the dev launcher scheme (exp+...)' : 'android: no dev launcher scheme in this build',
);
// The `\b` stops build number 12 from matching `versionCode 123`.
check(new RegExp(`versionCode ${buildNumber}\\b`).test(appGradle), `android: versionCode ${buildNumber}`);
check(appGradle.includes(`versionName "${VERSION}"`), `android: versionName ${VERSION}`);

// Permissions: the app's manifest, with what every library's manifest adds at merge time, less
// what the app's manifest removes (android.blockedPermissions).
const usesPermissions = (xml) =>
  [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => ({
    name: m[0].match(/android:name="([^"]+)"/)?.[1],
    removed: /tools:node="remove"/.test(m[0]),
  }));
/**
 * The app's own entries are split in two: those marked for removal block the same permission from
 * any library, and the others start the merged set.
 */
const own = usesPermissions(manifest);
const blocked = new Set(own.filter((p) => p.removed).map((p) => p.name));
const merged = new Set(own.filter((p) => !p.removed).map((p) => p.name));
const libraryManifests = [];
const walk = (dir, depth) => {
  if (depth > 6 || !existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === '.bin' || entry.name.startsWith('.')) continue;
    const pkg = join(dir, entry.name);
    if (entry.name.startsWith('@')) {
      walk(pkg, depth);
      continue;
    }
    const m = join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(m)) libraryManifests.push(m);
    walk(join(pkg, 'node_modules'), depth + 1);
  }
};
walk(join(root, 'node_modules'), 0);
/**
 * Maps each unexpected permission to a library manifest that asks for it, for the failure message.
 * When several ask for the same one, the last read is named.
 */
const addedBy = new Map();
for (const m of libraryManifests) {
  for (const p of usesPermissions(readFileSync(m, 'utf8'))) {
    // A library's own removal marker is not a request, and what the app blocks never reaches the
    // merged set.
    if (p.removed || blocked.has(p.name)) continue;
    merged.add(p.name);
    if (!ANDROID_PERMISSIONS.includes(p.name)) addedBy.set(p.name, relative(root, m));
  }
}
/**
 * Compared as JSON text, so order counts: ANDROID_PERMISSIONS has to stay in sorted order when a
 * permission is added.
 */
const effective = [...merged].sort();
check(
  JSON.stringify(effective) === JSON.stringify(ANDROID_PERMISSIONS),
  `android: permissions are exactly ${ANDROID_PERMISSIONS.join(', ')}; found ${effective.join(', ')}` +
    [...addedBy].map(([p, by]) => `\n    ${p} comes from ${by}: block it in app.config.ts`).join(''),
);
// The exact list above already rules this out; the separate check gives background location a line
// of its own in the report.
check(!merged.has('android.permission.ACCESS_BACKGROUND_LOCATION'), 'android: no background location');

// Image sizes, from the PNG or WebP header.
function imageSize(path) {
  const b = readFileSync(path);
  // In a PNG, the width and height are big-endian numbers at bytes 16 and 20, and byte 25 is the
  // colour type, where 4 (grey) and 6 (colour) carry an alpha channel. Only this branch sets
  // `alpha`.
  if (b.toString('ascii', 1, 4) === 'PNG')
    return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), alpha: [4, 6].includes(b[25]) };
  if (b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') {
    const kind = b.toString('ascii', 12, 16);
    // Lossy WebP: the low 14 bits hold the size and the top two a scaling hint, which the mask
    // removes.
    if (kind === 'VP8 ') return { w: b.readUInt16LE(26) & 0x3fff, h: b.readUInt16LE(28) & 0x3fff };
    if (kind === 'VP8L') {
      // Lossless WebP packs width and height, each less one, into 14 bits apiece: a 48 px icon is
      // stored as 47 and 47. The second mask also clears the sign bits that `>>` may bring in.
      const bits = b.readUInt32LE(21);
      return { w: (bits & 0x3fff) + 1, h: ((bits >> 14) & 0x3fff) + 1 };
    }
    // Extended WebP keeps the canvas size, again less one, in two 24-bit little-endian numbers.
    if (kind === 'VP8X') return { w: b.readUIntLE(24, 3) + 1, h: b.readUIntLE(27, 3) + 1 };
  }
  // An unknown format gives 0 by 0, which matches none of the sizes asked for, so the check fails
  // without an exception.
  return { w: 0, h: 0 };
}
/**
 * The existence test comes first because `imageSize` reads the file without one.
 */
const sized = (path, px) => {
  if (!existsSync(path)) return false;
  const { w, h } = imageSize(path);
  return w === px && h === px;
};
/**
 * Pixels per dp of each screen density. Launcher icons are 48 dp and adaptive layers 108 dp, so
 * hdpi (1.5) needs 72 px and 162 px, and xxxhdpi (4) 192 px and 432 px.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = (...p) => file('android/app/src/main/res', ...p);
for (const [d, scale] of Object.entries(densities)) {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    check(sized(res(`mipmap-${d}`, `${name}.webp`), 48 * scale), `android: ${name} ${48 * scale} px (${d})`);
  }
  for (const layer of ['foreground', 'background', 'monochrome']) {
    const px = 108 * scale;
    check(sized(res(`mipmap-${d}`, `ic_launcher_${layer}.webp`), px), `android: adaptive ${layer} ${px} px (${d})`);
  }
  check(existsSync(res(`drawable-${d}`, 'splashscreen_logo.png')), `android: launch-screen logo (${d})`);
}
const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
// The space after the tag name means that each layer is an element with attributes; a missing icon
// file reads as empty text and fails.
check(
  ['background', 'foreground', 'monochrome'].every((l) => adaptive.includes(`<${l} `)),
  'android: adaptive icon with its three layers',
);
check(
  read('android/app/src/main/res/values/colors.xml').includes(
    `<color name="splashscreen_background">${SPLASH_BACKGROUND}</color>`,
  ),
  `android: launch screen on ${SPLASH_BACKGROUND}`,
);
check(
  read('android/app/src/main/res/values/strings.xml').includes(
    'name="expo_system_ui_user_interface_style" translatable="false">light<',
  ),
  'android: light interface style (expo-system-ui)',
);

// --- iOS -----------------------------------------------------------------------------------
const iosDir = existsSync(file('ios'))
  ? readdirSync(file('ios'))
      .find((d) => d.endsWith('.xcodeproj'))
      ?.replace(/\.xcodeproj$/, '')
  : undefined;
check(iosDir !== undefined, 'ios: Xcode project generated');
/**
 * With no Xcode project the name `missing` still gives valid paths, so the reads below return
 * empty text and the run goes on to report the iOS failures.
 */
const app = iosDir ?? 'missing';
const infoText = read('ios', app, 'Info.plist');
/**
 * An empty object stands for a missing Info.plist, so the lookups give undefined instead of
 * throwing.
 */
const info = infoText ? plist.parse(infoText) : {};
const appDelegate = read('ios', app, 'AppDelegate.swift');
const podProps = read('ios', 'Podfile.properties.json');

check(
  sameBytes(file('ios', app, 'GoogleService-Info.plist'), servicesPlist),
  'ios: GoogleService-Info.plist copied into the app',
);
// The copy on disk is not enough: Xcode bundles only files that its project refers to.
check(
  read('ios', `${app}.xcodeproj`, 'project.pbxproj').includes('GoogleService-Info.plist'),
  'ios: GoogleService-Info.plist in the Xcode project',
);
check(appDelegate.includes('FirebaseApp.configure()'), 'ios: Firebase configured at launch');
check(
  (podProps ? JSON.parse(podProps) : {})['ios.useFrameworks'] === 'static',
  'ios: static frameworks (expo-build-properties)',
);
/**
 * Read from the file given to the prebuild, not from the generated copy, so the expected scheme
 * doesn't depend on what is being checked. Colons become dashes: an id `1:23:ios:ab` gives
 * `app-1-23-ios-ab`.
 */
const googleAppId = plist.parse(readFileSync(servicesPlist, 'utf8')).GOOGLE_APP_ID ?? '';
/**
 * The schemes of all URL types in one list; the checks for the variant's links and for the dev
 * launcher use it too.
 */
const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
check(
  schemes.includes(`app-${googleAppId.replace(/:/g, '-')}`),
  'ios: URL scheme for the phone-verification reCAPTCHA',
);

check(info.GMSApiKey === mapsKey, 'ios: Maps key in Info.plist');
check(appDelegate.includes(`GMSServices.provideAPIKey("${mapsKey}")`), 'ios: Google Maps given its key at launch');
check(read('ios', 'Podfile').includes("pod 'react-native-maps/Google'"), 'ios: Google Maps pod');

// Info.plist may hold the id itself or the Xcode build variable; in the second case the id has to
// be set, in quotes, in the project file.
check(
  info.CFBundleIdentifier === variant.id ||
    (info.CFBundleIdentifier === '$(PRODUCT_BUNDLE_IDENTIFIER)' &&
      read('ios', `${app}.xcodeproj`, 'project.pbxproj').includes(`PRODUCT_BUNDLE_IDENTIFIER = "${variant.id}";`)),
  `ios: bundle id ${variant.id}`,
);
check(info.CFBundleDisplayName === variant.name, `ios: app name "${variant.name}"`);
check(schemes.includes(variant.scheme), `ios: links with the ${variant.scheme}:// scheme open the app`);
check((info.LSApplicationQueriesSchemes ?? []).includes('tel'), 'ios: canOpenURL may ask about the dialler (tel)');
check(
  development === schemes.some((s) => s.startsWith('exp+')),
  development ? 'ios: the dev launcher scheme (exp+...)' : 'ios: no dev launcher scheme in this build',
);
// The Bonjour entry follows the same rule as the scheme: required in development, refused
// elsewhere.
check(
  development === (info.NSBonjourServices ?? []).includes('_expo._tcp'),
  development ? 'ios: the dev launcher finds its server (Bonjour _expo._tcp)' : 'ios: no dev launcher Bonjour entry',
);
const entitlementsText = read('ios', app, `${app}.entitlements`);
const entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
// A project without an entitlements file parses as an empty object and so has no push entitlement
// either.
check(!('aps-environment' in entitlements), 'ios: no push entitlement (aps-environment)');
const privacyText = read('ios', app, 'PrivacyInfo.xcprivacy');
const privacy = privacyText ? plist.parse(privacyText) : {};
/**
 * Sorted to compare with COLLECTED, which must stay in alphabetical order. A type listed twice
 * stays twice and fails the comparison.
 */
const collected = (privacy.NSPrivacyCollectedDataTypes ?? []).map((t) => t.NSPrivacyCollectedDataType).sort();
// Besides the list itself, each type must say that it isn't used for tracking and give app
// functionality as its one purpose; a second purpose would change the JSON text and fail.
check(
  JSON.stringify(collected) === JSON.stringify(COLLECTED) &&
    (privacy.NSPrivacyCollectedDataTypes ?? []).every(
      (t) =>
        t.NSPrivacyCollectedDataTypeTracking === false &&
        JSON.stringify(t.NSPrivacyCollectedDataTypePurposes) ===
          '["NSPrivacyCollectedDataTypePurposeAppFunctionality"]',
    ),
  `ios: the privacy manifest lists ${COLLECTED.join(', ')} for the app's functioning; found ${collected.join(', ')}`,
);
// Strictly false, so a manifest that leaves the key out fails as well.
check(privacy.NSPrivacyTracking === false, 'ios: the privacy manifest says no tracking');
// Xcode writes this text beside a file in the target's resources phase; a mere reference to the
// file would not put it in the app.
check(
  read('ios', `${app}.xcodeproj`, 'project.pbxproj').includes('PrivacyInfo.xcprivacy in Resources'),
  'ios: the privacy manifest is built into the app',
);

// Both sides are strings: the plist stores the build number as text and the environment gives
// text.
check(info.CFBundleVersion === buildNumber, `ios: build number ${buildNumber}`);
check(info.CFBundleShortVersionString === VERSION, `ios: version ${VERSION}`);

/**
 * Finds the permission texts by their key's ending, so a text added by a library shows up without
 * being named here.
 */
const usageTexts = Object.keys(info)
  .filter((k) => /UsageDescription$/.test(k))
  .sort();
check(
  JSON.stringify(usageTexts) === JSON.stringify(IOS_USAGE_TEXTS),
  `ios: permission texts are exactly ${IOS_USAGE_TEXTS.join(', ')}; found ${usageTexts.join(', ')}`,
);
check(info.NSLocationWhenInUseUsageDescription === LOCATION_TEXT, 'ios: the location text in plain words');
check(!(info.UIBackgroundModes ?? []).includes('location'), 'ios: no background location');

const assets = (...p) => file('ios', app, 'Images.xcassets', ...p);
const marketing = assets('AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
// `&&` keeps `imageSize` from reading a missing file. The test for exactly false also refuses a
// WebP under this name, whose `alpha` stays undefined.
check(sized(marketing, 1024) && imageSize(marketing).alpha === false, 'ios: 1024 px app icon without alpha channel');
for (const f of ['image.png', 'image@2x.png', 'image@3x.png']) {
  check(existsSync(assets('SplashScreenLogo.imageset', f)), `ios: launch-screen logo ${f}`);
}
check(existsSync(assets('SplashScreenBackground.colorset', 'Contents.json')), 'ios: launch-screen background colour');
check(info.UILaunchStoryboardName === 'SplashScreen', 'ios: launch storyboard');

// -------------------------------------------------------------------------------------------
if (failures.length > 0) {
  // The total beside the failures shows how much was checked; exit code 1 makes a calling script
  // or build step fail.
  console.error(`native projects: ${failures.length} of ${checks} checks failed:`);
  for (const f of failures) console.error(`  - ${f}`);
  process.exit(1);
}
console.log(
  `native projects (${variantName}): ${checks} checks passed (Firebase, Maps, id and name, version, permissions, links, no push, privacy manifest, icons, launch screen)`,
);
