#!/usr/bin/env bash
# Checks the native projects in a temporary copy of the repo: a phone build without its Firebase
# file stops with a message naming the missing setting; with them (stand-in files written in the
# copy only) `expo prebuild` generates android/ and ios/ for each variant (APP_VARIANT), which are
# then checked for Firebase, Maps, id and name, version, permissions, links, push, the privacy
# manifest, icons and launch screen. Last, the JavaScript bundles are checked to carry only their
# own platform's Firebase SDK.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
git -C "$root" ls-files -co --exclude-standard -z | (cd "$root" && xargs -0 cp --parents -t "$tmp" 2>/dev/null || true)
ln -s "$root/node_modules" "$tmp/node_modules"
cd "$tmp"
export CI=1 EXPO_NO_TELEMETRY=1
# The developer's own settings must not decide the outcome.
unset GOOGLE_SERVICES_JSON GOOGLE_SERVICE_INFO_PLIST EXPO_PUBLIC_MAPS_API_KEY BUILD_NUMBER APP_VARIANT EXPO_PUBLIC_WEB_ADDRESS

prebuild() { npx expo prebuild --no-install --clean "$@"; }

# Without the Firebase files: a clear stop, naming the setting.
for pair in android:GOOGLE_SERVICES_JSON ios:GOOGLE_SERVICE_INFO_PLIST; do
  platform=${pair%%:*} setting=${pair#*:}
  if prebuild --platform "$platform" > missing.log 2>&1; then
    echo "prebuild: $platform without $setting should fail"; exit 1
  fi
  grep -q "needs .* Set $setting to its path" missing.log || { cat missing.log; echo "prebuild: $platform failed without naming $setting"; exit 1; }
done
echo "prebuild: without the Firebase files each platform stops and names GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST"

eval "$(node "$root/scripts/lib/demo-firebase-files.mjs" "$tmp/.firebase-check" | sed 's/^/export /')"
export EXPO_PUBLIC_MAPS_API_KEY=prebuild-check-maps-key-000000000000000 BUILD_NUMBER=7
# Each EAS profile builds its own variant; the release builds are tree-shaken as the bundle check's.
node -e '
const { build } = require("./eas.json");
const bad = [];
for (const name of ["development", "preview", "production"]) {
  const env = build[name]?.env ?? {};
  if (env.APP_VARIANT !== name) bad.push(`${name}: APP_VARIANT is ${env.APP_VARIANT}`);
  const shaken = env.EXPO_UNSTABLE_TREE_SHAKING === "1" && env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH === "1";
  if (name !== "development" && !shaken) bad.push(`${name}: no tree shaking`);
}
if (bad.length) { console.error("eas.json: " + bad.join("; ")); process.exit(1); }
console.log("eas.json: each profile builds its own variant, the release ones tree-shaken");
'
# The store build (no APP_VARIANT), then the two that live beside it.
for variant in "" development preview; do
  APP_VARIANT=$variant prebuild > prebuild.log 2>&1 || { cat prebuild.log; exit 1; }
  echo "prebuild: android/ and ios/ generated (${variant:-production})"
  APP_VARIANT=$variant node "$root/scripts/lib/check-native-projects.mjs" "$tmp"
done
bash "$root/scripts/lib/check-bundles.sh" "$tmp/bundles"
