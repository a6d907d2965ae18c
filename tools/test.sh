#!/usr/bin/env bash
# npm test: install what is missing, then type check, lint, unit and component tests (twice: the
# second time under another clock and zone), a production build with its performance budget
# (tools/perf_budget.mjs) and the browser tests in Debian's Chromium.
set -euo pipefail
source "$(dirname "$0")/setup.sh"

CHROMIUM="${CHROMIUM_PATH:-/usr/bin/chromium}"
missing=()
[ -x "$CHROMIUM" ] || missing+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Color Emoji' || missing+=(fonts-noto-color-emoji)
# The unit tests' second pass runs under another clock.
command -v faketime >/dev/null || missing+=(faketime)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
    echo "Installing ${missing[*]} (apt)..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "The tests need Debian's ${missing[*]}:" >&2
    echo "  sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi

echo "== type check"
npx tsc -b
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== unit and component tests"
report=node_modules/.tmp/vitest-report.json
npx vitest run --reporter=default --reporter=json --outputFile.json="$report" || {
  echo "FAILED: the unit and component tests (first pass: this machine's clock and zone)." >&2
  exit 1
}
node tools/slowest_tests.mjs "$report"

# Again on another day, in Baku (UTC+4), from a few seconds before a year ends: a test that reads
# the real clock or the machine's zone instead of setting its own fails here. The day is fixed,
# never taken from the real clock; monotonic time stays real so that timers still run.
ANOTHER_DAY='2028-12-31 23:59:30'
echo "== unit and component tests, second pass: $ANOTHER_DAY in Asia/Baku"
TZ=Asia/Baku FAKETIME_DONT_FAKE_MONOTONIC=1 faketime -f "@$ANOTHER_DAY" \
  npx vitest run --reporter=minimal || {
  echo "FAILED: the unit and component tests (second pass: $ANOTHER_DAY, Asia/Baku)." >&2
  echo "A test read the real clock or the machine's zone; set the clock in the test." >&2
  exit 1
}
echo "== build"
npm run build --silent
node tools/perf_budget.mjs
bash tools/android_check.sh
echo "== browser tests"
CHROMIUM_PATH="$CHROMIUM" npx playwright test
