#!/usr/bin/env bash
# Checks that the native projects can be generated, in a temporary copy of the repo.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
git -C "$root" ls-files -co --exclude-standard -z | (cd "$root" && xargs -0 cp --parents -t "$tmp" 2>/dev/null || true)
ln -s "$root/node_modules" "$tmp/node_modules"
cd "$tmp"
CI=1 EXPO_NO_TELEMETRY=1 npx expo prebuild --no-install --clean > prebuild.log 2>&1 || { cat prebuild.log; exit 1; }
test -f android/app/build.gradle && test -d ios
grep -q 'my.quenravalo.app' android/app/build.gradle
echo "prebuild: android/ and ios/ generated"
