#!/usr/bin/env bash
# Each build carries only its own phone-verification SDK: the phone bundles the native one
# (@react-native-firebase/auth) and not the web SDK's reCAPTCHA path, the browser bundle the
# reverse. The phone bundles are exported as the phone builds make them (tree-shaken, see
# PHONE_EXPORT_ENV) and leave out zod's other languages and the gesture and animation libraries. Run from a copy of the repo:
# bash scripts/lib/check-bundles.sh OUT_DIR
set -euo pipefail
out=$1
# A Metro cache of its own: the shared one is keyed by paths relative to the project, and the app
# config that Expo inlines is not part of the key, so exports of other checkouts would mix in.
mkdir -p "$out.tmp" "$out.phones"
# The phone builds' own settings (eas.json sets the same): tree shaking, for phones only.
PHONE_EXPORT_ENV=(EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1)
TMPDIR="$out.tmp" npx expo export --platform web --no-bytecode --no-minify \
  --output-dir "$out" > "$out.log" 2>&1 || { cat "$out.log"; exit 1; }
env "${PHONE_EXPORT_ENV[@]}" TMPDIR="$out.tmp" npx expo export --platform android --platform ios --no-bytecode \
  --no-minify --output-dir "$out.phones" > "$out.phones.log" 2>&1 || { cat "$out.phones.log"; exit 1; }
grep -q 'Experimental tree shaking is enabled' "$out.phones.log" || { echo "bundles: phones were not tree-shaken"; exit 1; }
cp -r "$out.phones/_expo/static/js/android" "$out.phones/_expo/static/js/ios" "$out/_expo/static/js/"
has() { grep -rlq -- "$2" "$out/_expo/static/js/$1"; }
fail=0
for p in android ios; do
  has "$p" NativeRNFBTurboAuth || { echo "bundles: $p lacks @react-native-firebase/auth"; fail=1; }
  for web in phone-verification-recaptcha RecaptchaVerifier 'recaptcha/api.js'; do
    if has "$p" "$web"; then echo "bundles: $p carries the web SDK's reCAPTCHA ($web)"; fail=1; fi
  done
  if has "$p" 'Ungültige Eingabe'; then echo "bundles: $p carries zod's other languages"; fail=1; fi
  # Home's drawer on phones is the app's own: no gesture library, animation runtime or worklets.
  for lib in RNGestureHandlerModule ReanimatedModule WorkletsModule; do
    if has "$p" "$lib"; then echo "bundles: $p carries $lib"; fail=1; fi
  done
done
has web phone-verification-recaptcha || { echo "bundles: web lacks its phone verification"; fail=1; }
for native in NativeRNFBTurboAuth RNFBAppModule; do
  if has web "$native"; then echo "bundles: web carries React Native Firebase ($native)"; fail=1; fi
done
[ "$fail" = 0 ] && echo "bundles: phones carry the native Firebase SDK only (and no zod languages, gesture library or animation runtime), the browser the web SDK only"
exit "$fail"
