#!/usr/bin/env bash
# npm test: every check, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}" PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

step() { printf '\n=== %s\n' "$1"; }

step "type check"
npx tsc --noEmit
npx tsc --noEmit -p service/tsconfig.json

step "lint"
npx eslint .

step "unit and screen tests (jest)"
npx jest --ci

step "stand-in service tests"
node service/run-tests.mjs

step "android export (native bundle, Hermes)"
rm -rf dist-android
# The run's own temporary folder: runs side by side on one machine never share a log.
run_tmp="$(mktemp -d "${TMPDIR:-/tmp}/ardelo-test.XXXXXX")"
trap 'rm -rf "$run_tmp"' EXIT
EXPO_PUBLIC_API_URL="https://club.example/api/v1/" npx expo export --platform android --output-dir dist-android > "$run_tmp/android-export.log" 2>&1 || { tail -40 "$run_tmp/android-export.log"; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc > /dev/null

step "browser journeys (playwright)"
node scripts/check-packaged-chromium.mjs
node scripts/e2e.mjs
