# Sourced by the project's scripts. The Expo CLI reaches out to the internet unless told not to.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1 EXPO_UNSTABLE_HEADLESS=1
export npm_config_audit=false npm_config_fund=false
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export ROOT

# Installs the app's and the backend's packages when they are missing or older than the lockfiles.
install_packages() {
  if [ ! -d "$ROOT/node_modules" ] || [ "$ROOT/package-lock.json" -nt "$ROOT/node_modules/.package-lock.json" ]; then
    (cd "$ROOT" && npm ci)
  fi
  if [ ! -d "$ROOT/server/node_modules" ] || [ "$ROOT/server/package-lock.json" -nt "$ROOT/server/node_modules/.package-lock.json" ]; then
    # The SQLite addon compiles here: nothing prebuilt is fetched.
    (cd "$ROOT/server" && npm_config_build_from_source=true npm ci)
  fi
}

# Builds the web app (scripts/build-web.sh) when it is missing or older than any of its sources.
build_web_if_stale() {
  local stamp="$ROOT/dist/sw.js"
  if [ -f "$stamp" ] && [ -z "$(find "$ROOT/app" "$ROOT/ui" "$ROOT/screens" "$ROOT/store" "$ROOT/services" "$ROOT/core" "$ROOT/contract" "$ROOT/assets" "$ROOT/app.config.ts" "$ROOT/package-lock.json" "$ROOT/scripts/build-web.sh" "$ROOT/scripts/finish-web-export.ts" -newer "$stamp" -print -quit 2>/dev/null)" ]; then
    return 0
  fi
  "$ROOT/scripts/build-web.sh" "$ROOT/dist"
}

# Debian's chromium for the browser tests; installed when running as root (as CI does).
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  if command -v chromium >/dev/null 2>&1; then return 0; fi
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install Debian's 'chromium' package (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    return 1
  fi
}
