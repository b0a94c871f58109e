#!/usr/bin/env bash
# The web build as deployed: the static export, then its manifest, service worker and compressed
# copies. Usage: scripts/build-web.sh [output folder, default dist]
set -euo pipefail
source "$(dirname "$0")/env.sh"
out=$(realpath -m "${1:-$ROOT/dist}")
cd "$ROOT"
npx expo export --platform web --output-dir "$out"
npx tsx scripts/finish-web-export.ts "$out"
