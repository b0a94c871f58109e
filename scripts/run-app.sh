#!/usr/bin/env bash
# Installs what is needed, builds the web app if its sources changed, and starts the backend that serves
# it and the API on one origin (SQLite and the built-in coach: no keys, no accounts).
set -euo pipefail
source "$(dirname "$0")/env.sh"
install_packages
build_web_if_stale
cd "$ROOT/server"
exec npx tsx server.ts
