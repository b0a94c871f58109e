#!/usr/bin/env bash
# Installs what is needed and runs every check: types, lint, unit and component tests (also as on
# Android), the time-zone suite, what can be checked of the native app (expo-doctor offline, Android and
# iOS exports, a prebuild's resources), the backend against SQLite and a throw-away PostgreSQL, and
# browser tests of the web export. The unit and browser tests run a second time in another zone and at
# another moment than the machine's, so that a test leaning on the clock fails at every run, not only
# at some hours.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"

started=$(date +%s)
step() {
  local name=$1
  shift
  local t0
  t0=$(date +%s)
  echo "::: $name"
  if ! "$@"; then
    echo "::: $name FAILED after $(( $(date +%s) - t0 )) s" >&2
    exit 1
  fi
  echo "::: $name passed in $(( $(date +%s) - t0 )) s"
}

step "install" install_packages
step "chromium" ensure_chromium
step "types (app, backend, browser tests, benchmarks)" npm run --silent typecheck
# Type-aware over the app, the backend, the browser tests and the benchmarks; threads halve its time.
step "lint" npm run --silent lint
step "unit and component tests" npx jest --ci
# East of UTC with a half-hour offset, in the small hours, days before a clock change.
step "unit and component tests (Pacific/Chatham, 2:30 AM before a clock change)" \
  env TZ=Pacific/Chatham LUNAVER_TEST_CLOCK=2027-04-01T02:30 npx jest --ci
step "time zones" scripts/test-timezones.sh
step "unit and component tests (Android)" npx jest --ci -c jest.android.config.js
# The Directory check and the config schema check need the network: off, and warnings only.
step "expo-doctor (offline checks)" env EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 npx expo-doctor
step "native export and prebuild" npx tsx scripts/check-native.ts
step "backend (SQLite and PostgreSQL)" server/scripts/with-postgres.sh npm --prefix server test
step "web build" scripts/build-web.sh dist
step "browser tests" node --import tsx --test --test-concurrency=2 e2e/*.test.ts
# The pages were built in the machine's zone and clock; here they open elsewhere, on an evening after
# the day start, three days before a clock change.
step "browser tests (Europe/Berlin, 7:45 PM before a clock change)" \
  env TZ=Europe/Berlin LUNAVER_TEST_CLOCK=2027-03-25T19:45 node --import tsx --test --test-concurrency=2 e2e/*.test.ts

echo "::: all checks passed in $(( $(date +%s) - started )) s"
