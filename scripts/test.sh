#!/usr/bin/env bash
# Every test of the project: types, lint, unit and service tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
bash scripts/ensure-browser.sh
echo "== typecheck"; npx tsc --noEmit -p .
echo "== lint"; npx eslint --max-warnings 0 .
# The service keeps China's calendar; a device may be anywhere. Once in China's zone, once west of UTC.
echo "== unit and service tests (Asia/Shanghai)"; TZ=Asia/Shanghai npx vitest run
echo "== unit and service tests (America/Los_Angeles)"; TZ=America/Los_Angeles npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== native projects"; npx tsx scripts/cap_check.ts --built
echo "== browser tests"; npx playwright test
