#!/usr/bin/env bash
# Each build carries only its own phone-verification SDK: the phone bundles the native one
# (@react-native-firebase/auth) and not the web SDK's reCAPTCHA path, the browser bundle the
# reverse. Run from a copy of the repo: bash scripts/lib/check-bundles.sh OUT_DIR
set -euo pipefail
out=$1
# A Metro cache of its own: the shared one is keyed by paths relative to the project, and the app
# config that Expo inlines is not part of the key, so exports of other checkouts would mix in.
mkdir -p "$out.tmp"
TMPDIR="$out.tmp" npx expo export --platform android --platform ios --platform web --no-bytecode --no-minify \
  --output-dir "$out" > "$out.log" 2>&1 || { cat "$out.log"; exit 1; }
has() { grep -rlq -- "$2" "$out/_expo/static/js/$1"; }
fail=0
for p in android ios; do
  has "$p" NativeRNFBTurboAuth || { echo "bundles: $p lacks @react-native-firebase/auth"; fail=1; }
  for web in phone-verification-recaptcha RecaptchaVerifier 'recaptcha/api.js'; do
    if has "$p" "$web"; then echo "bundles: $p carries the web SDK's reCAPTCHA ($web)"; fail=1; fi
  done
done
has web phone-verification-recaptcha || { echo "bundles: web lacks its phone verification"; fail=1; }
for native in NativeRNFBTurboAuth RNFBAppModule; do
  if has web "$native"; then echo "bundles: web carries React Native Firebase ($native)"; fail=1; fi
done
[ "$fail" = 0 ] && echo "bundles: phones carry the native Firebase SDK only, the browser the web SDK only"
exit "$fail"
