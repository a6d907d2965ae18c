#!/usr/bin/env bash
# npm test: install what is missing, then type check, lint, unit and component tests, a production
# build with its performance budget (tools/perf_budget.mjs) and the browser tests in Debian's Chromium.
set -euo pipefail
source "$(dirname "$0")/setup.sh"

CHROMIUM="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [ ! -x "$CHROMIUM" ] || ! fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Chromium and the emoji font (apt)..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq chromium fonts-noto-color-emoji >/dev/null
  else
    echo "The browser tests need $CHROMIUM and fonts-noto-color-emoji:" >&2
    echo "  sudo apt-get install chromium fonts-noto-color-emoji" >&2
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
npx vitest run --reporter=default --reporter=json --outputFile.json="$report"
node tools/slowest_tests.mjs "$report"
echo "== build"
npm run build --silent
node tools/perf_budget.mjs
bash tools/android_check.sh
echo "== browser tests"
CHROMIUM_PATH="$CHROMIUM" npx playwright test
