#!/usr/bin/env bash
# Installs what is needed and runs every check: types, lint, unit and component tests, the time-zone
# suite, the backend against SQLite and a throw-away PostgreSQL, and browser tests of the web export.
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
step "types (app)" npx tsc --noEmit
step "types (backend)" bash -c "cd server && npx tsc --noEmit"
step "types (browser tests)" npx tsc --noEmit -p e2e
step "types (benchmarks)" npx tsc --noEmit -p bench
step "lint" npx eslint . --max-warnings 0
step "unit and component tests" npx jest --ci
step "time zones" scripts/test-timezones.sh
step "backend (SQLite and PostgreSQL)" server/scripts/with-postgres.sh npm --prefix server test
step "web build" scripts/build-web.sh dist
step "browser tests" node --import tsx --test --test-concurrency=2 e2e/*.test.ts

echo "::: all checks passed in $(( $(date +%s) - started )) s"
