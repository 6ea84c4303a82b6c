#!/usr/bin/env bash
# Every test: types, lint, the layers, unit and screen tests, the stand-in backend's tests, the
# native project check, then the browser journeys against the production web export.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step "type check"
npx tsc --noEmit -p .
npx tsc --noEmit -p server

step "lint and format"
npx biome check .

step "layers"
npx depcruise src server --config .dependency-cruiser.cjs

step "unit, screen and backend tests"
npx jest --ci

step "native projects"
bash scripts/prebuild-check.sh

step "browser journeys"
npx tsx -e "require('./scripts/lib/chromium').ensureChromium()"
npx playwright test
