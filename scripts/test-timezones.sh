#!/usr/bin/env bash
# A Jest process sees one time zone, so the calendar's time-zone suite and the shift calendar file run
# once per zone below, and the core unit tests and the CSV times under a few more; at most four runs
# at a time. Fails if any run fails.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"

suite_zones=(America/New_York Europe/London Europe/Dublin Australia/Lord_Howe Pacific/Chatham
  America/Santiago America/Havana Asia/Beirut Asia/Kolkata Pacific/Apia)
unit_zones=(UTC America/New_York Australia/Lord_Howe)

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/logs" "$work/status" "$work/reports"
export TIMEZONE_REPORT_DIR="$work/reports" WORK="$work"

run_one() {
  local kind=$1 zone=$2 name started
  name="$kind-${zone//\//_}"
  started=$(date +%s)
  local tests=(core/timezones.test.ts services/calendarFile.test.ts)
  [ "$kind" = unit ] && tests=(core/calendar.test.ts core/rotation.test.ts core/roster.test.ts core/dayStartSuggestion.test.ts core/habitSchedule.test.ts core/sleep.test.ts core/regularity.test.ts core/shiftPlan.test.ts core/localIso.test.ts services/csvExport.test.ts services/reminderPlan.test.ts services/backend/sleepSummary.test.ts)
  # Paths first: --selectProjects takes every word after it as a project name.
  if TZ=$zone npx jest "${tests[@]}" --ci --selectProjects app >"$WORK/logs/$name.log" 2>&1; then
    echo "passed $(( $(date +%s) - started ))" >"$WORK/status/$name"
  else
    echo "FAILED $(( $(date +%s) - started ))" >"$WORK/status/$name"
  fi
}
export -f run_one

started=$(date +%s)
{
  for zone in "${suite_zones[@]}"; do printf 'suite %s\n' "$zone"; done
  for zone in "${unit_zones[@]}"; do printf 'unit %s\n' "$zone"; done
} | xargs -P "${TIMEZONE_JOBS:-4}" -n 2 bash -c 'run_one "$1" "$2"' _

failed=0
for kind_zone in $(printf 'suite:%s\n' "${suite_zones[@]}"; printf 'unit:%s\n' "${unit_zones[@]}"); do
  kind=${kind_zone%%:*} zone=${kind_zone#*:}
  name="$kind-${zone//\//_}"
  read -r outcome seconds <"$work/status/$name" || { outcome=FAILED seconds=?; }
  printf '%-6s %-6s %-22s %s s\n' "$outcome" "$kind" "$zone" "$seconds"
  if [ "$outcome" != passed ]; then
    failed=1
    sed 's/^/    /' "$work/logs/$name.log" | grep -v '^    \s*at ' | tail -60
  fi
done

# Adds up what the suite checked in each zone; a zone without a report did not finish.
node -e '
const fs = require("fs");
const dir = process.argv[1];
const reports = fs.readdirSync(dir).map((f) => JSON.parse(fs.readFileSync(dir + "/" + f, "utf8")));
const sum = (field) => reports.reduce((n, r) => n + r[field], 0);
for (const r of reports) console.log(`  ${r.zone.padEnd(22)} ${r.transitions} clock changes, ${r.instants} instant checks, ${r.customDays} custom days, ${r.manualLogs} manual logs, ${r.regularityWindows} regularity windows, ${r.violations} violations`);
console.log(`time zones: ${reports.length} zones, ${sum("sampledInstants")} sampled instants x ${reports[0]?.dayStarts ?? 0} day starts = ${sum("instants")} instant checks, ${sum("customDays")} custom days, ${sum("dates") } dates, ${sum("manualLogs")} manual logs, ${sum("regularityWindows")} regularity windows; violations ${sum("violations")}`);
' "$work/reports"
reported=$(ls "$work/reports" | wc -l)
if [ "$reported" -ne "${#suite_zones[@]}" ]; then
  echo "only $reported of ${#suite_zones[@]} zones reported" >&2
  failed=1
fi
echo "time-zone runs took $(( $(date +%s) - started )) s"
exit "$failed"
